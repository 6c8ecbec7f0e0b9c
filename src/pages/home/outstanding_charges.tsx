import { useReducer } from 'react';
import { Config } from '../../shared/config';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** What the member owes, as the club worded the amount. */
export function OutstandingCharges() {
  const s = useStrings();
  const page = useStateWithToast();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The balance page fetches and pays the charges; back here the amount is shown as it stands.
  const seeAll = async () => {
    await page.safePush('/balance');
    page.setState(rebuild);
  };
  const owing = Config.profile?.owingamount;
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
