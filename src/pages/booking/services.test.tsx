// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Pair } from '../../model/pair';
import { Resource } from '../../model/resource';
import { Service } from '../../model/service';
import { Session, SessionsByDate } from '../../model/service_session';
import { Setting } from '../../model/setting';
import { webView, type FakeWebView } from '../../platform/web_view';
import { bookingsByDatesQuery } from '../../queries/bookings';
import { memberScope, queryClient } from '../../queries/client';
import { serviceKeys } from '../../queries/services';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { loggedInClubServer } from '../../test/club_server';
import { Handoff } from '../../widgets/handoff';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import ConfirmServiceBookingPage from './confirm_service';
import SelectEquipmentPage from './select_equipment';
import SelectResourcePage from './select_resource';
import SelectResourceAndSessionPage, { filterDays, nextStep } from './select_resource_session';
import SelectRoomPage from './select_room';
import SelectServicePage from './select_service';
import SelectSessionPage from './select_session';
import {
  bookingPrice,
  dayHeading,
  ROAD,
  showsPrice,
  type SessionChoice,
  type SlotChoice,
} from './service_road';

// Testing Library gives up after one second by default. The longer limit applies to every
// `waitFor` and `findBy…` here that names no timeout of its own.
configure({ asyncUtilTimeout: 5000 });

// The tests look for English texts such as "No data" and "Confirm booking", so the strings have to
// be loaded before the first page is drawn.
beforeAll(loadEnglish);
afterEach(resetScreen);

const server = loggedInClubServer({ timeoutMs: 2000 });
/**
 * The path must match exactly, and `+` binds before `===`, so the prefix belongs to the compared
 * text. Query values are not part of `path`; tests read them from `query`, where they are text
 * ('601', not 601).
 */
const api = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === '/portal/api' + path);
/**
 * Toasts are told by the key of their overlay item: `slice(6)` cuts the six characters of
 * `toast:`, so `toast:Resources are resting` gives `Resources are resting`.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));
/**
 * `textContent` joins a row's title, sub line and end text with nothing between them: title `PT`
 * over `Jordan Reyes 9:00am - 10:00am` reads `PTJordan Reyes 9:00am - 10:00am`. Pass a `scope`
 * when more than one page is mounted, or the rows of both are returned.
 */
const rowTexts = (scope: ParentNode = document) =>
  [...scope.querySelectorAll('.choice-row')].map((r) => (r as HTMLElement).textContent);
const headings = () => [...document.querySelectorAll('.choice-heading')].map((h) => h.textContent);
/**
 * Waits until a row contains the text, then gives the first such row in document order. The throw
 * is what makes `waitFor` try again; returning undefined would end the wait at once. Part of the
 * text is enough, so two slots with the same times cannot be told apart this way.
 */
const row = (text: string) =>
  waitFor(() => {
    const found = [...document.querySelectorAll<HTMLButtonElement>('.choice-row')].find((r) =>
      r.textContent?.includes(text),
    );
    if (!found) throw new Error(`no row with ${text}`);
    return found;
  });

// Each test starts with no cached answers and no choice handed over from the test before. The
// request log is emptied last, after the profile and settings have been fetched, so that the
// counts in the tests cover only what the test itself sets off.
beforeEach(async () => {
  queryClient.clear();
  Handoff.clear();
  Config.profile = await Member.fetch();
  Config.setting = await Setting.getSetting();
  server.requests.length = 0;
});

/**
 * Draws one page as if it had been opened from `below`. The opening push is recorded too, so
 * `nav.calls` already holds `['push', path]` before the page does anything; tests therefore look
 * at the last call or count that first one in. The page is given directly rather than through a
 * route table, so it stays on screen after it navigates and further rows can be tapped.
 */
function renderAt(path: string, page: ReactElement, below = '/home') {
  const nav = recordingNavigator(below);
  nav.nav.push(path);
  renderOverlayHost();
  render(<MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>);
  return nav;
}

