/*
 * Shows the member's memberships as cards and offers on each the actions that the club's settings
 * and the membership's own flags permit together. One query feeds the list; the page hands its
 * toast and navigation state and a refetch through the card to the button bar, where the actions
 * run. Purchase, hold and cancellation open another page, and the list is loaded again only if
 * that page closes with true. A renewal asks its question here and ends by going to the
 * memberships page afresh.
 */
import { IonIcon } from '@ionic/react';
import { add, ribbon } from 'ionicons/icons';
import { useState } from 'react';
import type { Membership } from '../../model/membership';
import { viewOf } from '../../queries/client';
import { useMemberships, useRenewMembership } from '../../queries/memberships';
import { Config } from '../../shared/config';
import { openPortal } from '../../shared/links';
import { pagePaths, Routes } from '../../shared/routes';
import { showAlert } from '../../widgets/dialog';
import { downloadAndOpen } from '../../widgets/download';
import { EmptyWidget } from '../../widgets/empty';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './memberships.css';

/** What the club lets a member do with a membership; each counts only with the settings loaded. */
function useClubAllows() {
  // The strict comparison makes settings that are not loaded count as a refusal: with
  // `Config.setting` undefined all four are false, and neither a hold nor a cancel button appears.
  return {
    addHold: useConfig(() => Config.setting?.addHold === true),
    requestHold: useConfig(() => Config.setting?.addHoldRequest === true),
    cancel: useConfig(() => Config.setting?.cancelMembership === true),
    requestCancel: useConfig(() => Config.setting?.cancelMembershipRequest === true),
  };
}

