/*
 * Shows the member's current bookings by day, with a button to the past ones and a floating dial
 * for making new ones. The day groups from the query go to BookingGroups, which draws a short list
 * whole and hands a long one to a virtualized variant that flattens days and bookings into a
 * single array of lines. Both variants build their rows through rowsOf, so a tap navigates through
 * the same page object whichever is drawn. The dial keeps its own open state and depends on the
 * club's settings alone, not on the bookings.
 */
import { IonIcon } from '@ionic/react';
import { add, people, person, time } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import type { Booking, BookingsByDate } from '../../model/booking';
import { Setting } from '../../model/setting';
import { useBookingsByDates, usePastBookings } from '../../queries/bookings';
import { viewOf } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths, Routes } from '../../shared/routes';
import { EmptyWidget } from '../../widgets/empty';
import { IonFab } from '../../widgets/ion/fab';
import { IonFabButton } from '../../widgets/ion/fab_button';
import { IonFabList } from '../../widgets/ion/fab_list';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { usePageScroller } from '../../widgets/page_scroller';
import {
  BookingEventItem,
  bookingDetailPath,
  bookingRowKey,
  DayHeader,
  EventIcon,
  TimelineItem,
} from '../../widgets/timeline';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './bookings.css';

// First guesses of the heights; each line drawn is measured.
const HEADER_HEIGHT = 40;
const ROW_HEIGHT = 80;

/** Past this many bookings only the days near the screen are drawn. */
const LONG_LIST = 40;

/**
 * Asks only for an object with bookings, not a whole day group, so the long list can wrap a single
 * booking and use the same rows.
 */
const rowsOf = (g: { bookings: readonly Booking[] }, page: StateWithToast) =>
  g.bookings.map((b) => {
    const path = bookingDetailPath(b);
    // A booking without a detail path gets undefined in place of a tap handler. The path is worked
    // out once here, not at the tap.
    return new BookingEventItem(b, path ? () => void page.safePush(path) : undefined);
  });

/** One timeline group per day, each row opening its booking's page. */
export function BookingGroups({ groups, page }: { groups: readonly BookingsByDate[]; page: StateWithToast }) {
  // Bookings are counted, not days: groups of 20, 15 and 5 make 40 and are still drawn whole,
  // while one more booking switches to the long list.
  const count = groups.reduce((n, g) => n + g.bookings.length, 0);
  // The virtualizer's hooks live in a component of their own, so this early return never changes
  // the order of hooks here. Crossing the limit replaces one component with the other.
  if (count > LONG_LIST) return <LongBookingGroups groups={groups} page={page} />;
  return (
    <div className="booking-groups">
      {groups.map((g, i) => (
        <TimelineItem
          key={g.day ?? `${g.dayStr ?? ''}-${i}`}
          header={<DayHeader group={g} />}
          events={rowsOf(g, page)}
        />
      ))}
    </div>
  );
}

/**
 * The two shapes are told apart by whether `header` is present, so a booking line must never carry
 * that property. The key has to be unique across both kinds, hence the `day-` prefix on headers.
 */
type Line = { header: BookingsByDate; key: string } | { booking: Booking; key: string };

/** A member may hold hundreds of bookings: only the lines near the screen are drawn. */
function LongBookingGroups({ groups, page }: { groups: readonly BookingsByDate[]; page: StateWithToast }) {
  // Sits on the outer div; usePageScroller takes it to supply the element the virtualizer listens
  // to.
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(anchor);
  // Days of 2 and 1 bookings become five lines: header, booking, booking, header, booking.
  // Memoized so that the redraws caused by scrolling don't build the array again; only new groups
  // do.
  const lines = useMemo(
    () =>
      groups.flatMap((g, i): Line[] => [
        { header: g, key: `day-${g.day ?? `${g.dayStr ?? ''}-${i}`}` },
        ...g.bookings.map((b) => ({ booking: b, key: bookingRowKey(b) })),
      ]),
    [groups],
  );
  // Works purely by position in `lines`: the count, the estimates, the keys and the lookup while
  // drawing must all read the same array.
  const rows = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    // A day with three bookings is first reckoned at 40 + 3 × 80 = 280 pixels; the total height
    // shifts as real heights replace the guesses.
    estimateSize: (i) => ('header' in lines[i] ? HEADER_HEIGHT : ROW_HEIGHT),
    // Measured heights are remembered by key, so a line keeps its height when a refetch moves it
    // to another position. Two lines with equal keys would share one height.
    getItemKey: (i) => lines[i].key,
    // A phone's screen, until the content is there to measure.
    initialRect: { width: 390, height: 844 },
    overscan: 3,
  });
  // The container takes the full height of all lines, so the page scrolls as if every one were
  // there, and each drawn line is moved to its own offset. `data-index` must stay on the element
  // with the measuring ref: the virtualizer reads it to know which line it measured.
  return (
    <div ref={anchor} className="booking-groups booking-groups-long" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => {
        const line = lines[row.index];
        return (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className="booking-line"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {'header' in line ? (
              <DayHeader group={line.header} />
            ) : (
              <TimelineItem header={null} events={rowsOf({ bookings: [line.booking] }, page)} />
            )}
          </div>
        );
      })}
    </div>
  );
}

