import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Booking } from '../model/booking';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { Setting } from '../model/setting';
import { calendar, type FakeCalendar } from '../platform/calendar';
import { urlOpener, type FakeUrlOpener } from '../platform/url_opener';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../pages/base/test_support';
import { queryClient } from '../queries/client';
import { Config } from '../shared/config';
import { AppAccessBlocked, BadCredentialError, SiteMaintenanceError } from '../shared/error';
import { loggedInClubServer } from '../test/club_server';
import { BookingEventItem, calendarEventOf, EventItem, TimelineItem } from './timeline';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(() => {
  resetScreen();
  queryClient.clear();
});

const booking = (fields: Record<string, unknown>, waitlist = false) =>
  Booking.fromJson({ id: 1, day: '2099-03-02', ...fields }, waitlist);

const row = (b: Booking, onTap?: () => void) =>
  render(<TimelineItem header="Mon 2 Mar" events={[new BookingEventItem(b, onTap)]} />).container;

describe('a booking row', () => {
  it.each([
    [
      'a class booking',
      booking({
        classid: 5,
        name: 'Spin',
        location: 'Studio 2',
        start_str: '9:00 AM',
        starttime: '09:00:00',
        endtime: '10:30:00',
      }),
      { start: '9:00 AM', length: '90 mins', title: 'Spin', subtitle: 'Studio 2', ribbon: null },
    ],
    [
      'a waiting-list place in line',
      booking(
        { classid: 5, name: 'Boxing', location: 'Ring', priority: 3, starttime: '18:00', endtime: '19:00' },
        true,
      ),
      { start: '', length: '60 mins', title: 'Boxing', subtitle: 'Ring', ribbon: 'Waitlist #3' },
    ],
    [
      'a waiting-list place without its place',
      booking({ name: 'Boxing', location: 'Ring' }, true),
      { start: '', length: '', title: 'Boxing', subtitle: 'Ring', ribbon: 'Waitlist' },
    ],
    [
      'a service booking',
      booking({
        type: 'Personal training',
        name: 'With Jordan',
        start_str: '7:00 AM',
        starttime: '07:00:00',
        endtime: '07:30:00',
      }),
      {
        start: '7:00 AM',
        length: '30 mins',
        title: 'Personal training',
        subtitle: 'With Jordan',
        ribbon: null,
      },
    ],
    [
      'a booking that ends before it starts',
      booking({ type: 'Night shift', starttime: '23:00:00', endtime: '01:00:00' }),
      { start: '', length: '-1320 mins', title: 'Night shift', subtitle: '', ribbon: null },
    ],
  ])('%s shows its start, length, titles and ribbon', (_name, b, want) => {
    const c = row(b);
    expect({
      start: c.querySelector('.booking-start')?.textContent,
      length: c.querySelector('.booking-duration')?.textContent,
      title: c.querySelector('.booking-title')?.textContent,
      subtitle: c.querySelector('.booking-subtitle')?.textContent,
      ribbon: c.querySelector('.event-ribbon')?.textContent ?? null,
    }).toEqual(want);
  });

  it('shows the start on the 24-hour clock where the club uses it', () => {
    Config.setting = Setting.fromJson({ time_format_24h: true });
    try {
      expect(
        row(booking({ starttime: '14:30:00', start_str: '2:30 PM' })).querySelector('.booking-start')
          ?.textContent,
      ).toBe('14:30');
    } finally {
      Config.setting = undefined;
    }
  });

  it('marks with the booking colour, else the default blue', () => {
    const marker = (b: Booking) => (row(b).querySelector('.event-icon') as HTMLElement).style.background;
    expect(marker(booking({ bgcolour: '#ff0000' }))).toMatch(/255, 0, 0|#ff0000/i);
    resetScreen();
    expect(marker(booking({ bgcolour: 'not a colour' }))).toMatch(/33, 150, 243|#2196f3/i);
  });

  it('is one tap target when it has a tap, and none without one', () => {
    let taps = 0;
    const tapped = row(booking({ classid: 5, name: 'Spin' }), () => taps++);
    fireEvent.click(tapped.querySelector('.event-row-tap')!);
    expect(taps).toBe(1);
    resetScreen();
    const plain = render(
      <TimelineItem header="1 Mar" events={[new EventItem({ leading: 'Charge', content: 'Fee' })]} />,
    ).container;
    expect(plain.querySelector('button')).toBeNull();
  });

  it('a group without entries shows its heading alone', () => {
    const c = render(<TimelineItem header="Tue 3 Mar" events={[]} />).container;
    expect(c.textContent).toBe('Tue 3 Mar');
    expect(c.querySelectorAll('.event-row')).toHaveLength(0);
  });

  it('opens a web live stream outside the app, never another scheme, and shows no camera without one', async () => {
    const opener = urlOpener.current as FakeUrlOpener;
    render(
      <TimelineItem
        header="x"
        events={[
          new BookingEventItem(booking({ id: 1, classid: 5, livestreamurl: 'https://live.example.com/5' })),
          new BookingEventItem(booking({ id: 2, classid: 5, livestreamurl: 'javascript:alert(1)' })),
          new BookingEventItem(booking({ id: 3, classid: 5, livestreamurl: '' })),
        ]}
      />,
    );
    const cameras = screen.getAllByRole('button', { name: 'Livestream' });
    expect(cameras).toHaveLength(2);
    fireEvent.click(cameras[0]);
    fireEvent.click(cameras[1]);
    await waitFor(() => expect(opener.opened).toEqual(['https://live.example.com/5']));
  });
});

describe('a booking in the calendar', () => {
  const server = loggedInClubServer();
  let fake: FakeCalendar;
  beforeEach(async () => {
    fake = calendar.current as FakeCalendar;
    Company.companies = await Company.getCompanies();
  });

  it('a class booking takes its class: its name, description, own times and club address', async () => {
    const [day] = (await Booking.fetchAll())!;
    const classBooking = day.bookings.find((b) => b.classid !== undefined && !b.isWaitlist)!;
    const clazz = (await Class.fetchOne(classBooking.parentid!))!;
    // The row's own times are not the class's: the event must not take them.
    const moved = classBooking.with({ starttime: '05:00:00', endtime: '05:10:00' });
    row(moved);
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(fake.events).toHaveLength(1));
    expect(fake.events[0]).toEqual({
      title: clazz.classname,
      description: clazz.description ?? '',
      location: clazz.company!.address,
      start: clazz.startDateTime,
      end: clazz.endDateTime,
    });
    expect(fake.events[0].location).toContain(', ');
    expect(server.requests.some((r) => r.path.endsWith(`/v1/booking/classes/${classBooking.parentid}`))).toBe(
      true,
    );
  });

  it('a service booking and a waiting-list place take the booking itself', () => {
    const service = booking({
      type: 'PT',
      name: 'Jordan',
      description: 'Bring water',
      starttime: '07:00',
      endtime: '08:00:00',
    });
    expect(calendarEventOf(service)).toEqual({
      title: 'PT',
      description: 'Bring water',
      location: '',
      start: new Date(2099, 2, 2, 7, 0, 0),
      end: new Date(2099, 2, 2, 8, 0, 0),
    });
    expect(
      calendarEventOf(booking({ type: 'x', name: 'Boxing', starttime: '07:00', endtime: '08:00' }, true))
        .title,
    ).toBe('Boxing');
  });

  it('two taps in one task add the event once; a refused add says so', async () => {
    renderOverlayHost();
    let open!: () => void;
    fake.hold = new Promise<void>((r) => (open = r));
    fake.answer = false;
    row(booking({ type: 'PT', starttime: '07:00', endtime: '08:00' }));
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    open();
    expect(await screen.findByText('Could not add the event to your calendar.')).toBeTruthy();
    expect(fake.events).toHaveLength(1);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
  });

  it('a class the club no longer has is a message, and nothing is added', async () => {
    renderOverlayHost();
    server.steer.answer('/v1/booking/classes/424242', { body: { result: [] } });
    row(booking({ classid: 5, parentid: 424242, name: 'Gone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText(/Class not found/)).toBeTruthy();
    expect(fake.events).toHaveLength(0);
  });
});

describe('the error handling of a row', () => {
  it.each([
    ['an ended session opens the login page', new BadCredentialError({ message: 'Invalid token' }), '/login'],
    ['maintenance opens its page', new SiteMaintenanceError(), '/maintenance'],
    ['a blocked app is only a message here', new AppAccessBlocked(), undefined],
  ])('%s', async (_name, error, path) => {
    renderOverlayHost();
    const nav = recordingNavigator('/bookings');
    EventItem.handleError(error);
    await waitFor(() => expect(nav.calls.map(([, p]) => p?.split('?')[0])).toEqual(path ? [path] : []));
    if (!path) expect(await screen.findByText(error.getMessage())).toBeTruthy();
  });
});
