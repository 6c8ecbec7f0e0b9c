import { IonButton } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useSendFeedback } from '../queries/feedback';
import { Config } from '../shared/config';
import { EmailInputField, FormField, TextAreaField, TextInputField } from '../widgets/fields';
import { PageFrame } from './base/page_frame';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';
import './feedback.css';

/** The member's free-text message to the club. */
export default function FeedbackPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const send = useSendFeedback();
  const [message, setMessage] = useState('');
  // Set in the tap itself: a second tap in the same task finds it before any redraw.
  const sending = useRef(false);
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
    if (sending.current) return;
    page.closeKeyboard();
    if (message === '') {
      page.showToast(s.saySomething);
      return;
    }
    sending.current = true;
    try {
      // A failure shows through the cache's error path; the message stays for another try.
      await send.mutateAsync(message);
      page.showSuccess(s.sentAndThankYouForFeedback);
      page.safePop();
    } catch {
      // Shown already.
    } finally {
      sending.current = false;
    }
  };

  return (
    <PageFrame
      title={s.feedback}
      centreTitle
      className="feedback-page"
      actions={
        <IonButton
          className="page-action feedback-submit"
          disabled={send.isPending}
          onClick={() => void submit()}
        >
          {s.submit}
        </IonButton>
      }
    >
      <div className="feedback-form">
        {fields.map((f) => (
          <FormField key={f.getLabel} field={f} />
        ))}
      </div>
    </PageFrame>
  );
}
