import { IonButton } from '@ionic/react';
import { useMemo, useRef } from 'react';
import type { Referral } from '../model/prospect';
import { useReferFriend } from '../queries/referral';
import { StringExtension } from '../shared/string';
import { EmailInputField, FormField, PhoneInputField, TextInputField } from '../widgets/fields';
import { PageFrame } from './base/page_frame';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';

interface Friend {
  firstname?: string;
  surname?: string;
  email?: string;
  phonecell?: string;
}

/** The friend's whole name split at its first blank; a missing or empty part is missing. */
export function referralOf(friend: Friend): Referral | undefined {
  const { firstname, surname, email, phonecell } = friend;
  if (!firstname || !surname || !email) return undefined;
  return { firstname, surname, email, phonecell };
}

/** The member recommends a friend to the club. */
export default function ReferAFriendPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const refer = useReferFriend();
  // What the member typed stays here across failures; the fields write into it.
  const friend = useRef<Friend>({});
  // Set in the tap itself: a second tap in the same task finds it before any redraw.
  const sending = useRef(false);
  const fields = useMemo(
    () => [
      new TextInputField(undefined, s.name, (text) => {
        const [firstname, surname] = StringExtension.splitFullName(text);
        Object.assign(friend.current, { firstname, surname });
      }),
      new EmailInputField(undefined, s.email, (text) => (friend.current.email = text)),
      new PhoneInputField(undefined, s.phone, (text) => (friend.current.phonecell = text)),
    ],
    [s],
  );

  const submit = async () => {
    if (sending.current) return;
    page.closeKeyboard();
    const referral = referralOf(friend.current);
    if (!referral) {
      page.showToast(s.referAFriendRequired);
      return;
    }
    sending.current = true;
    try {
      // A refusal shows through the cache's error path; what was typed stays.
      if (await refer.mutateAsync(referral)) {
        page.showSuccess(s.referAFriendCompleted);
        page.safePop();
      }
    } catch {
      // Shown already.
    } finally {
      sending.current = false;
    }
  };

  return (
    <PageFrame
      title={s.referAFriend}
      centreTitle
      className="refer-a-friend-page"
      actions={
        <IonButton
          className="page-action refer-a-friend-submit"
          disabled={refer.isPending}
          onClick={() => void submit()}
        >
          {s.submit}
        </IonButton>
      }
    >
      <div className="refer-a-friend-form">
        {fields.map((f) => (
          <FormField key={f.getLabel} field={f} />
        ))}
      </div>
    </PageFrame>
  );
}