const pt60 = Service.fromJson({ serviceid: 702, servicename: 'Personal training 60 min', price: '$60.00' });
const jordan = new Resource(1, 'Demo Fitness Club Downtown', 601, 'Jordan Reyes');
/**
 * `fields` is spread last, so it overrides the defaults, and a field given as undefined wipes its
 * default too.
 */
const slot = (fields: Partial<Session>) =>
  new Session({ day: '2026-06-01', startStr: '9:00am', endStr: '10:00am', ...fields });

describe('what the pages work out', () => {
  // Pairs of blanks are removed from the left, so what remains depends on whether their number is
  // odd or even: of three blanks the first two go and one stays, of four none stays.
  it.each([
    ['two blanks vanish', 'Mon  1 June', 'Mon1 June'],
    ['three leave one', 'Mon   1 June', 'Mon 1 June'],
    ['four vanish', 'a    b', 'ab'],
    ['none', undefined, ''],
  ])('a day heading: %s', (_, text, heading) => expect(dayHeading(text)).toBe(heading));

  const loaded = (hide: boolean) => Setting.fromJson({ hide_zero_booking_price: hide });
  // Zero prices are hidden in two situations: the settings say so, or they are not loaded yet. The
  // row without settings holds the second one: '0' parses to 0 and stays hidden until the settings
  // allow it. 'Free' has no number to parse, which does not count as zero, so it shows even when
  // zero prices are hidden.
  it.each([
    ['no price', undefined, loaded(false), false],
    ['an empty price', '', loaded(false), false],
    ['zero, zero prices shown', '$0.00', loaded(false), true],
    ['zero, zero prices hidden', '$0.00', loaded(true), false],
    ['zero, no settings yet', '0', undefined, false],
    ['a price, zero prices hidden', '$60.00', loaded(true), true],
    ['no digits at all, zero prices hidden', 'Free', loaded(true), true],
  ])('a price shows: %s', (_, price, setting, shown) => expect(showsPrice(price, setting)).toBe(shown));

  // An empty price counts as none: '' on the slot falls through to the service's '$60.00', and ''
  // on the service gives undefined rather than '', so callers have a single value to test for.
  it.each([
    ['the slot’s own', '$50.00', '$60.00', '$50.00'],
    ['the service’s when the slot has none', '', '$60.00', '$60.00'],
    ['none of either', undefined, '', undefined],
  ])('the price booked: %s', (_, own, service, price) =>
    expect(bookingPrice(Service.fromJson({ price: service }), slot({ price: own }))).toBe(price),
  );

  // The room is asked for before the equipment. A slot that needs both goes to the room page
  // first, and that page leads on to the equipment.
  it.each([
    ['a room first, also with equipment', { roomRequired: true, equipmentRequired: true }, '/selectroom'],
    ['equipment alone', { equipmentRequired: true }, '/selectequipment'],
    ['neither', {}, '/confirmservice'],
  ])('a slot leads on: %s', (_, flags, path) => expect(nextStep(slot(flags)).path).toBe(path));

  // Filtering by the first name keeps one of the two slots on 1 June and drops 2 June altogether,
  // so no heading stands over an empty day. No name means no filter, and a name without slots
  // gives an empty list, not undefined.
  it('the filter keeps one resource’s slots and leaves out the days without them', () => {
    const days = [
      new SessionsByDate('1 June', 'Monday', [slot({ rname: 'Ana' }), slot({ rname: 'Ben' })]),
      new SessionsByDate('2 June', 'Tuesday', [slot({ rname: 'Ben' })]),
    ];
    expect(filterDays(days, 'Ana').map((d) => [d.heading, d.items.length])).toEqual([['1 June', 1]]);
    expect(filterDays(days, undefined).map((d) => [d.heading, d.items.length])).toEqual([
      ['1 June', 2],
      ['2 June', 1],
    ]);
    expect(filterDays(days, 'Cy')).toEqual([]);
  });
});

