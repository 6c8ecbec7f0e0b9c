/*
 * Checks where taps on the dashboard's cards lead and what a card does when the page it opened
 * closes. The first group tests the path of a booking as a plain function; the others render
 * single cards against a test club server and read the pushes from a recording navigator. For
 * closing, a small harness plays both the opened page and Ionic's signal that the card's page
 * comes back.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../model/booking';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import { OutstandingCharges } from './outstanding_charges';
import { bookingDetailPath, MyUpcomingBookingsWidget } from './upcoming_bookings';
import { UpcomingClassesWidget } from './upcoming_classes';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(() => {
  resetScreen();
  vi.useRealTimers();
});

/**
 * The fields are spread after the default id, so a case can take the id away by passing null.
 */
const booking = (fields: Record<string, unknown>, waitlist = false) => {
  return Booking.fromJson({ id: 52001, ...fields }, waitlist);
};

describe('which booking opens its page', () => {
  // A path needs an id, and a waiting-list place needs a class as well. A service booking has no
  // classid and still opens, because that condition holds for waiting-list places alone.
  it.each([
    ['a class booking', booking({ classid: 12 }), '/bookingdetail?id=52001&kind=booking'],
    ['a service booking', booking({}), '/bookingdetail?id=52001&kind=booking'],
    [
      'a waiting-list place of a class',
      booking({ classid: 12 }, true),
      '/bookingdetail?id=52001&kind=waitlist',
    ],
    ['a waiting-list place of no class', booking({}, true), undefined],
    ['a booking without an id', booking({ id: null, classid: 12 }), undefined],
  ])('%s', (_name, b, path) => {
    expect(bookingDetailPath(b)).toBe(path);
  });
});

