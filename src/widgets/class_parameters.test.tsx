/*
 * Covers the panel from its pure helpers up to the rendered dialog. The first two groups feed
 * class fields and layout strings straight to the functions that work out the stepper's limit and
 * the seat plan's address. The last group renders the panel against a test club server: the seats
 * reply is set before rendering because the panel asks for it as soon as it mounts in seat mode.
 * Those tests then follow a choice through to the item handed to `onResult`, and count the
 * requests that reached the server.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../custom/constant';
import { BookClassItem, Class } from '../model/class';
import { Config } from '../shared/config';
import { withEnglishTexts } from '../test/english_texts';
import { loggedInClubServer } from '../test/club_server';
import { ClassParametersDialog, placesMax, seatLayoutUrl } from './class_parameters';

// The queries below find controls by English names such as "Confirm" and "Quantity", so the texts
// must be in English.
withEnglishTexts();
afterEach(cleanup);

describe('the highest number of places', () => {
  // The club's own count wins when present; otherwise it is places less taken, 20 - 15 = 5. With
  // 10 places and 12 taken the difference is -2, which is raised to 1, the stepper's lowest value.
  it.each([
    ['three free', { spacesfree: 3 }, 3],
    ['none free (a full class with a waiting list)', { spacesfree: 0, maxStudents: 10, numStudents: 10 }, 1],
    ['free places worked out from the counts', { maxStudents: 20, numStudents: 15 }, 5],
    ['more taken than places', { maxStudents: 10, numStudents: 12 }, 1],
    ['unknown', { maxStudents: 20 }, 1],
  ])('%s', (_, fields, max) => {
    expect(placesMax(new Class(fields))).toBe(max);
  });
});

describe('the seat plan address', () => {
  it.each([
    [
      'a club path',
      '/portal/static/layouts/cycle-room-12.svg',
      'https://club.example/static/layouts/cycle-room-12.svg',
    ],
    ['a web address', 'https://cdn.example/plan.png', 'https://cdn.example/plan.png'],
    ['a script', 'javascript:alert(1)', undefined],
    ['a local file', 'file:///etc/passwd', undefined],
    ['a path that is not the club portal', '/static/plan.svg', undefined],
    ['a plain http picture from a club reached over https', 'http://cdn.example/plan.png', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, layout, url) => {
    Config.host = 'club.example';
    // The scheme does two jobs in `seatLayoutUrl`: it starts the address built from a club path,
    // and it decides whether plain http is accepted. With https here, the http picture yields
    // undefined.
    vi.spyOn(Constant, 'clubScheme', 'get').mockReturnValue('https');
    expect(seatLayoutUrl(layout)).toBe(url);
  });

  it('keeps the scheme the club is reached with', () => {
    // The host carries its port into the address, and the http scheme has to permit http as well,
    // or the club's own plan would be turned down.
    Config.host = '127.0.0.1:4100';
    vi.spyOn(Constant, 'clubScheme', 'get').mockReturnValue('http');
    expect(seatLayoutUrl('/portal/static/x.svg')).toBe('http://127.0.0.1:4100/static/x.svg');
  });
});

describe('the parameters panel', () => {
  const server = loggedInClubServer();
  // Builds the seats reply, numbering from 1: `seats(true, false, false)` makes seat 1 taken and
  // seats 2 and 3 free.
  const seats = (...taken: boolean[]) => ({
    body: { result: taken.map((t, i) => ({ seatnum: i + 1, taken: t })) },
  });

  // `fields` is spread last, so a test can override the id or name. Id 501 is the one expected
  // later as `bookingid`.
  function renderPanel(fields: ConstructorParameters<typeof Class>[0]) {
    const clazz = new Class({ id: 501, classname: 'Spin', ...fields });
    const onResult = vi.fn<(item: BookClassItem | undefined) => void>();
    render(<ClassParametersDialog clazz={clazz} onResult={onResult} />);
    return { clazz, onResult, confirm: () => screen.getByRole('button', { name: 'Confirm' }) };
  }

  it('offers the seats as toggles, taken ones off; a chosen seat can be let go again', async () => {
    server.steer.answer('/v1/booking/classes/seats', seats(true, false, false));
    const { onResult, confirm } = renderPanel({
      seatallocation: true,
      multiplebookings: true,
      spacesfree: 2,
    });
    // A spinner stands in for the group while the seats load, so the group has to be awaited.
    const group = await screen.findByRole('group', { name: 'Choose a seat' });
    const chips = within(group).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, (c as HTMLButtonElement).disabled])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
    // Multiple bookings are on too, but choosing a seat takes precedence, so no stepper appears.
    expect(screen.queryByRole('group', { name: 'Quantity' })).toBeNull();
    expect(confirm()).toHaveProperty('disabled', true);
    fireEvent.click(chips[2]);
    expect(chips[2].getAttribute('aria-pressed')).toBe('true');
    // A tap on the selected chip passes undefined to the selection, which leaves confirm with
    // nothing to hand over.
    fireEvent.click(chips[2]);
    expect(confirm()).toHaveProperty('disabled', true);
    fireEvent.click(chips[1]);
    fireEvent.click(confirm());
    const item = onResult.mock.calls[0][0]!;
    // `chips[1]` is seat 2, and a seat choice has a count of 1 whatever `spacesfree` says.
    expect([item.seat?.seatnum, item.count]).toEqual([2, 1]);
    expect(server.requestsTo('/v1/booking/classes/seats').map((r) => r.query['bookingid'])).toEqual(['501']);
  });

  it('every seat taken: nothing to confirm, and closing gives nothing', async () => {
    server.steer.answer('/v1/booking/classes/seats', seats(true, true));
    const { onResult, confirm } = renderPanel({ seatallocation: true });
    const group = await screen.findByRole('group', { name: 'Choose a seat' });
    expect(
      within(group)
        .getAllByRole('button')
        .every((c) => (c as HTMLButtonElement).disabled),
    ).toBe(true);
    expect(confirm()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Exactly one call, with undefined: that is how the caller tells closing from a confirmed
    // item.
    expect(onResult.mock.calls).toEqual([[undefined]]);
  });

  it('a failed seat load leaves no chips and confirm off', async () => {
    server.steer.error('/v1/booking/classes/seats', 'Seats are not available');
    const { confirm } = renderPanel({ seatallocation: true });
    await vi.waitFor(() => expect(server.requestsTo('/v1/booking/classes/seats')).toHaveLength(1));
    // After the failure there is no data, so the panel falls back to an empty seat list: the group
    // is still drawn, but without a chip to select.
    const group = await screen.findByRole('group', { name: 'Choose a seat' });
    expect(within(group).queryAllByRole('button')).toEqual([]);
    expect(confirm()).toHaveProperty('disabled', true);
  });

  it.each([
    ['3 free places', { spacesfree: 3 }, 3],
    [
      'a full class joined on its waiting list',
      { spacesfree: 0, availability: 'Full (Waitlist Available)' },
      1,
    ],
    ['unknown free places', {}, 1],
  ])('counts places from 1 to the most it can book: %s', async (_, fields, max) => {
    // Seat allocation is on, yet with this waiting-list availability the class does not ask for a
    // seat, so the panel counts places instead. `fields` comes last and sets the free places for
    // each case.
    const { onResult, confirm } = renderPanel({
      seatallocation: true,
      availability: 'Full (Waitlist Available)',
      multiplebookings: true,
      ...fields,
    });
    const stepper = screen.getByRole('group', { name: 'Quantity' });
    const plus = within(stepper).getByRole('button', { name: /increase/i });
    const minus = within(stepper).getByRole('button', { name: /decrease/i });
    expect(minus).toHaveProperty('disabled', true);
    // Five taps overshoot every limit used here. Starting from 1, two of them reach 3 and the
    // other three meet a disabled button; with a limit of 1 none of them counts.
    for (let i = 0; i < 5; i++) act(() => fireEvent.click(plus));
    expect(within(stepper).getByRole('status').textContent).toBe(String(max));
    expect(plus).toHaveProperty('disabled', true);
    // With a limit of 1 the value never leaves the minimum, so decreasing stays off too.
    expect(minus).toHaveProperty('disabled', max === 1);
    fireEvent.click(confirm());
    const item = onResult.mock.calls[0][0]!;
    expect([item.seat, item.count]).toEqual([undefined, max]);
    // A waiting-list place asks for no seat.
    expect(server.requestsTo('/v1/booking/classes/seats')).toEqual([]);
  });

  it('shows the seat plan from the club as a photo tile', async () => {
    server.steer.answer('/v1/booking/classes/seats', seats(false));
    renderPanel({ seatallocation: true, layout: '/portal/static/layouts/cycle-room-12.svg' });
    await screen.findByRole('group', { name: 'Choose a seat' });
    const tile = await screen.findByRole('button', { name: 'Seat layout' });
    // The picture has an empty alt text and the tile carries the name, so the image is found by
    // its tag. Its path has lost the "/portal" prefix.
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(
      `http://${server.host}/static/layouts/cycle-room-12.svg`,
    );
  });
});
