/*
 * Collects a membership, a reason and two dates, then hands them to `usePayment` as a hold or as a
 * request for one, depending on the club's `addHold` setting. The address may carry a membership
 * id, which starts out selected; undefined stands for all active memberships from the picker
 * through to the call. The entries live in the page's state, and the field objects are rebuilt
 * from it on each render. While `busy` is set, the fields, the button and the way back are
 * switched off.
 */
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Membership } from '../../model/membership';
import { useMemberships } from '../../queries/memberships';
import { Config } from '../../shared/config';
import { pageParams } from '../../shared/routes';
import { DateInputField, FormField, PickerInputField, TextInputField } from '../../widgets/fields';
import { IonSpinner } from '../../widgets/ion/spinner';
import { SelectOption } from '../../widgets/select_option';
import { PageFrame } from '../base/page_frame';
import { paymentRows, usePayment } from '../base/use_payment';
import { useConfig, useStrings } from '../base/use_app_state';
import './memberships.css';

/**
 * Midnight in local time, so that two dates compare by calendar day.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Whether a hold from `start` to `end` (whole days) ends after it starts. */
export function holdEndsAfterStart(start: Date, end: Date): boolean {
  // 1 June 23:00 to 2 June 00:05 passes, though only 65 minutes apart; 1 June 08:00 to 20:00 does
  // not.
  return startOfDay(end).getTime() > startOfDay(start).getTime();
}

/** Puts a membership (or every active one) on hold, or asks the club to. */
export default function AddHoldPage() {
  const s = useStrings();
  const { id } = pageParams(useLocation().search);
  // Also without settings: the club is asked.
  const holdMode = useConfig(() => Config.setting?.addHold === true);
  // Undefined until the memberships have loaded; needed just for the option's name.
  const card = useMemberships().data?.find((m) => m.id === id);
  const [chosen, setChosen] = useState<number | undefined>(id);
  const [reason, setReason] = useState('');
  const [start, setStart] = useState(() => new Date());
  // A week from today. `setDate` carries past the month's end: 28 June plus 7 is day 35, which
  // becomes 5 July.
  const [end, setEnd] = useState(() => {
    const d = new Date();
    d.setDate(d.getDate() + 7);
    return d;
  });
  const { busy, pay } = usePayment(paymentRows.hold(holdMode));

  const endsAfterStart = holdEndsAfterStart(start, end);
  // A reason of blanks counts as none, matching the trimmed text that `send` passes on.
  const ready = endsAfterStart && reason.trim() !== '' && !busy;

  const options = [new SelectOption<number | undefined>(s.allActiveMemberships, undefined)];
  // Just the membership from the address is offered beside "all"; its id stands in as the label
  // while the name is unknown.
  if (id !== undefined) options.push(new SelectOption<number | undefined>(card?.name ?? String(id), id));
  const membershipField = new PickerInputField<number | undefined>(s.membership, options, {
    initialValue: chosen,
    enabled: !busy,
    onChanged: setChosen,
  });
  const reasonField = new TextInputField(reason, s.reason, setReason, { required: true, enabled: !busy });
  const startField = new DateInputField(start, s.startDate, setStart, {
    enabled: !busy,
    firstDate: new Date(),
  });
  const endField = new DateInputField(end, s.endDate, setEnd, { enabled: !busy, firstDate: new Date() });

  const send = () => {
    const text = reason.trim();
    if (holdMode) pay(() => Membership.suspend(chosen, start, end, text));
    else pay(() => Membership.suspendRequest(chosen, start, end, text));
  };

  const label = holdMode ? s.addHold : s.requestHold;
  return (
    <PageFrame title={label} className="membership-form-page" back={!busy}>
      <FormField field={membershipField} />
      <FormField field={reasonField} />
      <FormField field={startField} />
      <FormField field={endField} />
      {!endsAfterStart && (
        <p className="form-hint form-hint-error" role="alert">
          {s.endBeforeStart}
        </p>
      )}
      <p className="form-hint">{s.holdAutoEnd}</p>
      <button type="button" className="form-submit" disabled={!ready} aria-busy={busy} onClick={send}>
        {busy ? (
          <>
            <IonSpinner name="dots" aria-hidden="true" /> {s.submitting}
          </>
        ) : (
          label
        )}
      </button>
    </PageFrame>
  );
}
