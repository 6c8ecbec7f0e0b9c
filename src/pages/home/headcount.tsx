/*
 * Shows the headcount of one company in a card, passing from spinner to either the number or a
 * retry block.
 */
import { IonSpinner } from '../../widgets/ion/spinner';
import { useHeadcount } from '../../queries/visits';
import { viewOf } from '../../queries/client';
import { LoadFailure } from '../../widgets/load_failure';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** How many people are at the member's club now, asked again each time the card is made. */
export function HeadcountWidget({ companyId, clubName }: { companyId: number; clubName?: string }) {
  const s = useStrings();
  const query = useHeadcount(companyId);
  // A failure is shown only while no data is held, so an older number outlives a failed refetch.
  // Undefined data hides the row, null shows a dash, and 0 is shown as 0.
  const { loading, failed } = viewOf(query);
  return (
    <DashboardCard title={s.headcount} className="headcount">
      {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.data !== undefined && (
        <div className="headcount-row">
          <span className="headcount-number">{query.data ?? '–'}</span>
          <span className="headcount-caption">{s.peopleAtClub(clubName ?? '')}</span>
        </div>
      )}
    </DashboardCard>
  );
}
