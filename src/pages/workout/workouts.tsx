// The member's workout programmes, each with its workouts.
import { IonIcon } from '@ionic/react';
import { globeOutline, linkOutline, walkOutline } from 'ionicons/icons';
import type { Program } from '../../model/workout';
import { viewOf } from '../../queries/client';
import { usePrograms } from '../../queries/workouts';
import { pagePaths } from '../../shared/routes';
import { Navigator } from '../../shared/navigator';
import { EmptyWidget } from '../../widgets/empty';
import { LoadFailure } from '../../widgets/load_failure';
import { IonSpinner } from '../../widgets/ion/spinner';
import { useStrings } from '../base/use_app_state';
import { WorkoutFrame } from './frame';
import { useStackEntry } from './stack';

/**
 * A programme without workouts still gets its card, with the name and marks but no list.
 */
function ProgramCard({ program }: { program: Program }) {
  const open = (workout: number | undefined) => {
    // The address needs both ids, so a workout lacking either is listed but does nothing when
    // tapped. An id of 0 counts as present.
    if (program.id === undefined || workout === undefined) return;
    Navigator.whenReady((n) => n.push(pagePaths.workout({ program: program.id!, workout })));
  };
  return (
    <section className="program-card">
      <h2 className="program-name">
        <bdi>{program.name ?? ''}</bdi>
        {program.global === true && (
          <IonIcon icon={globeOutline} role="img" aria-label="Global" className="program-mark" />
        )}
        {program.link === true && (
          <IonIcon icon={linkOutline} role="img" aria-label="Linked" className="program-mark" />
        )}
      </h2>
      {program.workouts.length > 0 && (
        <ul className="program-workouts">
          {program.workouts.map((w, i) => (
            <li key={w.id ?? `w${i}`}>
              <button type="button" className="program-workout" onClick={() => open(w.id)}>
                <IonIcon icon={walkOutline} aria-hidden="true" />
                <bdi>{w.name ?? ''}</bdi>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export default function WorkoutsPage() {
  const s = useStrings();
  // Registers the list under the empty key that the workout page looks for when it goes back. The
  // returned entry is not kept, since this page never calls `returnTo` itself.
  useStackEntry('list', '');
  const query = usePrograms();
  const { loading, failed } = viewOf(query);
  // An empty array here can also mean that nothing has loaded yet, so the "no data" text below
  // asks for `isSuccess` as well. The failure panel in turn shows only without data: when a
  // refresh fails, the cards already loaded stay on screen.
  const programs = query.data ?? [];
  return (
    <WorkoutFrame title={s.workouts} className="workouts-page" menu refresh={() => query.refetch()}>
      {loading && <IonSpinner name="dots" className="workout-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.isSuccess && programs.length === 0 && (
        <EmptyWidget>
          <IonIcon icon={walkOutline} aria-hidden="true" className="empty-icon" />
          <p className="empty-text">{s.noData}</p>
        </EmptyWidget>
      )}
      {programs.map((p, i) => (
        <ProgramCard key={p.id ?? `p${i}`} program={p} />
      ))}
    </WorkoutFrame>
  );
}
