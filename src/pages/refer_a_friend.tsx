/*
 * Collects a friend's name, email and optional phone and sends them to the club as a referral. The
 * fields write into one ref without rendering; on submit `referralOf` turns that ref into a
 * complete referral or nothing. Nothing means a toast and no request, while a successful request
 * thanks the member and leaves the page.
 */
import { useMemo, useRef } from 'react';
import type { Referral } from '../model/prospect';
import { useReferFriend } from '../queries/referral';
import { StringExtension } from '../shared/string';
import { EmailInputField, PhoneInputField, TextInputField } from '../widgets/fields';
import { FormPage } from './base/form_page';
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
  // The phone may be missing, the other three may not. Empty strings count as missing too: 'Jo '
  // gives an empty surname and so no referral.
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
  const fields = useMemo(
    () => [
      new TextInputField(undefined, s.name, (text) => {
        const [firstname, surname] = StringExtension.splitFullName(text);
        // Both parts are assigned each time, even when undefined, so shortening 'Jo Smith' to 'Jo'
        // also removes the old surname.
        Object.assign(friend.current, { firstname, surname });
      }),
      new EmailInputField(undefined, s.email, (text) => (friend.current.email = text)),
      new PhoneInputField(undefined, s.phone, (text) => (friend.current.phonecell = text)),
    ],
    [s],
  );

  const submit = async () => {
    page.closeKeyboard();
    const referral = referralOf(friend.current);
    if (!referral) {
      page.showToast(s.referAFriendRequired);
      return;
    }
    // Thanks and leaving depend on a truthy result; otherwise the page stays open with the ref
    // untouched, ready for another try.
    if (await refer.mutateAsync(referral)) {
      page.showSuccess(s.referAFriendCompleted);
      page.safePop();
    }
  };

  return (
    <FormPage
      title={s.referAFriend}
      name="refer-a-friend"
      fields={fields}
      pending={refer.isPending}
      onSubmit={submit}
    />
  );
}
