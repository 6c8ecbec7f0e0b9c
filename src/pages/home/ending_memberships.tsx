/*
 * Lists the memberships the expiring query returns and lets the member renew those flagged for it.
 * A tap on renew asks for confirmation first and only then runs the mutation, with the buttons
 * disabled throughout. The card removes itself once the query succeeds with nothing in it, but
 * stays for the spinner and for a failed first load. If a later fetch fails while data is held,
 * the rows remain and no failure block appears.
 */
import { useState } from 'react';
import type { Membership } from '../../model/membership';
import { viewOf } from '../../queries/client';
import { useExpiringMemberships, useRenewMembership } from '../../queries/memberships';
import { Routes } from '../../shared/routes';
import { showAlert } from '../../widgets/dialog';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/** The memberships that end soon, with a renewal where the club allows it online. */
export function EndingMemberships() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useExpiringMemberships();
  const { loading, failed } = viewOf(query);
  const renew = useRenewMembership();
  // From the tap to the end of the request: the question is open or the renewal runs.
  const [asking, setAsking] = useState(false);
  // One flag for all rows: while one membership is being asked about or renewed, no other can be
  // started. isPending alone would leave the buttons live while the question is open.
  const busy = asking || renew.isPending;

  const renewMembership = async (membership: Membership) => {
    setAsking(true);
    try {
      // The buttons are passed as no, yes, so the test for 1 below matches yes by its zero-based
      // position; reordering them would turn a refusal into a renewal.
      const answer = await showAlert({
        title: s.renewMembership,
        message: s.renewConfirm,
        buttons: [s.no, s.yes],
        dismissible: false,
      });
      // The failure is shown by the cache's error path; the list is put back by the mutation.
      if (answer === 1) await renew.mutateAsync(membership).catch(() => undefined);
    } catch (e) {
      // A rejected renewal is already swallowed by its own catch, so what lands here comes from
      // the dialog.
      page.handleError(e);
    } finally {
      // Runs after a refusal, a renewal or an error alike; without it the buttons would stay
      // disabled.
      setAsking(false);
    }
  };

  const list = query.data ?? [];
  // Tests isSuccess as well as the length, because list is also empty while loading or after a
  // failure, when the card must still show its state.
  if (query.isSuccess && list.length === 0) return null;
  return (
    <DashboardCard
      title={s.expiryingMemberships}
      onSeeAll={() => Routes.gotoPage('memberships')}
      className="ending-memberships"
    >
      {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {list.length > 0 && (
        <ul className="dashboard-rows">
          {list.map((m, i) => (
            <li key={m.id ?? `i${i}`} className="dashboard-row">
              <div className="dashboard-row-text">
                <div className="dashboard-row-title">{m.name ?? ''}</div>
                <div className="dashboard-row-subtitle">{m.enddate ?? ''}</div>
              </div>
              {m.onlinerenew && m.can_renew && (
                <button
                  type="button"
                  className="renew-button"
                  disabled={busy}
                  onClick={() => void renewMembership(m)}
                >
                  {s.renew}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </DashboardCard>
  );
}
