// The card that shows the club's answer to a check-in, at the top for 4 seconds, with its sound.
import { checkinWentThrough } from '../queries/checkin';
import { Config } from '../shared/config';
import { isJsonMap, type JsonMap } from '../shared/json';
import { safeExternalUrl } from '../shared/links';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { Overlay } from '../widgets/overlay';
import './checkin_popup.css';

export const GREEN = '#4CAF50';
export const YELLOW = '#FFEB3B';
export const RED = '#F44336';

export const SOUND_SUCCESS = 'sound/swipe-success.mp3';
export const SOUND_NEW_CARD = 'sound/swipe-newcard.mp3';
export const SOUND_FAILURE = 'sound/swipe-failure.mp3';

const POPUP_MS = 4000;

export interface PopupContent {
  /** The address of the member's photo. */
  avatar?: string;
  title?: string;
  message: string;
  /** A CSS hex colour. */
  color: string;
  /** Below the assets folder. */
  sound: string;
}

// A club answer of the wrong type leaves that value out: the card always shows.
const intOf = (v: unknown): number | undefined => {
  try {
    return Utils.safeInt(v);
  } catch {
    return undefined;
  }
};
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The card for a check-in result map; undefined when it has no "response". */
export function buildPopupContent(result: JsonMap): PopupContent | undefined {
  const r = result['response'];
  if (!isJsonMap(r)) return undefined;
  const task = result['task'];
  const warn = isJsonMap(task) && task['warn'] === true;
  const avatar = textOf(result['avatar']);
  const state = intOf(r['state']);
  const name = textOf(r['m_name']);
  const m = textOf(r['message']) ?? textOf(r['denied_reason']) ?? '';
  const m2 = textOf(r['message2']) ?? '';
  const card = (lines: string[], color: string, sound: string, title = name): PopupContent => ({
    ...(avatar !== undefined ? { avatar } : {}),
    ...(title !== undefined ? { title } : {}),
    message: lines.join('\n').trim(),
    color,
    sound,
  });

  if (intOf(r['staffid']) !== undefined) return card([m, m2], GREEN, SOUND_SUCCESS);

  const mb = textOf(r['missed_booking']) ?? '';
  const mt = textOf(r['membershiptype']) ?? '';
  const expiry = textOf(r['ms_expiry']);
  const ex = expiry !== undefined ? Strings.expiredIn(expiry) : '';
  const limit = intOf(r['limitconc']);
  const ci = textOf(r['custom_info']) ?? '';
  const letIn = warn ? YELLOW : GREEN;
  switch (state) {
    case 1: {
      const us = limit ? Strings.visitsUsage(intOf(r['usedconc']) ?? 0, limit) : '';
      return card([m, m2, mb, mt, ex, us, ci], letIn, SOUND_SUCCESS);
    }
    case 2:
      return card([m, `${m2}\n`, mb, mt, ci], letIn, SOUND_SUCCESS);
    case 3:
    case 11:
    case 23:
      return card([m, m2], RED, SOUND_NEW_CARD, Strings.newTagNumber(textOf(r['cardno']) ?? ''));
    default:
      return card([m, `${m2}\n`, mb, mt, ci], RED, SOUND_FAILURE);
  }
}

/** The member's own photo, as the card shows it; none for a photo not yet on the club's server. */
function memberPhoto(): string | undefined {
  const avatar = Config.profile?.avatarImage;
  return avatar?.kind === 'network' ? safeExternalUrl(avatar.url, { allowHttp: true }) : undefined;
}

function PopupCard({ content }: { content: PopupContent }) {
  return (
    <div className="checkin-popup" role="status" style={{ backgroundColor: content.color }}>
      {content.avatar !== undefined && <img className="checkin-popup-avatar" src={content.avatar} alt="" />}
      <div className="checkin-popup-text">
        {content.title !== undefined && <div className="checkin-popup-title">{content.title}</div>}
        <div className="checkin-popup-message">{content.message}</div>
      </div>
    </div>
  );
}

/** Shows the card of a check-in result map for 4 seconds and plays its sound once. */
export function showPopup(result: JsonMap): void {
  const photo = memberPhoto();
  const content = buildPopupContent(photo !== undefined ? { ...result, avatar: photo } : result);
  if (!content) return;
  // Built once, played once: the card may be drawn many times while it shows.
  Config.audioCache.play(content.sound);
  Overlay.show({ key: 'checkin-popup', durationMs: POPUP_MS, render: () => <PopupCard content={content} /> });
}

/**
 * The end of every check-in road: the card when a result map came back, then "Check-in
 * successful" only when the member was let in (no map, state 1 or 2, staff); a refusal shows its
 * red card alone.
 */
export function showCheckinResult(result: JsonMap | undefined, showToast: (text: string) => void): void {
  if (result !== undefined) showPopup(result);
  if (checkinWentThrough(result)) showToast(Strings.checkinSuccessfully);
}
