// What the screens make of the club settings: the drawer menu, the club's labels, its external
// link and the app's store ids. Everything is computed from the record each time it is asked.
import { safeExternalUrl } from '../shared/links';
import type { Setting } from './setting';

/** The drawer menu: groups of entry keys, shown in order with a divider between groups. */
export type Menu = string[][];

export function menuOf(s: Setting): Menu {
  if (s.menuOrder !== undefined) return s.menuOrder.map((group) => [...group]);
  const on = (v: boolean | undefined) => v === true;
  const menu: Menu = [['home']];

  const booking: string[] = [];
  if (on(s.showMonthlyVisitUsage)) booking.push('monthly_visit_usage');
  if (on(s.showClassSchedule) || on(s.bookClasses)) booking.push('schedule', 'classes');
  const bookingSwitches = [
    s.bookClasses,
    s.bookPt,
    s.cancelClassBooking,
    s.cancelPtBooking,
    s.viewMemberClassBooking,
    s.viewMemberPtBooking,
  ];
  if (bookingSwitches.some(on)) booking.push('bookings');
  if (booking.length > 0) menu.push(booking);

  const training: string[] = [];
  if (on(s.showWorkouts)) training.push('workouts', 'workout_results');
  if (on(s.showMeasurements)) training.push('measurements');
  if (training.length > 0) menu.push(training);

  menu.push(on(s.buyProduct) ? ['memberships', 'products'] : ['memberships']);

  const messages = ['messages'];
  if (typeof s.feedUrl === 'string' && s.feedUrl !== '') messages.push('community');
  if (on(s.canUploadFile) || on(s.canViewFiles)) messages.push('documents');
  menu.push(messages);

  menu.push(externalLink(s) ? ['portal', 'external_link'] : ['portal']);
  menu.push(['settings', 'logout']);
  return menu;
}

const MAX_LABEL_LENGTH = 30;

/** The club's label when it is fit to show, else the translated default. */
export function safeLabel(
  label: string | undefined,
  englishDefault: string,
  translatedDefault: string,
): string {
  if (label === undefined || label === null || label === '') return translatedDefault;
  // A club that kept the English wording gets the member's language instead.
  if (label === englishDefault) return translatedDefault;
  return label.length <= MAX_LABEL_LENGTH ? label : translatedDefault;
}

// "[label] (address)": the address is http(s) with a host of at least one dot, or starts "www.".
const HOST3 = '[a-z0-9][a-z0-9-]+[a-z0-9]';
const ADDRESS = [
  `https?:\\/\\/(?:www\\.|(?!www))${HOST3}\\.[^\\s]{2,}`,
  `www\\.${HOST3}\\.[^\\s]{2,}`,
  `https?:\\/\\/(?:www\\.|(?!www))[a-z0-9]+\\.[^\\s]{2,}`,
  `www\\.[a-z0-9]+\\.[^\\s]{2,}`,
].join('|');
const LINK = new RegExp(`\\[([^\\]]+)\\]\\s*\\((${ADDRESS})\\)`, 'i');

export interface ExternalLink {
  label: string;
  /** The checked absolute address ("www." addresses get "https://"). */
  url: string;
}

/** The club's external link, only when its address is one the app may open. */
export function externalLink(s: Setting): ExternalLink | undefined {
  const raw = s.externalWebLink;
  if (typeof raw !== 'string' || raw === '') return undefined;
  const m = LINK.exec(raw);
  if (!m) return undefined;
  const url = safeExternalUrl(m[2], { allowHttp: true });
  return url ? { label: m[1], url } : undefined;
}

const IOS_STORE = /^https:\/\/apps\.apple\.com\/app\/(?:.+\/)?id(\d+)$/i;
const ANDROID_STORE = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=([a-z.]+)$/i;

export function iOSAppIdOf(url: string | undefined): string | undefined {
  return url ? (IOS_STORE.exec(url)?.[1] ?? undefined) : undefined;
}

export function androidAppIdOf(url: string | undefined): string | undefined {
  return url ? (ANDROID_STORE.exec(url)?.[1] ?? undefined) : undefined;
}
