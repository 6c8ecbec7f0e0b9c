import { mdiCalendarPlus, mdiVideo } from '@mdi/js';
import { useRef, type ReactNode } from 'react';
import { Booking } from '../model/booking';
import type { Class } from '../model/class';
import { addCalendarEvent, type CalendarEvent } from '../platform/calendar';
import { readClass } from '../queries/classes';
import { useAppMutation } from '../queries/client';
import { Config } from '../shared/config';
import { AppError, BadCredentialError, SessionEndedError, SiteMaintenanceError } from '../shared/error';
import { openOutside } from '../shared/links';
import { pagePaths, Routes } from '../shared/routes';
import { Session } from '../shared/session';
import { Strings } from '../shared/strings';
import { parseColor } from '../shared/colour';
import { toCss } from '../shared/utils';
import { showToast as showOverlayToast } from './toast';
import './timeline.css';

/** The blue of a marker without a colour of its own. */
export const DEFAULT_MARKER_COLOR = '#2196F3';

/** A filled dot that marks one entry on the rule. */
export function EventIcon({ color, size = 15 }: { color?: string; size?: number }) {
  return (
    <span
      className="event-icon"
      aria-hidden="true"
      style={{ width: size, height: size, background: color ?? DEFAULT_MARKER_COLOR }}
    />
  );
}

export interface EventItemInit {
  /** Left of the marker: a booking's start and length, an account line's label. */
  leading: ReactNode;
  /** The marker's colour; the default blue when absent. */
  icon?: { color?: string };
  /** Right of the marker. */
  content: ReactNode;
  /** A corner ribbon's text. */
  banner?: string;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  /** The row's name for a screen reader, when it has a tap. */
  label?: string;
  /** Tells the row from its neighbours across redraws. */
  key?: string;
}

/**
 * One entry of a timeline group: its ready-made parts, and an error handling and a toast that need
 * no page (the row may outlive it).
 */
export class EventItem {
  readonly leading: ReactNode;
  readonly icon: { color?: string };
  readonly content: ReactNode;
  readonly banner?: string;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly key?: string;

  constructor(init: EventItemInit) {
    this.leading = init.leading;
    this.icon = init.icon ?? {};
    this.content = init.content;
    this.banner = init.banner;
    this.onTap = init.onTap;
    this.label = init.label;
    this.key = init.key;
  }

  /** The login page for an ended session, the maintenance page, else the message for 4 seconds. */
  static handleError(error: unknown): void {
    const e = AppError.wrap(error);
    AppError.reportOnce(error);
    if (e instanceof SessionEndedError) return;
    if (e instanceof BadCredentialError) {
      showOverlayToast(e.getMessage(), { durationMs: 4000 });
      if (Config.token !== undefined) void Session.endSession('expired');
      Routes.gotoPage('login');
    } else if (e instanceof SiteMaintenanceError) Routes.gotoPage('maintenance');
    else showOverlayToast(e.getMessage(), { durationMs: 4000 });
  }

  /** An app-wide toast; an equal text on screen is replaced, not stacked. */
  static showToast(text: string, durationMs = 3000): void {
    showOverlayToast(text, { durationMs });
  }

  handleError(error: unknown): void {
    EventItem.handleError(error);
  }

  showToast(text: string, durationMs = 3000): void {
    EventItem.showToast(text, durationMs);
  }
}

function EventRow({ event }: { event: EventItem }) {
  return (
    <div
      className={`event-row${event.onTap ? ' event-row-tappable' : ''}${event.banner !== undefined ? ' event-row-banner' : ''}`}
    >
      {event.onTap && (
        // Behind the parts, the size of the whole row: the row's buttons stay buttons of their own.
        <button type="button" className="event-row-tap" aria-label={event.label} onClick={event.onTap} />
      )}
      <div className="event-leading">{event.leading}</div>
      <EventIcon color={event.icon.color} />
      <div className="event-content">{event.content}</div>
      {event.banner !== undefined && (
        <div className="event-ribbon">
          <span>{event.banner}</span>
        </div>
      )}
    </div>
  );
}

/** One group of the timeline: its heading, then its entries threaded by a vertical rule. */
export function TimelineItem({ header, events }: { header: ReactNode; events: readonly EventItem[] }) {
  return (
    <section className="timeline-item">
      <div className="timeline-header">{header}</div>
      <div className="timeline-events">
        {events.map((e, i) => (
          <EventRow key={e.key ?? i} event={e} />
        ))}
      </div>
    </section>
  );
}

/** The heading of one day of bookings: its weekday and date. */
export function DayHeader({ group }: { group: { dayofweek?: string; dayStr?: string } }) {
  return (
    <h3 className="timeline-heading timeline-day">
      {`${group.dayofweek ?? ''} ${group.dayStr ?? ''}`.trim()}
    </h3>
  );
}

/** A whole number of minutes from start to end ("HH:MM"), negative across midnight; "" without both. */
export function durationText(booking: Booking): string {
  const ms = booking.duration;
  return ms === undefined ? '' : `${Math.trunc(ms / 60000)} mins`;
}

