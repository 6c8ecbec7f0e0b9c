/*
 * Checks that overlapping adds share one calendar call, and that an answer or a failure clears the
 * shared add. That state outlives a test, so each add must settle before the next test.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarEvent, calendar, FakeCalendar, type CalendarEvent } from './calendar';

const event: CalendarEvent = {
  title: 'Spin',
  description: '',
  location: 'Main St 1, Springfield',
  start: new Date(2026, 5, 1, 9),
  end: new Date(2026, 5, 1, 10),
};

describe('addCalendarEvent', () => {
  it('adds once while an add is open, then again once it has answered', async () => {
    const fake = new FakeCalendar();
    calendar.use(fake);
    let open!: () => void;
    fake.hold = new Promise((resolve) => (open = resolve));
    fake.answer = false;

    const first = addCalendarEvent(event);
    // Called before `open()`, this finds the first add still held and shares its promise: two
    // false answers, one recorded event.
    const second = addCalendarEvent(event);
    open();
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(fake.events).toHaveLength(1);

    fake.hold = undefined;
    fake.answer = true;
    expect(await addCalendarEvent(event)).toBe(true);
    expect(fake.events).toHaveLength(2);
  });

  it('lets the next add through after one failed', async () => {
    const failing = { addEvent: () => Promise.reject(new Error('no calendar')) };
    calendar.use(failing);
    // Awaiting the rejection lets `finally` clear the shared add; without that the next call would
    // get this same failure.
    await expect(addCalendarEvent(event)).rejects.toThrow('no calendar');
    const fake = new FakeCalendar();
    calendar.use(fake);
    expect(await addCalendarEvent(event)).toBe(true);
  });
});
