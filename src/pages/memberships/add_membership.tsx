/*
 * Lists the membership types for sale from a chosen start date, grouped by division, and lets the
 * member put a discount code in force. The start date and the applied code together select the
 * query, so changing either asks for another list. A tapped type goes through `Handoff` to the
 * confirmation page with that date and code; the put must come before the push, because the next
 * page reads it as it opens. When that page closes with true, this one closes with true as well.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import type { MembershipType } from '../../model/membership_type';
import { viewOf } from '../../queries/client';
import { readMembershipTypesForSale, useMembershipTypesForSale } from '../../queries/membership_types';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { DateInputField, FormField } from '../../widgets/fields';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { DivisionSection } from '../../widgets/membership_types';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './memberships.css';

/** What the choice page hands to the confirmation: the type, its start and the code in force. */
export interface MembershipChoice {
  type: MembershipType;
  startDate: Date;
  /** `discountFinal`: the code as typed, when one was applied. */
  discountCode?: string;
}
/**
 * The `Handoff` key shared by this page, which puts the choice, and the confirmation page, which
 * gets it.
 */
export const MEMBERSHIP_CHOICE = 'membershipChoice';

/**
 * Shown when a code is in force and the answer holds no divisions. Without a code, an empty answer
 * shows no text.
 */
const NO_MATCH = 'Discount code is valid but does not apply to any memberships';

/** The text of a failure as the member reads it under the code. */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The membership types for sale from a start date, with a discount code the club checks. */
export default function AddMembershipPage() {
  const s = useStrings();
  const page = useStateWithToast();
  // Read once, so that the default start and the earliest selectable date stay the same while the
  // page is open.
  const [opening] = useState(() => Config.profile?.company?.clubOpeningDate);
  const [start, setStart] = useState<Date>(() => opening ?? new Date());
  const showDiscount = useConfig(() => Config.setting?.showDiscount === true);
  // The draft in the input. It has no effect on the query until `apply` copies it to `applied`, so
  // typing sends nothing.
  const [text, setText] = useState('');
  // The code in force: sent with every request until cleared.
  const [applied, setApplied] = useState<string | undefined>(undefined);
  // No code is sent as an empty string. After WELCOME10 is applied, the query moves from (start,
  // '') to (start, 'WELCOME10'), and a later change of date keeps the code.
  const query = useMembershipTypesForSale(start, applied ?? '');
  const { loading } = viewOf(query);

  // Runs from the Enter key and from the check button. The code is in force at once, before the
  // club has answered; a rejected one also stays, with the input locked, until `clear`. The read
  // here serves to show the success toast; its failure is swallowed because the page's own query
  // reports the same error under the code.
  const apply = () => {
    const code = text;
    if (code === '') return;
    setApplied(code);
    page.closeKeyboard();
    // The page's own query reads the same key: one request.
    readMembershipTypesForSale(start, code)
      .then(() => page.showSuccess(s.discountCodeSuccess))
      .catch(() => undefined);
  };
  // Both are reset: clearing `applied` alone would unlock the input with the old draft still in
  // it.
  const clear = () => {
    setApplied(undefined);
    setText('');
  };

  const choose = async (type: MembershipType) => {
    Handoff.put<MembershipChoice>(MEMBERSHIP_CHOICE, { type, startDate: start, discountCode: applied });
    // Strictly true means bought. Going back gives false, and this page then stays with its date
    // and code.
    if ((await page.safePush<boolean>(pagePaths.confirmMembership())) === true) page.safePop(true);
  };

  // Dropped on an error, even if the query still holds an earlier list, so that no types are
  // offered under a rejected code.
  const divisions = query.isError ? undefined : query.data;
  let discountText: string | undefined;
  // The order matters: an error comes first, then the description on the first type of the first
  // division, then the no-match text for an empty answer to a code.
  if (query.isError) discountText = errorText(query.error);
  else if (divisions && divisions.size > 0) discountText = [...divisions.values()][0][0]?.discountdescription;
  else if (divisions && applied !== undefined) discountText = NO_MATCH;

  const startField = new DateInputField(start, s.startDate, setStart, { firstDate: opening });
  return (
    <PageFrame title={s.buyMembership} centreTitle padding={false} className="add-membership-page">
      <div className="add-membership-form">
        <FormField field={startField} />
        {showDiscount && (
          <div className="discount-section">
            <div className="discount-row">
              <label className="discount-label" htmlFor="discount-code">
                {s.discountCode}
              </label>
              <input
                id="discount-code"
                className="discount-input"
                value={applied ?? text}
                disabled={applied !== undefined}
                enterKeyHint="done"
                autoCapitalize="characters"
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // The input is not in a form, so Enter has to be handled here.
                  if (e.key === 'Enter') apply();
                }}
              />
              {applied === undefined ? (
                <button type="button" className="discount-button" aria-label={s.discountCode} onClick={apply}>
                  <IonIcon icon={checkmark} aria-hidden="true" />
                </button>
              ) : (
                <button type="button" className="discount-button" aria-label={Strings.cancel} onClick={clear}>
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              )}
            </div>
            {discountText && <p className="form-hint discount-text">{discountText}</p>}
          </div>
        )}
      </div>
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {divisions && (
        <div className="add-membership-types">
          {[...divisions].map(([name, types]) => (
            <DivisionSection key={name} name={name} types={types} onTap={(t) => void choose(t)} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
