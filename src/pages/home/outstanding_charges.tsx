import { Config } from '../../shared/config';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** What the member owes, as the club worded the amount. */
export function OutstandingCharges() {
  const s = useStrings();
  const owing = Config.profile?.owingamount;
  if (!owing) return null;
  return (
    <DashboardCard title={s.outstandingBalance} className="outstanding-charges">
      <p className="dashboard-card-text outstanding-total">{s.totalOwing(owing)}</p>
    </DashboardCard>
  );
}
