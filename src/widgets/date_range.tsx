// The one date-range picker: a month calendar in a modal, between cancel and done. Done gives the
// two ends (one date when only one was tapped); cancel, or a tap beside it, gives nothing.
import { useState } from 'react';
import { DayPicker, type DateRange, type DayPickerLocale } from 'react-day-picker';
import 'react-day-picker/style.css';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import { IonModal } from './ion/modal';
import { Overlay } from './overlay';
import './date_range.css';
import './light_surface.css';

/** The earliest and latest days a picker offers unless told otherwise. */
export const FIRST_DAY = new Date(1901, 0, 1);
export const LAST_DAY = new Date(2101, 0, 1);

// The calendar's translations load with the language in use only.
const dayPickerLocales: Record<string, () => Promise<Partial<DayPickerLocale>>> = {
  es: () => import('react-day-picker/locale/es').then((m) => m.es),
  fr: () => import('react-day-picker/locale/fr').then((m) => m.fr),
  it: () => import('react-day-picker/locale/it').then((m) => m.it),
  de: () => import('react-day-picker/locale/de').then((m) => m.de),
  ja: () => import('react-day-picker/locale/ja').then((m) => m.ja),
  zh: () => import('react-day-picker/locale/zh-CN').then((m) => m.zhCN),
  zh_Hant: () => import('react-day-picker/locale/zh-TW').then((m) => m.zhTW),
};

/** The ends chosen: two dates, one date, or nothing when the member cancelled. */
export type PickedRange = [Date, Date] | [Date] | undefined;

/**
 * The month the calendar opens at: today's when the range holds today (a default range may start
 * years back), else the month of the end nearer to today.
 */
export function openingMonth(
  initial: { from: Date; to: Date } | undefined,
  today = new Date(),
): Date | undefined {
  if (!initial) return undefined;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (day(today) < day(initial.from)) return initial.from;
  if (day(today) > day(initial.to)) return initial.to;
  return today;
}

function RangeModal({
  initial,
  first,
  last,
  locale,
  onDone,
}: {
  initial?: { from: Date; to: Date };
  first: Date;
  last: Date;
  locale?: Partial<DayPickerLocale>;
  onDone: (range: PickedRange) => void;
}) {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState<PickedRange>(undefined);
  const close = (picked: PickedRange) => {
    setAnswer(picked);
    setOpen(false);
  };
  const done = () => {
    const { from, to } = range ?? {};
    if (from && to) close([from, to]);
    else if (from ?? to) close([(from ?? to) as Date]);
    else close(undefined);
  };
  return (
    <IonModal
      isOpen={open}
      className="date-range light-surface"
      aria-label={Strings.selectDates}
      onDidDismiss={() => onDone(answer)}
    >
      <div className="date-range-bar">
        <button type="button" className="date-range-action" onClick={() => close(undefined)}>
          {Strings.cancel}
        </button>
        <h2 className="date-range-title">{Strings.selectDates}</h2>
        <button type="button" className="date-range-action date-range-done" onClick={done}>
          {Strings.done}
        </button>
      </div>
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        defaultMonth={openingMonth(initial)}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        locale={locale}
        className="date-range-calendar"
      />
    </IonModal>
  );
}

let opened = 0;

/**
 * Lets the member pick a range of days between `first` (1 January 1901) and `last` (1 January
 * 2101), starting from `initial`, in the calendar of the app language `locale` (`Config.language`).
 */
export async function pickDateRange({
  initial,
  first = FIRST_DAY,
  last = LAST_DAY,
  locale = Config.language,
}: {
  initial?: { from: Date; to: Date };
  first?: Date;
  last?: Date;
  locale?: string;
} = {}): Promise<PickedRange> {
  const load = locale ? dayPickerLocales[locale] : undefined;
  const calendarLocale = load ? await load().catch(() => undefined) : undefined;
  const key = `date-range-${++opened}`;
  return new Promise((resolve) => {
    Overlay.show({
      key,
      render: () => (
        <RangeModal
          initial={initial}
          first={first}
          last={last}
          locale={calendarLocale}
          onDone={(picked) => {
            Overlay.close(key);
            resolve(picked);
          }}
        />
      ),
    });
  });
}
