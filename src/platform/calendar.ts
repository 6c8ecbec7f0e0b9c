import { CapacitorCalendar, downloadIcsFile } from '@ebarooni/capacitor-calendar';
import { platform } from './platform';
import { port } from './port';

export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

export interface CalendarPort {
  /** Offers the event to the phone's calendar; true when it was added (a cancelled prompt is false). */
  addEvent(event: CalendarEvent): Promise<boolean>;
}

function capacitorCalendar(): CalendarPort {
  return {
    async addEvent(event) {
      const options = {
        title: event.title,
        description: event.description,
        location: event.location,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
      };
      if (!platform.current.isNative()) {
        // A browser has no calendar of its own: the event is saved as a file the member opens.
        const { ics } = await CapacitorCalendar.createEvent({ ...options, icsFileName: 'class.ics' });
        if (!ics) return false;
        await downloadIcsFile(ics);
        return true;
      }
      const { id } = await CapacitorCalendar.createEventWithPrompt(options);
      // Android's prompt never names what was saved, so only iOS can tell a cancel.
      return platform.current.name() === 'android' || id !== null;
    },
  };
}

export const calendar = port<CalendarPort>(capacitorCalendar);

let adding: Promise<boolean> | undefined;

/**
 * One add at a time: a call while an add is open adds nothing and gets that add's answer, so a
 * second tap never puts the event in the calendar twice.
 */
export function addCalendarEvent(event: CalendarEvent): Promise<boolean> {
  adding ??= calendar.current.addEvent(event).finally(() => (adding = undefined));
  return adding;
}

/** Test double: records the events added; `answer` is what the prompt says, `hold` keeps it open. */
export class FakeCalendar implements CalendarPort {
  readonly events: CalendarEvent[] = [];
  answer = true;
  hold: Promise<void> | undefined;
  async addEvent(event: CalendarEvent) {
    this.events.push(event);
    await this.hold;
    return this.answer;
  }
}
