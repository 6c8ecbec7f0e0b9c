import { IonSpinner } from '../../widgets/ion/spinner';
import { useHighlightedAwards } from '../../queries/awards';
import { viewOf } from '../../queries/client';
import { Routes } from '../../shared/routes';
import { AwardTile } from '../../widgets/award_tile';
import { LoadFailure } from '../../widgets/load_failure';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** The member's latest highlighted award; no card once the member is known to have none. */
export function RecentAward() {
  const s = useStrings();
  const query = useHighlightedAwards();
  const { loading, failed } = viewOf(query);
  const award = query.data?.[0];
  if (query.isSuccess && !award) return null;
  // The title is the same in every language.
  return (
    <DashboardCard title="Awards" onSeeAll={() => Routes.gotoPage('awards')} className="recent-award">
      {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {award && <AwardTile award={award} />}
    </DashboardCard>
  );
}