describe('the pickers', () => {
  it('lists the resources by site, all open; a tap hands the resource to its service page', async () => {
    const nav = renderAt('/selectresource', <SelectResourcePage />);
    await row('Jordan Reyes');
    expect(headings()).toEqual([
      'Demo Fitness Club Downtown',
      'Demo Fitness Club Riverside',
      'Demo Fitness Club Northgate',
    ]);
    // `every` would also hold for an empty list; the headings compared just above make sure there
    // are three to look at.
    expect(
      [...document.querySelectorAll('.choice-heading')].every(
        (h) => h.getAttribute('aria-expanded') === 'true',
      ),
    ).toBe(true);
    (await row('Dev Sharma')).click();
    expect(nav.calls.at(-1)).toEqual(['push', pagePaths.selectService(611)]);
    expect(Handoff.get<Resource>(ROAD.resource)?.name).toBe('Dev Sharma');
  });

  it('shows the empty view when the club lists no resource, and a failed load once, keeping the page', async () => {
    server.steer.answer('/v1/booking/resources', { body: { result: [] } });
    renderAt('/selectresource', <SelectResourcePage />);
    await screen.findByText('No data');
    // The second half needs a fresh start within the same test: the first page is taken down, the
    // cache emptied so that the empty answer is not shown again, and the log cleared so that the
    // count at the end covers the failed load alone.
    resetScreen();
    queryClient.clear();
    server.requests.length = 0;
    server.steer.error('/v1/booking/resources', 'Resources are resting');
    renderAt('/selectresource', <SelectResourcePage />);
    await waitFor(() => expect(toasts()).toEqual(['Resources are resting']));
    expect(document.querySelector('.select-resource-page')).not.toBeNull();
    // A failed load must not look like an empty club: the toast tells of the error, and the empty
    // view stays away.
    expect(screen.queryByText('No data')).toBeNull();
    // Exactly one request: a silent retry would show up here as a second one.
    expect(api('GET', '/v1/booking/resources')).toHaveLength(1);
  });

  it('a service page of a resource has no club bar, asks for that resource’s services and leads to its slots', async () => {
    // The choice has to be put before the page is drawn, because `useRoadChoice` reads it during
    // the first render. Its id, 601, is also the one in the page's address.
    Handoff.put(ROAD.resource, jordan);
    const nav = renderAt(pagePaths.selectService(601), <SelectServicePage />, '/selectresource');
    (await row('Personal training 30 min')).click();
    expect(document.querySelector('.drop-down')).toBeNull();
    // On this road the resource already settles the site, so the list of clubs is not even asked
    // for.
    expect(api('GET', '/v1/companies')).toEqual([]);
    expect(api('GET', '/v1/booking/services')[0].query).toMatchObject({ resourceid: '601' });
    expect(nav.calls.at(-1)).toEqual(['push', '/selectsession']);
    expect(Handoff.get<SessionChoice>(ROAD.sessions)).toMatchObject({ resource: jordan });
  });

  it('without its resource a service page goes back to the first picker', async () => {
    const nav = renderAt(pagePaths.selectService(601), <SelectServicePage />);
    // The way back is taken in an effect after the first render, hence the wait. It starts the
    // road again above the root instead of pushing one more page onto it.
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['pushAboveRoot', '/services']));
    // Without its resource the page must not ask for services at all, rather than ask for those of
    // no resource in particular.
    expect(api('GET', '/v1/booking/services')).toEqual([]);
  });

  it('the club bar starts at the member’s own site, wherever the club lists it, and hands on the chosen one', async () => {
    // The profile is rebuilt with site 2 before the page is drawn, since the bar takes its
    // starting site from it. Site 2 is Riverside and 3 is Northgate in the demo club, which is
    // what the handed `companyid` is checked against below.
    Config.profile = Member.fromJson({ ...Config.profile!.toJson(), companyid: 2 });
    const nav = renderAt('/services', <SelectServicePage />);
    await waitFor(() =>
      expect(document.querySelector('.drop-down-header-text')?.textContent).toBe(
        'Demo Fitness Club Riverside',
      ),
    );
    (await row('Personal training 60 min')).click();
    expect(nav.calls.at(-1)).toEqual(['push', '/selectresourcesession']);
    expect(Handoff.get<SessionChoice>(ROAD.sessions)?.companyid).toBe(2);

    // Choosing another site must change what is handed on as well as what is listed: the second
    // tap replaces the earlier choice of site 2 with site 3.
    fireEvent.click(document.querySelector('.drop-down-header')!);
    fireEvent.click(screen.getByRole('option', { name: 'Demo Fitness Club Northgate' }));
    (await row('Personal training 60 min')).click();
    expect(Handoff.get<SessionChoice>(ROAD.sessions)?.companyid).toBe(3);
  });

  it('a club chosen while the first site’s answer is on its way shows only its own answer', async () => {
    // The first site's answer comes last; the next site's, asked later, comes first.
    server.steer.delay('/v1/booking/services', 600, { times: 1 });
    server.steer.answer('/v1/booking/services', {
      body: {
        result: [{ serviceid: 9, servicename: 'Late-night sauna', servicetypeid: 5, servicetypename: 'Spa' }],
      },
    });
    renderAt('/services', <SelectServicePage />);
    // The sites have been asked for by now, while the first services answer is still held back for
    // 600 ms. The drop-down is opened and the site changed within that time.
    await waitFor(() => expect(api('GET', '/v1/companies')).toHaveLength(1));
    fireEvent.click(document.querySelector('.drop-down-header')!);
    fireEvent.click(await screen.findByRole('option', { name: 'Demo Fitness Club Riverside' }));
    await row('Late-night sauna');
    // The first answer comes after: it lands with its own site, and the list stays the new site's.
    const first = serviceKeys.types(memberScope(), undefined, 1);
    // Without this wait the test could end before the late answer arrives and prove nothing. The
    // key is the one for site 1 without a resource, and its data stays undefined until that answer
    // is in. The timeout given here replaces the configured five seconds.
    await waitFor(() => expect(queryClient.getQueryData(first)).toBeDefined(), { timeout: 3000 });
    // Comparing with a list of one checks two things: the row is the new site's, and no row of the
    // first site has joined it.
    expect(rowTexts().map((t) => t?.startsWith('Late-night sauna'))).toEqual([true]);
  });
});