/** The booking's kind beside its id: a waiting-list place and a booking may share an id. */
export const bookingRowKey = (b: Booking) => `${b.isWaitlist ? 'waitlist' : 'booking'}-${b.id ?? ''}`;

/** A class booking or a service booking opens its page; a waiting-list place of no class has none. */
export function bookingDetailPath(booking: Booking): string | undefined {
  if (booking.id === undefined || (booking.classid === undefined && booking.isWaitlist)) return undefined;
  return pagePaths.bookingDetail({ id: booking.id, isWaitlist: booking.isWaitlist });
}

/** A class booking or a waiting-list place names its class; a service booking its type. */
export function bookingTitles(b: Booking): { title: string; subtitle: string } {
  if (b.classid !== undefined || b.isWaitlist) return { title: b.name ?? '', subtitle: b.location ?? '' };
  return { title: b.type ?? '', subtitle: b.name ?? '' };
}

/** The ribbon of a waiting-list place: its place in line when the club says it. */
export function bookingBanner(b: Booking): string | undefined {
  if (!b.isWaitlist) return undefined;
  return b.priority !== undefined ? Strings.waitlistAt(b.priority) : Strings.translate('waitlist');
}

/**
 * The calendar event of a booking: a class booking's from its class (its own times and its club's
 * address), any other from the booking.
 */
export function calendarEventOf(booking: Booking, clazz?: Class): CalendarEvent {
  if (clazz) {
    return {
      title: clazz.classname ?? '',
      description: clazz.description ?? '',
      location: clazz.company?.address ?? '',
      start: clazz.startDateTime,
      end: clazz.endDateTime,
    };
  }
  const start = booking.startTime;
  const end = booking.endTime;
  if (!start || !end) throw new AppError({ message: 'Booking has no time' });
  return {
    title: (booking.isWaitlist ? booking.name : booking.type) ?? '',
    description: booking.description ?? '',
    location: '',
    start,
    end,
  };
}

async function addToCalendar(booking: Booking): Promise<void> {
  let clazz: Class | undefined;
  if (booking.classid !== undefined) {
    if (booking.parentid === undefined) throw new AppError({ message: 'Class not found' });
    const found = await readClass(booking.parentid);
    if (!found) throw new AppError({ message: 'Class not found' });
    clazz = found;
  }
  if (!(await addCalendarEvent(calendarEventOf(booking, clazz))))
    EventItem.showToast(Strings.addedToCalendarUnsuccessful, 3000);
}

function MdiIcon({ path }: { path: string }) {
  return (
    <svg className="mdi-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** The calendar button of a row: one add at a time, however fast the taps come. */
function CalendarButton({ booking }: { booking: Booking }) {
  const adding = useRef(false);
  const add = useAppMutation<void, void>({
    mutationFn: () => addToCalendar(booking).catch((e: unknown) => EventItem.handleError(e)),
  });
  const tap = () => {
    // Set in the tap itself: a second tap in the same task finds it before any redraw.
    if (adding.current) return;
    adding.current = true;
    void add.mutateAsync().finally(() => (adding.current = false));
  };
  return (
    <button
      type="button"
      className="icon-button event-button event-calendar"
      aria-label={Strings.addEventToCalendar}
      title={Strings.addEventToCalendar}
      disabled={add.isPending}
      onClick={tap}
    >
      <MdiIcon path={mdiCalendarPlus} />
    </button>
  );
}

function BookingLeading({ booking }: { booking: Booking }) {
  return (
    <div className="booking-leading">
      <span className="booking-start">{booking.start ?? ''}</span>
      <span className="booking-duration">{durationText(booking)}</span>
    </div>
  );
}

function BookingContent({ booking }: { booking: Booking }) {
  const { title, subtitle } = bookingTitles(booking);
  return (
    <div className="booking-content">
      <div className="booking-titles">
        <div className="booking-title">{title}</div>
        <div className="booking-subtitle">{subtitle}</div>
      </div>
      {booking.livestreamurl ? (
        <button
          type="button"
          className="icon-button event-button event-livestream"
          aria-label={Strings.livestream}
          title={Strings.livestream}
          // Only a web address opens; anything else the club sent stays unopened.
          onClick={() =>
            void openOutside(booking.livestreamurl).catch((e: unknown) => EventItem.handleError(e))
          }
        >
          <MdiIcon path={mdiVideo} />
        </button>
      ) : (
        <span className="event-button-space" />
      )}
      <CalendarButton booking={booking} />
    </div>
  );
}

const colourOf = (text?: string) => {
  const c = parseColor(text);
  return c ? toCss(c) : undefined;
};

/** The timeline entry of one booking; built once from the record it is given. */
export class BookingEventItem extends EventItem {
  readonly booking: Booking;

  constructor(booking: Booking, onTap?: () => void) {
    const { title } = bookingTitles(booking);
    super({
      leading: <BookingLeading booking={booking} />,
      icon: { color: colourOf(booking.bgcolour) },
      content: <BookingContent booking={booking} />,
      banner: bookingBanner(booking),
      onTap,
      label: [booking.start, title].filter((p) => !!p).join(' '),
      key: bookingRowKey(booking),
    });
    this.booking = booking;
  }
}
