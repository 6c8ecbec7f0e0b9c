import { useSyncExternalStore, type ReactNode } from 'react';
import type { Booking } from '../model/booking';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import './timeline.css';

/** One day of the vertical timeline: the heading, then its entries beside a vertical rule. */
export function TimelineItem({ heading, entries }: { heading: string; entries: ReactNode[] }) {
  return (
    <section className="timeline-item">
      <h3 className="timeline-heading">{heading}</h3>
      <div className="timeline-entries">{entries}</div>
    </section>
  );
}

const clock24h = () => Config.setting?.timeFormat24h === true;

/** "HH:MM:SS" as "HH:MM" for clubs on the 24-hour clock, else the server's wording of the start. */
function startOf(b: Booking, on24h: boolean): string {
  if (on24h && b.starttime) return b.starttime.slice(0, 5);
  return b.startStr ?? b.starttime?.slice(0, 5) ?? '';
}

function minutesOf(b: Booking): number | undefined {
  const start = b.startTime;
  const end = b.endTime;
  return start && end ? Math.trunc((end.getTime() - start.getTime()) / 60000) : undefined;
}

/** The timeline card of one booking: start and length, what is booked, where, and a waiting-list mark. */
export function BookingEventItem({ booking, onTap }: { booking: Booking; onTap?: () => void }) {
  const on24h = useSyncExternalStore(Config.subscribe, clock24h, clock24h);
  const minutes = minutesOf(booking);
  const title = booking.classid === undefined ? (booking.type ?? booking.name) : booking.name;
  const detail = booking.classid === undefined && booking.type ? booking.name : undefined;
  const content = (
    <>
      <span className="booking-event-time">
        <span className="booking-event-start">{startOf(booking, on24h)}</span>
        {minutes !== undefined && (
          <span className="booking-event-length">{Strings.howManyMinutes(minutes)}</span>
        )}
      </span>
      <span className="booking-event-body">
        <span className="booking-event-title">{title ?? ''}</span>
        {detail && <span className="booking-event-line">{detail}</span>}
        {booking.location && <span className="booking-event-line">{booking.location}</span>}
      </span>
      {booking.isWaitlist && <span className="booking-event-waitlist">{Strings.translate('waitlist')}</span>}
    </>
  );
  return onTap ? (
    <button type="button" className="booking-event" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="booking-event">{content}</div>
  );
}