describe('the session pickers', () => {
  it('the resource road shows the times of a slot without a resource name, and hands on a copy that names the resource', async () => {
    server.steer.answer('/v1/booking/servicebookings', {
      body: {
        result: [
          { day: '2099-06-01', weekday: 'Monday', start_str: '9:00am', end_str: '10:00am', price: '$60.00' },
          { day: '2099-06-01', weekday: 'Monday', start_str: '4:00pm', end_str: '5:00pm', rname: 'J. Reyes' },
          {
            day: '2099-06-02',
            weekday: 'Tuesday',
            start_str: '9:00am',
            end_str: '10:00am',
            room_required: true,
          },
        ],
      },
    });
    Handoff.put<SessionChoice>(ROAD.sessions, { service: pt60, resource: jordan });
    const nav = renderAt('/selectsession', <SelectSessionPage />, '/selectservice');
    (await row('9:00am - 10:00am')).click();
    // These slots carry no `fancy_date`, so the day itself serves as the heading.
    expect(headings()).toEqual(['2099-06-01', '2099-06-02']);
    // A slot without `rname` shows only its times, with no blank or placeholder in front. The name
    // shown is the slot's own 'J. Reyes', not the full name of the handed resource.
    expect(rowTexts()).toEqual(['9:00am - 10:00am', 'J. Reyes 4:00pm - 5:00pm', '9:00am - 10:00am']);
    const handed = Handoff.get<SlotChoice>(ROAD.confirm)!.session;
    expect(handed.rname).toBe('Jordan Reyes');
    // The cached slot stays as the club sent it.
    const cached = queryClient.getQueriesData<SessionsByDate[]>({ queryKey: serviceKeys.all })[0][1]!;
    expect(cached[0].sessions[0].rname).toBeUndefined();
    // The room flag plays no part on this road.
    (await row('J. Reyes')).click();
    // The third row is taken by its position because its text equals that of the first. Its slot
    // has `room_required`, yet it leads to the confirmation like the others.
    document.querySelectorAll<HTMLButtonElement>('.choice-row')[2].click();
    // Four pushes for three taps: the first is the one `renderAt` makes to open the page.
    expect(nav.calls.filter(([op]) => op === 'push').map(([, p]) => p)).toEqual([
      '/selectsession',
      '/confirmservice',
      '/confirmservice',
      '/confirmservice',
    ]);
  });

  it('the club road lists the site’s slots with their prices, narrows them by name and leads on by the slot’s needs', async () => {
    Handoff.put<SessionChoice>(ROAD.sessions, { service: pt60, companyid: 1 });
    const nav = renderAt('/selectresourcesession', <SelectResourceAndSessionPage />, '/services');
    await row('Marta Lopez');
    // Read afresh at each call, because the text changes with the chosen filter.
    const bar = () => document.querySelector('.drop-down-header-text')!.textContent;
    expect(bar()).toBe('All resources');
    fireEvent.click(document.querySelector('.drop-down-header')!);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All resources',
      'Jordan Reyes',
      'Marta Lopez',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Jordan Reyes' }));
    // Choosing a name does more than narrow the rows already there: it also asks the club again,
    // which makes the second request.
    await waitFor(() => expect(api('GET', '/v1/booking/resources_and_sessions')).toHaveLength(2));
    await waitFor(() => expect(rowTexts().every((t) => t?.includes('Jordan Reyes'))).toBe(true));
    expect(bar()).toBe('Jordan Reyes');
    // The demo club hides zero prices; these are not zero.
    expect(document.querySelector('.choice-row-end')?.textContent).toMatch(/^\$\d\d\.00$/);
    // Downtown's trainers work in a room: the room picker comes next.
    (await row('Jordan Reyes')).click();
    expect(nav.calls.at(-1)).toEqual(['push', '/selectroom']);
    // `toBe` asks for the very same object: the service is passed along the road as it is, not
    // rebuilt at each step.
    expect(Handoff.get<SlotChoice>(ROAD.room)?.service).toBe(pt60);
  });

  it('the filter is the picker’s own: a redraw of the page below keeps it, and a name the answer lost falls back to all', async () => {
    Handoff.put<SessionChoice>(ROAD.sessions, { service: pt60, companyid: 1 });
    renderAt('/selectresourcesession', <SelectResourceAndSessionPage />, '/services');
    // The services page stays mounted below, as Ionic keeps it.
    render(
      <MemoryRouter initialEntries={['/services']}>
        <SelectServicePage />
      </MemoryRouter>,
    );
    // Two pages are mounted in one document from here on, and both have a drop-down and rows.
    // Lookups start from the picker's own element so that they cannot land on the services page.
    const picker = () => document.querySelector('.select-resource-session-page')!;
    const bar = () => picker().querySelector('.drop-down-header-text')!.textContent;
    await row('Marta Lopez');
    fireEvent.click(picker().querySelector('.drop-down-header')!);
    fireEvent.click(screen.getByRole('option', { name: 'Marta Lopez' }));
    await waitFor(() => expect(rowTexts(picker()).every((t) => t?.includes('Marta Lopez'))).toBe(true));
    // The page below redraws (a new profile).
    act(() => {
      // A new profile object followed by `notify` makes the pages that follow the app state
      // redraw. It runs inside `act` so that the updates it causes are applied before the checks.
      Config.profile = Member.fromJson({ ...Config.profile!.toJson(), clubname: 'Elsewhere' });
      Config.notify();
    });
    await waitFor(() => expect(document.querySelector('.select-service-page .choice-row')).not.toBeNull());
    expect(bar()).toBe('Marta Lopez');
    // The list is opened to read its options and closed again below, so that the bar is back in
    // its resting state for the next answer.
    fireEvent.click(picker().querySelector('.drop-down-header')!);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('Marta Lopez');
    fireEvent.click(picker().querySelector('.drop-down-header')!);

    // The next answer names only Jordan: the filter shows every slot again.
    server.steer.answer('/v1/booking/resources_and_sessions', {
      body: {
        result: {
          dates: [
            {
              601: [
                {
                  day: '2099-06-01',
                  fancy_date: '1 June',
                  weekday: 'Monday',
                  btname: 'PT',
                  rname: 'Jordan Reyes',
                  start_str: '9:00am',
                  end_str: '10:00am',
                },
              ],
            },
          ],
        },
      },
    });
    // The keys of all service queries begin with `serviceKeys.all`, so this asks again for
    // everything the two pages show, the picker's slots included.
    await act(() => queryClient.refetchQueries({ queryKey: serviceKeys.all }));
    // The chosen name is no longer among the names of the new answer. Had the filter kept it, the
    // list would be empty under a choice the drop-down no longer offers.
    await waitFor(() => expect(bar()).toBe('All resources'));
    expect(rowTexts(picker())).toEqual(['PTJordan Reyes 9:00am - 10:00am']);
  });

  it('an answer without slots shows the empty view', async () => {
    server.steer.answer('/v1/booking/resources_and_sessions', { body: { result: { dates: [] } } });
    Handoff.put<SessionChoice>(ROAD.sessions, { service: pt60, companyid: 1 });
    renderAt('/selectresourcesession', <SelectResourceAndSessionPage />);
    await screen.findByText('No times available');
  });
});