interface DialEntry {
  /**
   * Serves as the React key and also as the end of the entry's class name, `speed-dial-services`
   * for example, so changing it affects styling too.
   */
  key: string;
  label: string;
  icon: string;
  colour: string;
  open: () => void;
}

/** The ways to book from here: a service and a class, as the club offers them. */
function SpeedDial({ page }: { page: StateWithToast }) {
  const s = useStrings();
  const setting = useConfig(() => Config.setting);
  // Mirrors the fab's own `activated` flag and only decides whether the overlay is drawn; it does
  // not open the dial.
  const [open, setOpen] = useState(false);
  const fab = useRef<HTMLIonFabElement>(null);
  const entries: DialEntry[] = [];
  // A setting not yet there, or a flag that is missing, offers no entry: only an explicit true
  // counts.
  if (setting?.bookPt === true)
    entries.push({
      key: 'services',
      label: setting.bookServiceLabel,
      icon: person,
      colour: '#673AB7',
      open: () => Routes.gotoPage('services'),
    });
  if (setting?.bookClasses === true)
    entries.push({
      key: 'classes',
      label: Setting.safeLabel(setting.classesLabel, 'Book a Class', s.bookClasses),
      icon: people,
      colour: '#FF5722',
      open: () => void page.safePush(pagePaths.bookClasses()),
    });
  // Must stay below the hooks above, which have to run on every draw, whether or not there are
  // entries.
  if (entries.length === 0) return null;
  // The dial opens and closes itself on every tap of its buttons; the overlay follows it.
  const follow = () => setTimeout(() => setOpen(fab.current?.activated === true));
  // Run by a tap on the overlay. The overlay lies outside the fab, so that tap never reaches
  // `follow`, and the state has to be cleared here as well.
  const close = () => {
    void fab.current?.close();
    setOpen(false);
  };
  // A tap on an entry runs the entry's own handler first and then bubbles to the fab's `follow`,
  // so the overlay is brought up to date after a choice as well as after a tap on the main button.
  return (
    <>
      {open && <div className="speed-dial-overlay" slot="fixed" onClick={close} aria-hidden="true" />}
      <IonFab
        ref={fab}
        slot="fixed"
        vertical="bottom"
        horizontal="end"
        className="speed-dial"
        onClick={follow}
      >
        <IonFabButton className="speed-dial-main" aria-label={s.makeBooking} title={s.makeBooking}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
        <IonFabList side="top">
          {entries.map((e) => (
            <div key={e.key} className={`speed-dial-entry speed-dial-${e.key}`}>
              <span className="speed-dial-label" aria-hidden="true">
                {e.label}
              </span>
              <IonFabButton
                aria-label={e.label}
                style={{ '--background': e.colour, '--color': '#fff' }}
                onClick={e.open}
              >
                <IonIcon icon={e.icon} aria-hidden="true" />
              </IonFabButton>
            </div>
          ))}
        </IonFabList>
      </IonFab>
    </>
  );
}

/** The member's current bookings by day, the way to the past ones, and the ways to book more. */
export default function BookingsTimelinePage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useBookingsByDates();
  // Asked for here only to decide whether the history button appears: while loading, after a
  // failure without data, or with an empty list, the length counts as 0 and there is no button.
  const past = usePastBookings();
  const { loading, failed } = viewOf(query);
  // Undefined means no answer yet, an empty array means an answer without bookings; the drawing
  // below treats the two differently.
  const groups = query.data;

  // `refetch` resolves with a result even when the load fails, so the error is read from that
  // result and not caught.
  const refresh = async () => {
    // The list says nothing of a failed load itself: the member is told here.
    const result = await query.refetch();
    if (result.isError) page.handleError(result.error);
  };

  // A failure takes the place of the list only when there is no data at all; after a failed
  // refresh the earlier bookings stay on screen. The dial is drawn in every state, so booking
  // stays possible while the list loads or has failed.
  return (
    <PageFrame
      title={s.myBookings}
      menu
      centreTitle
      padding={false}
      className="bookings-page"
      refresh={refresh}
      actions={
        (past.data?.length ?? 0) > 0 && (
          <button
            type="button"
            className="page-bar-button bookings-history"
            aria-label={s.pastBookings}
            title={s.pastBookings}
            onClick={() => void page.safePush(pagePaths.pastBookings())}
          >
            <IonIcon icon={time} aria-hidden="true" />
          </button>
        )
      }
    >
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && groups === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {groups?.length === 0 && (
        <EmptyWidget>
          <div className="bookings-empty">
            <EventIcon size={30} color="#9E9E9E" />
            <p>{s.noUpcomingBookings}</p>
          </div>
        </EmptyWidget>
      )}
      {groups && groups.length > 0 && <BookingGroups groups={groups} page={page} />}
      <SpeedDial page={page} />
    </PageFrame>
  );
}
