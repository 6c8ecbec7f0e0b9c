// The choice of one club or account among several directory entries: a card over the dimmed page
// that a tap outside does not close. The login page presents it for login, reset and sign-up.
import { closeCircleOutline, personCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Entry } from '../model/entry';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { CHOICE_ICON_COLOR, CANCEL_ICON_COLOR, showChoiceDialog } from './choice_dialog';

/**
 * The second line of an account row: name and member id, the id alone, or none without an id.
 * The name is isolated, so that one written right to left leaves the id where it stands.
 */
export function memberEntryCaption(entry: Entry): ReactNode {
  if (entry.memberid === undefined || entry.memberid === null) return undefined;
  const name = Utils.fullName(entry.firstname, entry.surname);
  if (!name) return String(entry.memberid);
  return (
    <>
      <bdi>{name}</bdi>
      {` (#${entry.memberid})`}
    </>
  );
}

/** Presents the choice of one of `entries`; resolves with the chosen entry, or none on cancel. */
export async function presentClubChoice(
  title: string,
  entries: readonly Entry[],
): Promise<Entry | undefined> {
  const chosen = await showChoiceDialog(title, [
    ...entries.map((entry) => ({
      icon: personCircle,
      color: CHOICE_ICON_COLOR,
      text: entry.clientname ?? '',
      caption: memberEntryCaption(entry),
    })),
    { icon: closeCircleOutline, color: CANCEL_ICON_COLOR, text: Strings.cancel },
  ]);
  return entries[chosen];
}
