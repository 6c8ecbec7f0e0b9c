// The records a workout page's address names, looked up in the cached programmes.
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';
import type { Program, Workout } from '../../model/workout';

export function findWorkout(
  programs: readonly Program[] | undefined,
  programId: number | undefined,
  workoutId: number | undefined,
): { program: Program; workout: Workout } | undefined {
  const program = programs?.find((p) => p.id === programId);
  const workout = program?.workouts.find((w) => w.id === workoutId);
  return program && workout ? { program, workout } : undefined;
}

/**
 * The query of this page's own address. A page Ionic keeps below another (or after leaving it)
 * still renders while the address is another page's: it goes on reading its own.
 */
export function useOwnSearch(path: string): string {
  const location = useLocation();
  const own = useRef<string | undefined>(undefined);
  if (location.pathname === path) own.current = location.search;
  return own.current ?? '';
}
