/*
 * Shows the member's name and address as fixed fields above a free text, and sends that text to
 * the club. Typing lands in state, submit reads it from there, and a successful send shows a toast
 * and closes the page.
 */
import { useMemo, useState } from 'react';
import { useSendFeedback } from '../queries/feedback';
import { Config } from '../shared/config';
import { EmailInputField, TextAreaField, TextInputField } from '../widgets/fields';
import { FormPage } from './base/form_page';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';
import './feedback.css';

/** The member's free-text message to the club. */
export default function FeedbackPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const send = useSendFeedback();
  const [message, setMessage] = useState('');
  // Typing renders the page again; the memo keeps the same field objects until the strings change.
  const fields = useMemo(
    () => [
      // The club answers the login address: name and address show who sends and take no edits.
      new TextInputField(Config.profile?.fullname ?? '', s.name, () => undefined, { enabled: false }),
      new EmailInputField(Config.profile?.email ?? '', s.email, () => undefined, { enabled: false }),
      new TextAreaField(s.message, '', setMessage, { maxLines: 10 }),
    ],
    [s],
  );

  const submit = async () => {
    page.closeKeyboard();
    if (message === '') {
      page.showToast(s.saySomething);
      return;
    }
    // A rejected send throws here, so the success toast and the pop are skipped.
    await send.mutateAsync(message);
    page.showSuccess(s.sentAndThankYouForFeedback);
    page.safePop();
  };

  return (
    <FormPage title={s.feedback} name="feedback" fields={fields} pending={send.isPending} onSubmit={submit} />
  );
}