describe('the taps of the cards', () => {
  const server = loggedInClubServer();

  beforeEach(async () => {
    // Fetched again before each test, since several tests replace the settings with their own.
    Config.setting = await Setting.getSetting();
    Config.profile = await Member.fetch();
  });

  it('a booking opens its page; a waiting-list place of no class is no button', async () => {
    // The dates lie far ahead so that both entries count as upcoming. The waiting-list entry
    // carries no classid, which is what leaves it without a button.
    server.steer.answer('/v2/member/bookings', {
      body: {
        result: {
          classbookings: [],
          classwaitlists: [
            { id: 7301, day: '2099-01-05', day_str: '5 Jan', starttime: '07:00:00', name: 'Spin' },
          ],
          servicebookings: [
            { id: 88001, day: '2099-01-06', day_str: '6 Jan', starttime: '07:00:00', type: 'PT' },
          ],
        },
      },
    });
    const nav = recordingNavigator('/home');
    const { container } = render(<MyUpcomingBookingsWidget />);
    await waitFor(() => expect(container.querySelectorAll('.event-row')).toHaveLength(2));
    // Rows come in date order: the waiting-list place on 5 January without a button, then the
    // service on 6 January with one.
    expect(
      [...container.querySelectorAll('.event-row')].map((e) => !!e.querySelector('.event-row-tap')),
    ).toEqual([false, true]);
    fireEvent.click(container.querySelector('button.event-row-tap')!);
    expect(nav.calls).toEqual([['push', '/bookingdetail?id=88001&kind=booking']]);
  });

  // The last label is 31 characters long, one more than the card accepts, so the built-in text
  // takes its place.
  it.each([
    ['the club label', { classes_label: 'Grab a spot' }, 'Grab a spot'],
    ['the built-in text for the default wording', { classes_label: 'Book a Class' }, 'Book classes'],
    ['the built-in text for a label over 30 characters', { classes_label: 'x'.repeat(31) }, 'Book classes'],
  ])('the class button carries %s and opens the booking of classes', async (_name, labels, text) => {
    Config.setting = Setting.fromJson({ book_classes: true, book_pt: true, ...labels });
    const nav = recordingNavigator('/home');
    render(<MyUpcomingBookingsWidget />);
    fireEvent.click(await screen.findByText(text));
    expect(nav.calls).toEqual([['push', '/bookclasses']]);
    // The label belongs to the class button alone; the service button keeps its own text.
    expect(screen.getByText('Book a service')).toBeTruthy();
  });

  it('a class opens its page', async () => {
    // On a morning clock the demo club has classes ahead today.
    const morning = new Date();
    morning.setHours(6, 0, 0, 0);
    // Only the date is faked, so waitFor and the requests run on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const nav = recordingNavigator('/home');
    const { container } = render(<UpcomingClassesWidget />);
    await waitFor(() => expect(container.querySelector('.class-row-button')).not.toBeNull(), {
      timeout: 8000,
    });
    fireEvent.click(container.querySelector('.class-row-button')!);
    expect(nav.calls).toHaveLength(1);
    // The id depends on the demo club's timetable, so only the form of the address is checked.
    expect(nav.calls[0][1]).toMatch(/^\/classdetail\?id=\d+$/);
  });

  it("the charges' see-all opens the balance page", () => {
    const nav = recordingNavigator('/home');
    render(<OutstandingCharges owing="64.50" />);
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(nav.calls).toEqual([['push', '/balance']]);
  });

  describe('what the opened page closes with', () => {
    /** Renders `ui` as a page of its own; `close` ends the page it opened with `result`. */
    function asPage(ui: ReactNode) {
      // Ionic's life cycle object, handed in through its context. No router outlet runs here, so
      // the test itself has to say when the page enters.
      const life = new DefaultIonLifeCycleContext();
      const view = render(<IonLifeCycleContext.Provider value={life}>{ui}</IonLifeCycleContext.Provider>);
      const close = (result: unknown) => {
        let top: StateWithToast | undefined;
        // Stands in for the opened page: the result must be handed over by a page other than the
        // one that waits for it.
        function Top() {
          top = useStateWithToast();
          return null;
        }
        render(<Top />);
        act(() => {
          // The pop with its result comes first and the return of the page below second, the order
          // in which a real close would bring them.
          top!.safePop(result);
          life.ionViewWillEnter();
        });
      };
      return { ...view, close };
    }

    // Only the value true makes the card fetch again. The text 'booked' is truthy and still leaves
    // the count at one.
    it.each([
      [true, 2],
      [false, 1],
      ['booked', 1],
      [undefined, 1],
    ])('book classes closing with %j: the bookings asked for %i times', async (result, times) => {
      Config.setting = Setting.fromJson({ book_classes: true, book_pt: false });
      const nav = recordingNavigator('/home');
      const { close } = asPage(<MyUpcomingBookingsWidget />);
      // The first request must be recorded before the page closes, or it could be taken for the
      // refetch.
      await waitFor(() => expect(server.requestsTo('/v2/member/bookings')).toHaveLength(1));
      fireEvent.click(await screen.findByText('Book classes'));
      expect(nav.calls).toEqual([['push', '/bookclasses']]);
      close(result);
      // A second request can be waited for, but its absence cannot, so the other cases let 100 ms
      // pass before the count.
      if (times > 1)
        await waitFor(() => expect(server.requestsTo('/v2/member/bookings')).toHaveLength(times));
      else await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(server.requestsTo('/v2/member/bookings')).toHaveLength(times);
    });

    // Here too the result must be exactly true: the number 1 brings no prompt.
    it.each([
      [true, 1],
      [false, 0],
      [1, 0],
      [undefined, 0],
    ])('a class page closing with %j: %i rating prompts', async (result, prompts) => {
      const morning = new Date();
      morning.setHours(6, 0, 0, 0);
      vi.useFakeTimers({ toFake: ['Date'], now: morning });
      // The same values apply in all four cases, so the result alone decides whether the prompt
      // appears.
      Object.assign(Config, { usedCount: 101, promptReview: 'later' });
      // Gives the alert a place to be drawn, since the card is rendered on its own here.
      renderOverlayHost();
      recordingNavigator('/home');
      const { container, close } = asPage(<UpcomingClassesWidget />);
      await waitFor(() => expect(container.querySelector('.class-row-button')).not.toBeNull(), {
        timeout: 8000,
      });
      fireEvent.click(container.querySelector('.class-row-button')!);
      close(result);
      if (prompts) await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(1));
      else await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(document.querySelectorAll('ion-alert')).toHaveLength(prompts);
    });
  });
});
