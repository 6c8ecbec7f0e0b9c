// One recorded workout: each exercise's sets against their goals, and the member's feedback.
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import type { ResultExercise } from '../../model/workout';
import { viewOf } from '../../queries/client';
import { useWorkoutResults } from '../../queries/workouts';
import { Navigator } from '../../shared/navigator';
import { pageParams } from '../../shared/routes';
import { useStrings } from '../base/use_app_state';
import { Pending, WorkoutFrame } from './frame';
import { InfoPanel } from './info_panel';
import { useOwnSearch } from './lookup';
import { goalCheck, whenText } from './result_filter';

export const BELOW_GOAL = '#FF9800';
export const GOAL_MET = '#4CAF50';

/**
 * Has three outcomes: no value and no goal gives the "not recorded" text, a goal alone gives "No
 * result" with the goal, and a value shows in bold with its goal and check where there are any.
 */
function Cell({ recorded, goal }: { recorded: string | undefined; goal: number | undefined }) {
  const s = useStrings();
  // An empty text counts as nothing recorded. With a goal of 12 the cell then reads "No result
  // (Goal: 12)" and has no icon, as goalCheck gives undefined.
  const value = recorded === '' ? undefined : recorded;
  if (value === undefined && goal === undefined) return <td className="result-cell">{s.notRecorded}</td>;
  // For a goal of 12, "11" gives 'below' with the plain check mark in orange, and "12" gives 'met'
  // with the circled one in green. A value that is no number stays without an icon.
  const check = goalCheck(value, goal);
  return (
    <td className="result-cell">
      <b>{value ?? 'No result'}</b>
      {goal !== undefined && <span className="result-goal">{` (Goal: ${goal})`}</span>}
      {check && (
        <IonIcon
          icon={check === 'below' ? checkmark : checkmarkCircle}
          className="result-check"
          data-check={check}
          style={{ color: check === 'below' ? BELOW_GOAL : GOAL_MET }}
          aria-hidden="true"
        />
      )}
    </td>
  );
}

/**
 * The panel gets no `open`, so each card keeps its own state and starts closed.
 */
function ExerciseCard({ exercise }: { exercise: ResultExercise }) {
  const s = useStrings();
  // The first set's units head both columns for all rows. Without sets this is undefined, and the
  // headings fall back to the "not recorded" text.
  const first = exercise.sets[0];
  const heading = (unit: string | undefined) => (unit ? unit : s.notRecorded);
  return (
    <InfoPanel title={<bdi>{exercise.name ?? ''}</bdi>} className="result-exercise">
      <table className="result-table">
        <thead>
          <tr>
            <th scope="col">{heading(first?.primaryUnit)}</th>
            <th scope="col">{heading(first?.secondaryUnit)}</th>
          </tr>
        </thead>
        <tbody>
          {exercise.sets.map((set, i) => (
            <tr key={set.id ?? `s${i}`}>
              <Cell recorded={set.reps} goal={set.primaryValue} />
              <Cell recorded={set.weight} goal={set.secondaryValue} />
            </tr>
          ))}
        </tbody>
      </table>
      {exercise.feedback && (
        <p className="result-feedback">
          <b>{s.feedback}</b>
          <br />
          {exercise.feedback}
        </p>
      )}
    </InfoPanel>
  );
}

export default function ExerciseResultsPage() {
  const s = useStrings();
  const { id } = pageParams(useOwnSearch('/result'));
  const query = useWorkoutResults();
  // Undefined while the results load and also when no result has this id; Pending tells the two
  // apart by the query's loading state.
  const result = query.data?.workoutResults.find((r) => r.id === id);
  const back = () => Navigator.current?.back();
  if (!result) {
    return (
      <WorkoutFrame title="" className="result-page" onBack={back} padding>
        <Pending loading={viewOf(query).loading} />
      </WorkoutFrame>
    );
  }
  // The key of each card joins id and position, so exercises with a missing or repeated id still
  // get distinct keys.
  return (
    <WorkoutFrame title={result.name ?? ''} className="result-page" onBack={back} padding>
      <h2 className="result-date">{result.date ?? ''}</h2>
      <p className="result-when">{whenText(result)}</p>
      {result.exercises.map((e, i) => (
        <ExerciseCard key={`${e.id ?? ''}-${i}`} exercise={e} />
      ))}
      {result.comment && (
        <section className="result-comment">
          <h3>{s.feedback}</h3>
          <p>{result.comment}</p>
        </section>
      )}
    </WorkoutFrame>
  );
}
