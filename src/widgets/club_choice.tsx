// The choice of one club or account among several directory entries: a card over the dimmed page
// that a tap outside does not close. The login page, the club search and sign-up present it.
import { closeCircleOutline, personCircle } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import type { Entry } from '../model/entry';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { DialogItem } from './dialog_item';
import { Overlay } from './overlay';
import './club_choice.css';

/** The second line of an account row: name and member id, the id alone, or none without an id. */
export function memberEntryCaption(entry: Entry): string | undefined {
  if (entry.memberid === undefined || entry.memberid === null) return undefined;
  const name = Utils.fullName(entry.firstname, entry.surname);
  return name ? `${name} (#${entry.memberid})` : String(entry.memberid);
}

export function MemberEntryItem({ entry, onPressed }: { entry: Entry; onPressed: () => void }) {
  return (
    <DialogItem
      icon={personCircle}
      color="var(--entry-dialog-icon, var(--ion-color-primary))"
      text={entry.clientname ?? ''}
      caption={memberEntryCaption(entry)}
      onPressed={onPressed}
    />
  );
}

function ClubChoice({
  title,
  entries,
  onClose,
}: {
  title: string;
  entries: readonly Entry[];
  onClose: (entry?: Entry) => void;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The choice takes the focus, so that a keyboard or screen reader lands in it.
  useEffect(() => box.current?.querySelector<HTMLElement>('button')?.focus(), []);
  return (
    <div className="entry-dialog-barrier">
      <div ref={box} className="entry-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="entry-dialog-title">
          {title}
        </h2>
        <div className="entry-dialog-items">
          {entries.map((entry, i) => (
            <MemberEntryItem key={i} entry={entry} onPressed={() => onClose(entry)} />
          ))}
          <DialogItem
            icon={closeCircleOutline}
            color="rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.38)"
            text={Strings.cancel}
            onPressed={() => onClose(undefined)}
          />
        </div>
      </div>
    </div>
  );
}

let shown = 0;

/** Presents the choice of one of `entries`; resolves with the chosen entry, or none on cancel. */
export function presentClubChoice(title: string, entries: readonly Entry[]): Promise<Entry | undefined> {
  const key = `entry-dialog:${++shown}`;
  return new Promise((resolve) => {
    const close = (entry?: Entry) => {
      Overlay.close(key);
      resolve(entry);
    };
    Overlay.show({ key, render: () => <ClubChoice title={title} entries={entries} onClose={close} /> });
  });
}
