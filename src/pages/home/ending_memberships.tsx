import { Membership } from '../../model/membership';
import { Routes } from '../../shared/routes';
import { showAlert } from '../../widgets/dialog';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { useData } from '../base/use_data';
import { DashboardCard } from './dashboard_card';

/** The memberships that end soon, with a renewal where the club allows it online. */
export function EndingMemberships() {
  const s = useStrings();
  const page = useStateWithToast();
  const { data: list, refresh } = useData(Membership.expiringMembershipsStore, Membership.fetchExpiry);

  const renewMembership = async (membership: Membership) => {
    try {
      const answer = await showAlert({
        title: s.renewMembership,
        message: s.renewConfirm,
        buttons: [s.no, s.yes],
        dismissible: false,
      });
      if (answer === 1) await membership.renew();
    } catch (e) {
      page.handleError(e);
    }
    void refresh();
  };

  if (list.length === 0) return null;
  return (
    <DashboardCard
      title={s.expiryingMemberships}
      onSeeAll={() => Routes.gotoPage('memberships')}
      className="ending-memberships"
    >
      <ul className="dashboard-rows">
        {list.map((m, i) => (
          <li key={m.id ?? `i${i}`} className="dashboard-row">
            <div className="dashboard-row-text">
              <div className="dashboard-row-title">{m.name ?? ''}</div>
              <div className="dashboard-row-subtitle">{m.enddate ?? ''}</div>
            </div>
            {m.onlinerenew && m.can_renew && (
              <button type="button" className="renew-button" onClick={() => void renewMembership(m)}>
                {s.renew}
              </button>
            )}
          </li>
        ))}
      </ul>
    </DashboardCard>
  );
}