/** The member's memberships, each with what it allows: hold, renewal, cancellation. */
export default function MembershipsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useMemberships();
  const { loading, failed } = viewOf(query);
  // Governs the "+" button alone; the buy button in the empty view does not ask for it.
  const canAdd = useConfig(() => Config.setting?.addMembership === true);
  // Undefined means that no answer has come yet, an empty array that the member has no
  // memberships. The failure view needs the former, so a failed refresh leaves cards already
  // loaded on the page.
  const list = query.data;

  // Going back without a purchase gives something other than true and ends here. After a purchase
  // the refetch is awaited first, so the rating question comes once the reload has ended.
  const addMembership = async () => {
    if ((await page.safePush<boolean>(pagePaths.addMembership())) !== true) return;
    await query.refetch();
    await page.promptRatingDialog();
  };

  // Failure, empty view and cards exclude one another, as they need the list to be undefined, of
  // length 0, or longer. A membership without an id is keyed by its place, the third as `i2`, and
  // the prefix keeps that apart from an id of 2.
  return (
    <PageFrame
      title={s.myMemberships}
      menu
      centreTitle
      padding={false}
      className="memberships-page"
      refresh={() => query.refetch()}
      actions={
        <button
          type="button"
          className="toolbar-text-button"
          onClick={() => page.safePush(pagePaths.benefits())}
        >
          {s.benefits}
        </button>
      }
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && list === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {list?.length === 0 && (
        <EmptyWidget>
          <button type="button" className="raised-accent-button" onClick={() => void addMembership()}>
            {s.buyMembership}
          </button>
        </EmptyWidget>
      )}
      {list && list.length > 0 && (
        <ul className="membership-cards">
          {list.map((m, i) => (
            <li key={m.id ?? `i${i}`}>
              <MembershipCard membership={m} page={page} reload={() => void query.refetch()} />
            </li>
          ))}
        </ul>
      )}
      {canAdd && (
        <button
          type="button"
          slot="fixed"
          className="memberships-add"
          aria-label={s.buyMembership}
          title={s.buyMembership}
          onClick={() => void addMembership()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
    </PageFrame>
  );
}

/** One membership: what it is, how far it has gone, and the actions the club allows. */
export function MembershipCard({
  membership: m,
  page,
  reload,
}: {
  membership: Membership;
  page: StateWithToast;
  reload: () => void;
}) {
  const s = useStrings();
  // The label also serves as the React key of its row, so the labels within a card must differ. A
  // missing id or date leaves the value blank but keeps the row.
  const rows: [string, string][] = [
    [s.number, m.id === undefined ? '' : String(m.id)],
    [s.since, m.startdate_str ?? ''],
    [s.till, m.enddate_str ?? ''],
    [s.visits, m.visits],
  ];
  // Unlike the rows above, this one is left out when it has no value.
  if (m.nextpaymentdate) rows.push([s.nextPaymentDate, m.nextpaymentdate]);
  return (
    <article className="membership-card" aria-label={m.name ?? undefined}>
      {m.onhold && <div className="membership-ribbon">{s.onHold}</div>}
      <div className="membership-card-top">
        <div className="membership-card-text">
          <h2 className="membership-card-name">{m.name ?? ''}</h2>
          <dl className="membership-card-rows">
            {rows.map(([label, value]) => (
              <div key={label} className="membership-card-row">
                <dt>{label}: </dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
        <IonIcon icon={ribbon} className="membership-card-award" aria-hidden="true" />
      </div>
      <ButtonBar membership={m} page={page} reload={reload} />
    </article>
  );
}

function ButtonBar({
  membership: m,
  page,
  reload,
}: {
  membership: Membership;
  page: StateWithToast;
  reload: () => void;
}) {
  const s = useStrings();
  const allows = useClubAllows();
  const renew = useRenewMembership();
  // From the tap to the end of the request: the question is open or the renewal runs.
  const [asking, setAsking] = useState(false);

  // Just the value true reloads; leaving the opened page by going back keeps the list as it is.
  const openAndReload = async (path: string) => {
    if ((await page.safePush<boolean>(path)) === true) reload();
  };

  // There are two ways to fail: `openPortal` answers false, which shows the message about the
  // link, or it throws, which goes to the page's general error handling.
  const complete = async () => {
    try {
      if (!(await openPortal(m.complete_url))) page.showError(s.linkNotConfigured(m.complete_url ?? ''));
    } catch (e) {
      page.handleError(e);
    }
  };

  // Relies on its button being drawn only for a membership with an id; without one, the file name
  // and the path would contain the word "undefined".
  const viewContract = () =>
    void downloadAndOpen(`membership-contract-${m.id}.pdf`, `/v2/member/membership/${m.id}/contract`, page);

  // `asking` is set before the first await, so the button is disabled while the question is open.
  // The answer is the index into `buttons`, so 1 is "Yes" and starts the request. A failed renewal
  // is swallowed where it is awaited, so that the outer catch does not report it a second time.
  const renewMembership = async () => {
    setAsking(true);
    try {
      const answer = await showAlert({
        title: s.renewMembership,
        message: s.renewConfirm,
        buttons: [s.no, s.yes],
        dismissible: false,
      });
      // The failure is shown by the cache's error path.
      if (answer === 1) await renew.mutateAsync(m).catch(() => undefined);
    } catch (e) {
      page.handleError(e);
    } finally {
      // Runs after an answer and after an error alike, so a failed question cannot leave the
      // button disabled.
      setAsking(false);
    }
    // Whatever the answer, the list starts afresh.
    Routes.gotoPage('memberships');
  };

  // An incomplete membership offers completion and nothing else, whatever the club allows. The
  // return has to stay below the hooks, which React needs in the same order at each render.
  if (m.incomplete)
    return (
      <div className="membership-buttons">
        <button type="button" className="membership-button" onClick={() => void complete()}>
          {s.completeMembership}
        </button>
      </div>
    );
  // Each button has its own condition, and their order here is the order on screen. A hold in
  // force disables the hold button and names the state; otherwise adding a hold takes precedence
  // over requesting one. Cancellation needs an id, since its path is built from it.
  return (
    <div className="membership-buttons">
      {m.contract_url && m.id !== undefined && (
        <button type="button" className="membership-button accent-dark" onClick={viewContract}>
          {s.viewContract}
        </button>
      )}
      {(allows.addHold || allows.requestHold) && (
        <button
          type="button"
          className="membership-button accent-dark"
          disabled={m.onhold}
          onClick={() => void openAndReload(pagePaths.addHold(m.id))}
        >
          {m.onhold ? s.onHold : allows.addHold ? s.addHold : s.requestHold}
        </button>
      )}
      {m.onlinerenew && m.can_renew && (
        <button
          type="button"
          className="membership-button renew"
          disabled={asking || renew.isPending}
          onClick={() => void renewMembership()}
        >
          {s.renew}
        </button>
      )}
      {(allows.cancel || allows.requestCancel) && m.id !== undefined && (
        <button
          type="button"
          className="membership-button danger"
          onClick={() => void openAndReload(pagePaths.cancelMembership(m.id!))}
        >
          {s.cancel}
        </button>
      )}
    </div>
  );
}
