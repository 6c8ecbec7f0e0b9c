/*
 * Shows the chosen membership with its price, fee, code and start date, and buys it through
 * `usePayment`. The choice comes from the previous page by way of `Handoff`; without one, just the
 * titled frame is shown. Payment is online unless the type is paid at the club or the member ticks
 * the box for it. Going back closes the page with false, which tells the choice page that nothing
 * was bought.
 */
import { useState } from 'react';
import { Config } from '../../shared/config';
import { StringExtension } from '../../shared/string';
import { Utils } from '../../shared/utils';
import { IonSpinner } from '../../widgets/ion/spinner';
import { Handoff } from '../../widgets/handoff';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { paymentRows, usePayment } from '../base/use_payment';
import { useConfig, useStrings } from '../base/use_app_state';
import { MEMBERSHIP_CHOICE, type MembershipChoice } from './add_membership';
import './memberships.css';

/** What the member is about to buy, paying online or (where allowed) at the club. */
export default function ConfirmBuyMembershipPage() {
  const s = useStrings();
  const page = useStateWithToast();
  // Taken once on mount and kept in state, so later renders go on showing the same choice.
  const [choice] = useState(() => Handoff.get<MembershipChoice>(MEMBERSHIP_CHOICE));
  const skipAllowed = useConfig(() => Config.setting?.skippaymentAllowed === true);
  // Such a type is paid at the club regardless, so the checkbox is hidden for it.
  const onlineCash = choice?.type.onlinecash === true;
  const [atClub, setAtClub] = useState(false);
  const { busy, pay } = usePayment(paymentRows.membership());
  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (!choice) return <PageFrame title={s.buyMembership}>{null}</PageFrame>;
  const { type, startDate, discountCode } = choice;
  const description = StringExtension.toPlaintext(type.description);

  // The second argument is true for paying at the club. With `onlineCash` it is true whatever the
  // box says; otherwise it follows the box, so an unticked one gives false and an online payment.
  const buy = () => pay(() => type.buyMembership(startDate, onlineCash || atClub, discountCode));
  return (
    <PageFrame title={s.buyMembership} className="confirm-membership-page" back={!busy}>
      <div className="confirm-column">
        <h1 className="confirm-name">{type.name ?? ''}</h1>
        {description && <p className="confirm-description">{description}</p>}
        <p className="confirm-price">{type.priceDisplay}</p>
        {type.pricedescription && <p className="confirm-small">{type.pricedescription}</p>}
        {type.hide_signupfee !== true && <p className="confirm-small">{type.signupFeeDisplay}</p>}
        {discountCode && <p className="confirm-small">{s.discountApplied(discountCode.toUpperCase())}</p>}
        <p className="confirm-date">{s.membershipStartDate(Utils.prettyDate(startDate, { year: true }))}</p>
        {skipAllowed && !onlineCash && (
          <label className="confirm-at-club">
            <input
              type="checkbox"
              checked={atClub}
              disabled={busy}
              onChange={(e) => setAtClub(e.target.checked)}
            />
            <span>{s.payInFacility}</span>
          </label>
        )}
        {busy ? (
          <IonSpinner name="circular" className="page-spinner" aria-label={s.loading} />
        ) : (
          <button type="button" className="raised-accent-button confirm-buy" onClick={buy}>
            {s.buyNow}
          </button>
        )}
        <button
          type="button"
          className="toolbar-text-button confirm-back"
          disabled={busy}
          onClick={() => page.safePop(false)}
        >
          {s.goBack}
        </button>
      </div>
    </PageFrame>
  );
}