describe('the confirmation', () => {
  const marta = new Resource(1, 'Demo Fitness Club Downtown', 602, 'Marta Lopez');
  /** A service of the demo club as it lists it, and the first slot of it with `resource`. */
  async function bookable(
    resource: Resource,
    serviceid: number,
    fits: (s: Session) => boolean = () => true,
  ): Promise<SlotChoice> {
    const { ServiceType } = await import('../../model/service');
    // Goes the way a member would: the resource's service types, the wanted service within them,
    // then that service's slots. These requests stay in the log, but the booking tests count only
    // POSTs. A missing service or slot fails on the `!` values further on, not here.
    const types = await ServiceType.fetchAll(resource.id);
    const service = types!.flatMap((t) => t.services).find((x) => x.serviceid === serviceid)!;
    const days = await Session.fetchAll(resource, service);
    return { service, session: days!.flatMap((d) => d.sessions).find(fits)! };
  }
  // Looks for the button by its label, so it also tells the state of the page: once the booking is
  // done the label is 'Booked' and this finds nothing.
  const confirmButton = () => screen.findByRole('button', { name: 'Confirm booking' });
  const bookingPosts = () => api('POST', '/v1/booking/servicebookings');
  const open = (choice: SlotChoice) => {
    Handoff.put(ROAD.confirm, choice);
    return renderAt('/confirmservice', <ConfirmServiceBookingPage />, '/selectsession');
  };

  it('pays at the club where the service allows it; two taps in one moment book once', async () => {
    const choice = await bookable(marta, 711);
    const nav = open(choice);
    const page = document.querySelector('.confirm-service')!;
    await confirmButton();
    // The elements come in document order, so this fixes the order of the lines as well as their
    // texts. Room and equipment have no line here because the choice holds neither.
    expect([...page.querySelectorAll('h1, h2, p')].map((e) => e.textContent)).toEqual([
      'Physiotherapy assessment',
      'Marta Lopez',
      choice.service.description,
      choice.session.date,
      choice.session.priceDescription,
      `${choice.session.price} per session`,
    ]);
    fireEvent.click(screen.getByText('Pay at the club'));
    const button = await confirmButton();
    // There is no wait between the two taps, so the second arrives before the club can have
    // answered the first. The single POST counted below shows that the page itself holds the
    // second one back.
    button.click();
    button.click();
    await waitFor(() => expect(toasts()).toContain('Your service has been booked.'));
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['pushAboveRoot', '/bookings']));
    expect(bookingPosts()).toHaveLength(1);
    // Paying at the club leaves `make_payment` out of the request entirely rather than sending it
    // with a value for no, and no payment page opens.
    expect(bookingPosts()[0].body).not.toHaveProperty('make_payment');
    expect((webView.current as FakeWebView).opened).toEqual([]);
  });

  it('a refused booking leaves the page as it was, the choice to pay at the club included', async () => {
    const choice = await bookable(marta, 711);
    // Steered only after `bookable` has run: the resource road reads its slots from this same
    // path, and `steer` is given no method to tell reading from booking.
    server.steer.error('/v1/booking/servicebookings', 'This session is no longer available');
    const nav = open(choice);
    fireEvent.click(await screen.findByText('Pay at the club'));
    (await confirmButton()).click();
    await waitFor(() => expect(toasts()).toEqual(['This session is no longer available']));
    // The button must come back enabled under its first label, so that the member can try again
    // without leaving the page.
    expect(await confirmButton()).toHaveProperty('disabled', false);
    expect(document.querySelector<HTMLInputElement>('.confirm-service-facility input')!.checked).toBe(true);
    // The last call is still the push that opened the page: a refusal leads nowhere.
    expect(nav.calls.at(-1)).toEqual(['push', '/confirmservice']);
  });

  it('with room and equipment, a payment left unpaid warns and lets the member book again; paid, it is done', async () => {
    const fake = webView.current as FakeWebView;
    const choice = await bookable(jordan, 702, (x) => x.roomRequired && x.equipmentRequired);
    const nav = open({
      ...choice,
      room: new Pair(802, 'PT room 2'),
      equipment: new Pair(852, 'Rowing machine'),
    });
    await confirmButton();
    const lines = [...document.querySelectorAll('.confirm-service p')].map((e) => e.textContent);
    // The first three paragraphs are skipped. Room and equipment come after them and before the
    // price, in the order they were chosen.
    expect(lines.slice(3)).toEqual(['PT room 2', 'Rowing machine', `${choice.session.price} per session`]);
    // A paid service not paid at the club offers no choice.
    expect(screen.queryByText('Pay at the club')).toBeNull();
    (await confirmButton()).click();
    // A listener count of 1 means the page now waits for the web view to close. Calling `exit`
    // earlier would go unheard and leave the page waiting.
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    fake.exit();
    await waitFor(() => expect(toasts()).toContain('The transaction was not successful.'));
    (await confirmButton()).click();
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    // Leaving the payment unpaid does not use up the booking: the second tap sends the same
    // request again. The ids are numbers in the pairs but travel as text, 802 as '802'.
    expect(bookingPosts().map((p) => p.body)).toEqual([
      expect.objectContaining({ roomid: '802', equipmentid: '852', make_payment: '1' }),
      expect.objectContaining({ roomid: '802', equipmentid: '852', make_payment: '1' }),
    ]);
    // The bookings listed before the payment went through do not hold the booking yet.
    const bookings = bookingsByDatesQuery(memberScope());
    // Fills the cache with the bookings as they stand before the payment, so that there is an
    // entry which the finished payment has to mark as outdated.
    await queryClient.fetchQuery(bookings);
    // `opened[1]` is the page of the second attempt, the first having been left unpaid. Fetching
    // the payment address with its `ref` plays the member paying, and it has to happen before
    // `exit`, because the page looks at the outcome once the web view closes.
    const ref = new URL(fake.opened[1]).searchParams.get('ref')!;
    await fetch(`${server.url}/portal/pay?ref=${ref}`);
    fake.exit();
    // No page on screen uses this query, so marking it outdated starts no new fetch and the flag
    // stays set long enough to be seen.
    await waitFor(() => expect(queryClient.getQueryState(bookings.queryKey)?.isInvalidated).toBe(true));
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['pushAboveRoot', '/bookings']));
    expect(await screen.findByRole('button', { name: 'Booked' })).toHaveProperty('disabled', true);
  });

  it.each([
    ['a web page opens in the app, then the bookings', 'https://club.example.com/invite?code=1', 1],
    ['a script address never opens', 'javascript:alert(1)', 0],
    ['a page of the app itself never opens', '/home', 0],
  ])('an invitation: %s', async (_, inviteUrl, pages) => {
    const choice = await bookable(marta, 711);
    // Set after `bookable` for the same reason as the refusal above: the slots come from this path
    // too.
    server.steer.answer('/v1/booking/servicebookings', {
      body: { result: 'success', invite_url: inviteUrl },
    });
    const fake = webView.current as FakeWebView;
    const nav = open(choice);
    fireEvent.click(await screen.findByText('Pay at the club'));
    (await confirmButton()).click();
    await waitFor(() => expect(toasts()).toContain('Your service has been booked.'));
    // While the invitation is open the page holds back: the last call is still its own opening,
    // and only closing the web view leads on to the bookings. In the other two cases nothing
    // opens, so the page goes there without waiting for an `exit`.
    if (pages > 0) {
      await waitFor(() => expect(fake.opened).toEqual([inviteUrl]));
      expect(nav.calls.at(-1)).toEqual(['push', '/confirmservice']);
      fake.exit();
    }
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['pushAboveRoot', '/bookings']));
    expect(fake.opened).toHaveLength(pages);
  });
});

