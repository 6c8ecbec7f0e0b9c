import type { Message } from '../../model/message';

/** One message as the page shows it. */
export interface ChatItem {
  id: number | undefined;
  mine: boolean;
  /** Milliseconds since the epoch; undefined when "datesent" is missing or does not read. */
  time: number | undefined;
  text: string;
  message: Message;
  /** A time divider stands above it. */
  divider: boolean;
  /** It starts a group (12 px above it). */
  groupStart: boolean;
}

/** The text with its percent escapes decoded; as received when they do not decode. A "+" stays. */
export function decodeText(text: string | undefined): string {
  if (text === undefined) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** When `m` was sent; a date that does not read is no date (the message still shows). */
export function sentAt(m: Message): number | undefined {
  try {
    const t = m.timestamp?.getTime();
    return t === undefined || Number.isNaN(t) ? undefined : t;
  } catch {
    return undefined;
  }
}

/**
 * The messages oldest first; those without a date at the oldest end, in the server's order. The
 * dividers and groups are worked out here, once per answer, not at each drawing of a row.
 */
export function chatItems(messages: readonly Message[]): ChatItem[] {
  const items: ChatItem[] = messages.map((message) => ({
    id: message.id,
    mine: message.isMine,
    time: sentAt(message),
    text: decodeText(message.message),
    message,
    divider: false,
    groupStart: false,
  }));
  // A stable sort keeps the server's order among equal times and among the undated.
  items.sort((a, b) => (a.time ?? -Infinity) - (b.time ?? -Infinity));
  items.forEach((item, i) => {
    item.divider = dividerBefore(items, i);
    item.groupStart = startsGroup(items, i);
  });
  return items;
}

/** The newest message by its date (the one a typed "yes" answers). */
export function newestMessage(messages: readonly Message[]): Message | undefined {
  const items = chatItems(messages);
  return items[items.length - 1]?.message;
}

const QUARTER_HOUR = 15 * 60_000;
const GROUP_GAP = 60_000;

const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getDate() === y.getDate() && x.getMonth() === y.getMonth() && x.getFullYear() === y.getFullYear();
};

/** A divider stands before the oldest message and before one on another day or 15 minutes or more on. */
export function dividerBefore(items: readonly ChatItem[], i: number): boolean {
  const t = items[i]?.time;
  if (t === undefined) return false;
  const before = items[i - 1]?.time;
  return before === undefined || !sameDay(before, t) || t - before >= QUARTER_HOUR;
}

/** Whether message `i` starts a new group: another author, or more than a minute after the one before. */
export function startsGroup(items: readonly ChatItem[], i: number): boolean {
  const a = items[i - 1];
  const b = items[i];
  if (!a || !b) return true;
  if (a.mine !== b.mine || a.time === undefined || b.time === undefined) return true;
  return b.time - a.time > GROUP_GAP;
}

/** A local day header stands before the first message and before each on another day than the one above. */
export function dayHeaderBefore(items: readonly ChatItem[], i: number): boolean {
  const t = items[i]?.time;
  if (t === undefined) return false;
  const above = items[i - 1]?.time;
  return above === undefined || !sameDay(above, t);
}
