/*
 * Shows the member's visits as a month calendar, with a switch to a graph of visits by month. The
 * focused day drives the calendar: its month selects the query, the grid and the title, and the
 * arrows, swipes and day buttons all work by setting it. Each grid day is looked up by its ISO
 * date in the loaded data to find its mark. Focus and mode live in the widget, so returning from
 * the graph shows the same month.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { barChartOutline, calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState, type PointerEvent } from 'react';
import type { DailyVisit } from '../../model/visit';
import { viewOf } from '../../queries/client';
import { useDailyVisits } from '../../queries/visits';
import { Config } from '../../shared/config';
import { Utils } from '../../shared/utils';
import { LoadFailure } from '../../widgets/load_failure';
import { useStrings } from '../base/use_app_state';
import './visit_history.css';

// The chart library is loaded only when the member asks for the graph.
const MonthlyVisitsWidget = lazy(() => import('./monthly_visits'));

/**
 * Seven days of 24 hours in milliseconds.
 */
const WEEK_MS = 604_800_000;
/**
 * The least sideways movement that counts as a swipe; anything shorter is left as a tap.
 */
const SWIPE_PX = 50;

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** The days the month grid shows: whole weeks from Sunday, covering the month of `focus`. */
export function gridDays(focus: Date): Date[] {
  const first = firstOfMonth(focus);
  // A day of zero or below rolls back into the month before: August 2026 starts on a Saturday, so
  // 1 - 6 = -5 gives 26 July.
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  // Day 0 of the following month is the last day of this one, whatever its length.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  // The days before the first plus the month's length, rounded up to whole weeks: 6 + 31 = 37
  // gives 42, and 0 + 28 stays 28.
  const count = Math.ceil((first.getDay() + last.getDate()) / 7) * 7;
  // Each date is built from its parts rather than by adding 24 hours, so a clock change cannot
  // repeat or skip a day.
  return Array.from(
    { length: count },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

/** How a day of the calendar is marked: a booking outweighs a visit; absent counts are none. */
export function dayMark(visit: DailyVisit | undefined): 'booked' | 'visited' | 'listed' | undefined {
  // No entry means no mark, unlike an entry without counts, which is marked as listed.
  if (!visit) return undefined;
  if ((visit.bookings ?? 0) >= 1) return 'booked';
  if ((visit.visits ?? 0) >= 1) return 'visited';
  return 'listed';
}

/**
 * Intl expects hyphens and throws on a tag such as en_GB, so it becomes en-GB.
 */
const localeTag = () => (Config.language ?? 'en').replace('_', '-');

/** The member's visits and bookings by day in a month calendar, or the visits of twelve months as bars. */
export function VisitHistoryWidget() {
  const s = useStrings();
  const [focus, setFocus] = useState(() => Utils.today());
  const [mode, setMode] = useState<'calendar' | 'graph'>('calendar');
  // Where the pointer went down. A ref, because a change to it needs no redraw.
  const swipe = useRef<number | undefined>(undefined);
  // One query per month: a month seen before shows at once, and a failed load keeps its days.
  const month = useDailyVisits(focus);
  const { loading, failed } = viewOf(month);
  const days = month.data;

  const shown = gridDays(focus);
  /** The member moved to another month: the focus falls a week into the first row shown. */
  const moveMonth = (by: number) => {
    // Starts from the first, since a late day could overflow: one month on from 31 January would
    // otherwise land in March.
    const target = new Date(focus.getFullYear(), focus.getMonth() + by, 1);
    // The second row starts between the 2nd and the 8th, so it is always in the target month, even
    // if a clock change takes an hour off. For January 2027 the grid starts on 27 December and the
    // focus falls on 3 January.
    setFocus(new Date(gridDays(target)[0].getTime() + WEEK_MS));
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipe.current;
    // Cleared before any return, so one press can move the month only once.
    swipe.current = undefined;
    // The press began outside the calendar, so there is no distance to measure.
    if (from === undefined) return;
    const dx = e.clientX - from;
    // A move to the left goes forward: from 200 to 150 gives -50 and the next month, while from
    // 200 to 151 does nothing.
    if (Math.abs(dx) >= SWIPE_PX) moveMonth(dx < 0 ? 1 : -1);
  };

  const tag = localeTag();
  // Taken from the first row of the grid, so the headings match the columns, Sunday first, in
  // every language.
  const weekdays = shown
    .slice(0, 7)
    .map((d) => new Intl.DateTimeFormat(tag, { weekday: 'narrow' }).format(d));
  const dayName = new Intl.DateTimeFormat(tag, { dateStyle: 'full' });
  // Comparing the month alone is enough, as the grid reaches only into the two neighbouring
  // months.
  const focusMonth = focus.getMonth();

  return (
    <section className="dashboard-card visit-history" aria-labelledby="visit-history-title">
      <div className="dashboard-card-header">
        <h2 className="dashboard-card-title" id="visit-history-title">
          {s.visitHistory}
        </h2>
        <button
          type="button"
          className="icon-button visit-history-mode"
          aria-label={mode === 'calendar' ? s.showVisitGraph : s.showVisitCalendar}
          onClick={() => setMode(mode === 'calendar' ? 'graph' : 'calendar')}
        >
          <IonIcon icon={mode === 'calendar' ? barChartOutline : calendarOutline} aria-hidden="true" />
        </button>
      </div>
      {mode === 'graph' ? (
        <Suspense fallback={<IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}>
          <MonthlyVisitsWidget />
        </Suspense>
      ) : (
        <div className="visit-calendar" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
          <div className="visit-calendar-header">
            <button
              type="button"
              className="icon-button"
              aria-label={s.previousMonth}
              onClick={() => moveMonth(-1)}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h3 className="visit-calendar-title" aria-live="polite">
              {new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }).format(focus)}
            </h3>
            <button
              type="button"
              className="icon-button"
              aria-label={s.nextMonth}
              onClick={() => moveMonth(1)}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          {loading && <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />}
          {failed && days === undefined && (
            <LoadFailure onRetry={() => void month.refetch()} busy={month.isFetching} />
          )}
          {days !== undefined && (
            <div className="visit-calendar-grid">
              <div className="visit-calendar-row" aria-hidden="true">
                {weekdays.map((w, i) => (
                  <span key={i} className="visit-calendar-weekday">
                    {w}
                  </span>
                ))}
              </div>
              {Array.from({ length: shown.length / 7 }, (_, row) => (
                <div className="visit-calendar-row" key={row}>
                  {shown.slice(row * 7, row * 7 + 7).map((d) => {
                    // One text serves as the React key, the lookup in the loaded days and the
                    // comparison with the focus, so it must have the same form as the keys of that
                    // data.
                    const iso = Utils.dateToIso(d);
                    // An empty cell keeps the later days in their weekday columns.
                    if (d.getMonth() !== focusMonth) return <span key={iso} className="visit-day" />;
                    // A day the data does not hold has no mark, but it keeps its button and can
                    // still be chosen.
                    const mark = dayMark(days?.get(iso));
                    return (
                      <span key={iso} className="visit-day">
                        <button
                          type="button"
                          className={`visit-day-button${mark ? ' visit-day-' + mark : ''}`}
                          aria-label={dayName.format(d)}
                          aria-pressed={iso === Utils.dateToIso(focus)}
                          onClick={() => setFocus(d)}
                        >
                          {d.getDate()}
                        </button>
                      </span>
                    );
                  })}
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
