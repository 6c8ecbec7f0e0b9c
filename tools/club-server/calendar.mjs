// Local calendar days and clock times as the club server words them. Days step by the calendar
// (never by 24 hours), so a daylight-saving change moves no class to another day.

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const pad = (n) => String(n).padStart(2, '0');
export const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
export const CLOCK = /^\d{2}:\d{2}(:\d{2})?$/;

/** Local calendar day `offset` days from `today`, as "yyyy-MM-dd". */
export function isoDay(today, offset) {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of "yyyy-MM-dd". */
export function dayStart(iso) {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** `iso` moved by `offset` calendar days. */
export const addDays = (iso, offset) => isoDay(dayStart(iso), offset);

/** Whether "yyyy-MM-dd" names a real day. */
export function isRealDay(text) {
  if (typeof text !== 'string' || !ISO_DAY.test(text)) return false;
  return isoDay(dayStart(text), 0) === text;
}

/** The Monday of the week (Monday to Sunday) that holds `iso`. */
export function mondayOf(iso) {
  const weekday = dayStart(iso).getDay();
  return addDays(iso, weekday === 0 ? -6 : 1 - weekday);
}

/** The local date-time of a day and a clock time "HH:MM" or "HH:MM:SS". */
export function at(iso, clock) {
  const [h, m, s = 0] = clock.split(':').map(Number);
  const [y, mo, d] = iso.split('-').map(Number);
  return new Date(y, mo - 1, d, h, m, s);
}

/** The texts a class or booking shows for its day. */
export function shownDay(iso) {
  const [, m, d] = iso.split('-').map(Number);
  const weekday = WEEKDAYS[dayStart(iso).getDay()];
  return {
    day_str: `${d} ${MONTHS[m - 1]}`,
    dayofweek: weekday,
    arrival: `${weekday.slice(0, 3)} ${d} ${MONTHS[m - 1]}`,
    fancy_date: `${d} ${LONG_MONTHS[m - 1]}`,
  };
}

/** "6:30am" for "06:30". */
export function clock12(hhmm) {
  const [h, m] = hhmm.split(':').map(Number);
  return `${((h + 11) % 12) + 1}:${pad(m)}${h < 12 ? 'am' : 'pm'}`;
}

/** "HH:MM" `minutes` later. */
export function plusMinutes(hhmm, minutes) {
  const [h, m] = hhmm.split(':').map(Number);
  const t = h * 60 + m + minutes;
  return `${pad(Math.floor(t / 60) % 24)}:${pad(t % 60)}`;
}

/** Minutes since midnight of "HH:MM" or "HH:MM:SS". */
export function minutesOf(clock) {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}
