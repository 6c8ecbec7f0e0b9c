// The feedback block of an exercise, or of the whole workout: every change goes into the draft at once.
import { useSyncExternalStore } from 'react';
import { Drafts, workoutDrafts } from '../../model/workout_draft';
import type { Exercises, Workout } from '../../model/workout';
import { useStrings } from '../base/use_app_state';

export function FeedbackInput({ exercise, workout }: { exercise?: Exercises; workout: Workout }) {
  const s = useStrings();
  const draft = useSyncExternalStore(workoutDrafts.subscribe, () => Drafts.of(workout.key));
  const value = exercise ? (draft.entries[exercise.key]?.feedback ?? '') : (draft.feedback ?? '');
  const id = `feedback-${workout.key}-${exercise?.key ?? 'workout'}`.replace(/[^\w-]/g, '_');
  return (
    <div className="feedback-block">
      <label htmlFor={id} className="feedback-label">
        {s.feedback}
      </label>
      <textarea
        id={id}
        className="feedback-box"
        rows={6}
        placeholder={s.enterfeedbackhere}
        value={value}
        onChange={(e) => {
          const text = e.target.value;
          if (exercise) Drafts.setEntry(workout.key, exercise.key, { feedback: text });
          else Drafts.setFeedback(workout.key, text);
        }}
      />
    </div>
  );
}

/** The draft of one workout, followed by the page. */
export function useDraft(workoutKey: string) {
  return useSyncExternalStore(workoutDrafts.subscribe, () => Drafts.of(workoutKey));
}
