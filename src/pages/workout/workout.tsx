// One workout: its information, the exercise entries with their progress marks, the workout's
// feedback and the submission of the whole workout.
import { IonIcon } from '@ionic/react';
import { checkboxOutline, clipboardOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { Exercises } from '../../model/workout';
import { progressMark, type ProgressMark, type WorkoutDraft } from '../../model/workout_draft';
import { viewOf } from '../../queries/client';
import { usePrograms, useSubmitResults } from '../../queries/workouts';
import { Navigator } from '../../shared/navigator';
import { pagePaths, Routes, workoutParams } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { showAlert } from '../../widgets/dialog';
import { IonSpinner } from '../../widgets/ion/spinner';
import { useStrings } from '../base/use_app_state';
import { playConfetti } from './confetti';
import { FeedbackInput, useDraft } from './feedback';
import { Pending, WorkoutFrame } from './frame';
import { InfoPanel } from './info_panel';
import { findWorkout, useOwnSearch } from './lookup';
import { returnTo, useStackEntry, type StackEntry } from './stack';

/**
 * `plain` has no colour of its own, so the icon keeps the one its styles give it. The `Record`
 * type makes the compiler ask for an entry here when a mark is added.
 */
export const MARK_COLOURS: Record<ProgressMark, string | undefined> = {
  done: '#4CAF50',
  partly: '#FF9800',
  plain: undefined,
};

/**
 * Done and partly done share the ticked box and differ only in colour, green against orange; a
 * plain entry gets the clipboard. The mark is worked out at every render, so it is as current as
 * the draft passed in.
 */
export function ProgressIcon({ draft, exercise }: { draft: WorkoutDraft; exercise: Exercises }) {
  const mark = progressMark(draft, exercise);
  return (
    <IonIcon
      icon={mark === 'plain' ? clipboardOutline : checkboxOutline}
      aria-hidden="true"
      className="progress-mark"
      data-mark={mark}
      style={{ color: MARK_COLOURS[mark] }}
    />
  );
}

/**
 * The kind and the empty key must match what the list page registers with `useStackEntry`. If they
 * differ, or the list is not right below, the list is opened through its route instead of being
 * returned to.
 */
const backToList = (entry: StackEntry) => returnTo(entry, 'list', '', () => Routes.gotoPage('workouts'));

export default function WorkoutPage() {
  const s = useStrings();
  const params = workoutParams(useOwnSearch('/workout'));
  const query = usePrograms();
  const found = findWorkout(query.data, params.program, params.workout);
  // The key is empty until the workout is found, and a later render writes the real one into the
  // same entry. Other pages can match this page by key only from then on.
  const entry = useStackEntry('workout', found?.workout.key ?? '');
  const draft = useDraft(found?.workout.key ?? '');
  const submit = useSubmitResults();
  // Two taps in one task both see the mutation idle: the first one holds this.
  const sending = useRef(false);
  const { loading } = viewOf(query);

  // All hooks of this component stand above this return. One placed below it would be skipped
  // while the workout is not found, and React needs the same hooks in the same order at every
  // render.
  if (!found) {
    // One frame whatever it shows: Ionic animates the page element it was given.
    return (
      <WorkoutFrame title="" className="workout-page" onBack={() => backToList(entry)}>
        <Pending loading={loading} />
      </WorkoutFrame>
    );
  }
  const { program, workout } = found;

  // The ref is set before `mutate` because `isPending` disables the button only after the next
  // render. It is released when the request settles, after success and failure alike; released on
  // success only, one failed attempt would block every later one.
  const onSubmit = () => {
    if (sending.current) return;
    sending.current = true;
    submit.mutate(workout, {
      onSuccess: () => {
        // Leaving comes first, and neither the confetti nor the alert is awaited, so neither holds
        // up the return to the list.
        backToList(entry);
        void playConfetti();
        void showAlert({
          title: Strings.results,
          message: Strings.resultSubmitted,
          buttons: [Strings.close],
        });
      },
      // A failure shows through the app's error handling; everything typed stays for another try.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  // `index` is the entry's place in `workout.exercises`, and the rows below pass their own map
  // index. Sorting or filtering the rows there without translating the index would open the wrong
  // exercise.
  const openExercise = (index: number) =>
    Navigator.whenReady((n) =>
      n.push(pagePaths.exercises({ program: program.id!, workout: workout.id!, index })),
    );

  return (
    <WorkoutFrame
      title={workout.name ?? ''}
      className="workout-page"
      onBack={() => backToList(entry)}
      footer={
        <button
          type="button"
          className="workout-submit"
          disabled={submit.isPending}
          aria-busy={submit.isPending}
          onClick={onSubmit}
        >
          {submit.isPending && <IonSpinner name="crescent" aria-hidden="true" />}
          {`${s.submit} ${s.results}`}
        </button>
      }
    >
      {workout.description && (
        <InfoPanel title={<b>{s.workoutInfo}</b>} className="workout-info">
          <p>
            <b>{s.description}</b>
            {' : '}
            {workout.description}
          </p>
        </InfoPanel>
      )}
      <ul className="exercise-rows">
        {workout.exercises.map((e, i) => (
          <li key={e.key}>
            <button type="button" className="exercise-row" onClick={() => openExercise(i)}>
              <ProgressIcon draft={draft} exercise={e} />
              <bdi>{e.exerciseName ?? ''}</bdi>
            </button>
          </li>
        ))}
      </ul>
      <FeedbackInput workout={workout} />
    </WorkoutFrame>
  );
}
