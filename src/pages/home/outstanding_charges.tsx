import { invalidateCharges } from '../../queries/charges';
import { pagePaths } from '../../shared/routes';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** What the member owes, as the club worded the amount. */
export function OutstandingCharges({ owing }: { owing: string | undefined }) {
  const s = useStrings();
  const page = useStateWithToast();
  // The balance page shows and pays the charges; back here the amount loads again.
  const seeAll = async () => {
    await page.safePush(pagePaths.balance());
    await invalidateCharges();
  };
  if (!owing) return null;
  return (
    <DashboardCard
      title={s.outstandingBalance}
      onSeeAll={() => void seeAll()}
      className="outstanding-charges"
    >
      <p className="dashboard-card-text outstanding-total">{s.totalOwing(owing)}</p>
    </DashboardCard>
  );
}
