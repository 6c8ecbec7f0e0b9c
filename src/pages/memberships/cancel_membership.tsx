/*
 * Sends the cancellation of one membership, or a request for it where the club's setting does not
 * allow cancelling directly. The membership comes from the id in the address, looked up among the
 * member's own, and the reasons come from a second query. Both must have loaded before the button
 * works. The send goes through `usePayment`, whose `busy` flag locks the fields, the button and
 * the way back until it is done.
 */
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { viewOf } from '../../queries/client';
import { useCancelReasons, useMemberships } from '../../queries/memberships';
import { Config } from '../../shared/config';
import { pageParams } from '../../shared/routes';
import { DateInputField, FormField, PickerInputField, TextAreaField } from '../../widgets/fields';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { SelectOption } from '../../widgets/select_option';
import { PageFrame } from '../base/page_frame';
import { paymentRows, usePayment } from '../base/use_payment';
import { useConfig, useStrings } from '../base/use_app_state';
import './memberships.css';

/** Cancels a membership with one of the club's reasons, or asks the club to. */
export default function CancelMembershipPage() {
  const s = useStrings();
  const { id } = pageParams(useLocation().search);
  const cancelMode = useConfig(() => Config.setting?.cancelMembership === true);
  // Undefined while the memberships load, and also when none has this id; the button stays
  // disabled in both cases.
  const membership = useMemberships().data?.find((m) => m.id === id);
  const reasons = useCancelReasons();
  const { loading, failed } = viewOf(reasons);
  // Until the member picks one, the club's first reason.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // Derived on each render rather than stored, so the default appears as soon as the reasons load,
  // and a pick outlasts a refetch. Undefined while loading or when the club has no reasons, which
  // blocks sending.
  const reason = picked ?? reasons.data?.[0]?.id;
  const [date, setDate] = useState(() => new Date());
  const [feedback, setFeedback] = useState('');
  const { busy, pay } = usePayment(paymentRows.cancellation(cancelMode));

  const send = () => {
    // The same conditions as the disabled button. They also narrow the types, so the calls below
    // get a real membership and a defined reason.
    if (!membership || reason === undefined) return;
    if (cancelMode) pay(() => membership.cancel(reason, date, feedback));
    else pay(() => membership.cancelRequest(reason, date, feedback));
  };

  const label = cancelMode ? s.cancelMembership : s.cancelMembershipRequest;
  // Rendered under a key taken from the time the reasons were last updated: fresh reasons remount
  // the picker, so it starts again from the current options and `reason`.
  const reasonField = new PickerInputField<number>(
    s.reason,
    (reasons.data ?? []).map((r) => new SelectOption(r.name, r.id)),
    { initialValue: reason, enabled: !busy, isRequired: true, onChanged: setPicked },
  );
  const dateField = new DateInputField(date, s.cancellationDate, setDate, {
    enabled: !busy,
    firstDate: new Date(),
  });
  // Optional: the button does not depend on it, and an empty text is sent as it is.
  const feedbackField = new TextAreaField(s.feedback, feedback, setFeedback, { enabled: !busy, maxLines: 6 });
  return (
    <PageFrame title={label} className="membership-form-page" back={!busy}>
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && reasons.data === undefined && (
        <LoadFailure onRetry={() => void reasons.refetch()} busy={reasons.isFetching} />
      )}
      {reasons.data !== undefined && <FormField key={reasons.dataUpdatedAt} field={reasonField} />}
      <FormField field={dateField} />
      <FormField field={feedbackField} />
      <button
        type="button"
        className="form-submit danger"
        disabled={busy || reason === undefined || !membership}
        aria-busy={busy}
        onClick={send}
      >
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