describe('the room and equipment pickers', () => {
  // Adds the start and end in 24-hour form, which the room request sends to the club together with
  // the day.
  const slotOf = (fields: Partial<Session>) =>
    new Session({ day: '2099-06-01', bookingstart: '16:00:00', bookingend: '17:00:00', ...fields });

  it('a room leads to the equipment where the slot needs it, handing on the room', async () => {
    server.steer.answer('/v1/booking/servicebookings/rooms', {
      body: {
        result: [
          { id: 801, name: 'PT room 1' },
          { id: 802, name: 'PT room 2' },
        ],
      },
    });
    // `equipmentRequired` is what sends the member on to the equipment page after the room.
    Handoff.put<SlotChoice>(ROAD.room, { service: pt60, session: slotOf({ equipmentRequired: true }) });
    const nav = renderAt('/selectroom', <SelectRoomPage />, '/selectresourcesession');
    (await row('PT room 2')).click();
    expect(api('GET', '/v1/booking/servicebookings/rooms')[0].query).toMatchObject({
      serviceid: '702',
      day: '2099-06-01',
      bookingstart: '16:00:00',
      bookingend: '17:00:00',
    });
    expect(nav.calls.at(-1)).toEqual(['push', '/selectequipment']);
    // The room joins the service and slot already chosen, under the name the equipment page reads.
    expect(Handoff.get<SlotChoice>(ROAD.equipment)?.room).toEqual(new Pair(802, 'PT room 2'));
  });

  it('an answer it cannot read is told once; the page stays, with nothing to choose', async () => {
    // Both fields have the wrong type, a text for the id and a number for the name, so the answer
    // arrives well but cannot be turned into pairs.
    server.steer.answer('/v1/booking/servicebookings/equipment', {
      body: { result: [{ id: 'x', name: 3 }] },
    });
    Handoff.put<SlotChoice>(ROAD.equipment, { service: pt60, session: slotOf({}) });
    renderAt('/selectequipment', <SelectEquipmentPage />);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(document.querySelector('.select-equipment-page')).not.toBeNull();
    expect(rowTexts()).toEqual([]);
    // An unreadable answer is not asked for again, which would repeat the toast as well.
    expect(api('GET', '/v1/booking/servicebookings/equipment')).toHaveLength(1);
  });
});
