/*
 * Drives the timetable page against the test club server, and checks the swipe rule on its own.
 * The page tests compare the day on show with the dates requested, so a missing load and a
 * needless one both fail. `showPage` also records navigation and lets a test play the return from
 * a page opened on top.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from 'date-fns';
import { memberGeneration } from '../../shared/session';
import { Strings } from '../../shared/strings';
import { Utils } from '../../shared/utils';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import ClassesTimelinePage from './classes';
import { swipeStep } from './day_swipe';

configure({ asyncUtilTimeout: 5000 });
const server = loggedInClubServer();
/**
 * The start date of each load in order; a load of one single day carries `day` instead, which the
 * last test reads.
 */
const asked = () => server.requestsTo('/v1/booking/classes').map((r) => r.query['date']);

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
afterEach(resetScreen);

/**
 * The date so many calendar days from today, so `iso(6)` is the last day of a first load of seven.
 */
const iso = (offset: number) => Utils.dateToIso(addDays(Utils.today(), offset));
/**
 * Undefined while no day bar is drawn, so waiting on it also waits for the bar.
 */
const shownDay = () => document.querySelector<HTMLElement>('.class-day-bar')?.dataset['day'];
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

/**
 * Renders the page under a life cycle context of its own, so that a test can fire the view events
 * by hand. Returns the recording navigator with `closeTop` added.
 */
function showPage() {
  renderOverlayHost();
  const nav = recordingNavigator('/classes');
  const life = new DefaultIonLifeCycleContext();
  render(
    <IonLifeCycleContext.Provider value={life}>
      <MemoryRouter initialEntries={['/classes']}>
        <ClassesTimelinePage />
      </MemoryRouter>
    </IonLifeCycleContext.Provider>,
  );
  /** The page opened on top closes with `result` and the timetable shows again. */
  const closeTop = (result: unknown) => {
    // The state comes from a hook, which needs a component to run in. `Top` draws nothing and only
    // hands the state out; `render` has run it by the time `top` is used.
    let top: StateWithToast | undefined;
    function Top() {
      top = useStateWithToast();
      return null;
    }
    render(<Top />);
    act(() => {
      // The result is passed before the enter event, so it has already been handed over when the
      // timetable shows again.
      top!.safePop(result);
      life.ionViewWillEnter();
    });
  };
  return Object.assign(nav, { closeTop });
}

describe('a swipe', () => {
  // The last column is the step in days: 1 onwards, -1 back, 0 none. Distance and speed must point
  // the same way, so -120 with a speed of 0.2 gives 0. Sideways movement must also clearly
  // outweigh the vertical: 120 against 20 counts, 100 against 60 does not.
  it.each([
    ['towards the left', { deltaX: -120, deltaY: 10, velocityX: -0.5 }, 1],
    ['towards the right', { deltaX: 120, deltaY: -20, velocityX: 0.4 }, -1],
    ['that ends still', { deltaX: 120, deltaY: 0, velocityX: 0 }, 0],
    ['mostly downwards', { deltaX: 80, deltaY: 200, velocityX: 0.3 }, 0],
    ['diagonal', { deltaX: -100, deltaY: 60, velocityX: -0.3 }, 0],
    ['too short', { deltaX: -20, deltaY: 0, velocityX: -1 }, 0],
    ['flicked back at its end', { deltaX: -120, deltaY: 0, velocityX: 0.2 }, 0],
  ])('%s', (_, detail, step) => expect(swipeStep(detail)).toBe(step));
});

describe('the timetable', () => {
  it('warns at the first day of today, steps on, and loads the next days quietly at the last one', async () => {
    showPage();
    await waitFor(() => expect(document.querySelectorAll('.class-tile').length).toBeGreaterThan(0));
    expect(shownDay()).toBe(iso(0));
    expect(asked()).toEqual([iso(0)]);
    fireEvent.click(screen.getByRole('button', { name: Strings.previousDay }));
    await waitFor(() => expect(toasts()).toContain(Strings.noMore));
    expect(shownDay()).toBe(iso(0));
    // The window's first load holds 7 days: the 7th starts the load of later days, and stays on show.
    for (let i = 1; i <= 6; i++) fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    // Six clicks lead from `iso(0)` to `iso(6)`, and reaching that day asks for the days from
    // `iso(7)`. The list has no third entry, so the earlier step back asked for nothing.
    await waitFor(() => expect(asked()).toEqual([iso(0), iso(7)]));
    expect(shownDay()).toBe(iso(6));
    // The button has to be enabled again before the next click, as a disabled one would ignore it.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: Strings.nextDay }).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    await waitFor(() => expect(shownDay()).toBe(iso(7)));
  });

  it('with no classes: the start date, the filter off, and a step on asks from the next day', async () => {
    server.steer.answer('/portal/api/v1/booking/classes', { body: { result: [] } });
    showPage();
    await waitFor(() => expect(document.body.textContent).toContain(Strings.noClassesForCurrentDate));
    const today = Utils.today();
    // There is no loaded day to take the text from, so the expected one is built from the date
    // itself.
    expect(document.querySelector('.class-day-text')?.textContent).toBe(
      `${today.toLocaleDateString('en', { weekday: 'long' })} ${Utils.prettyDate(today)}`,
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: Strings.filter }).disabled).toBe(true);
    // The step back from today sends no request and does not move the start: the list below goes
    // straight from `iso(0)` to `iso(1)`.
    fireEvent.click(screen.getByRole('button', { name: Strings.previousDay }));
    fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    await waitFor(() => expect(asked()).toEqual([iso(0), iso(1)]));
    await waitFor(() => expect(shownDay()).toBe(iso(1)));
  });

  it('a change of member loads the window again and shows its first day', async () => {
    showPage();
    await waitFor(() => expect(document.querySelectorAll('.class-tile').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    await waitFor(() => expect(shownDay()).toBe(iso(2)));
    // Only the generation changes here, which is enough to start over. The second request is for
    // `iso(0)` again, not for the day that was on show.
    memberGeneration.set(memberGeneration.get() + 1);
    await waitFor(() => expect(shownDay()).toBe(iso(0)));
    await waitFor(() => expect(asked()).toEqual([iso(0), iso(0)]));
  });

  it('opens a class once for two taps, and loads only its day again after a booking', async () => {
    const nav = showPage();
    await waitFor(() => expect(document.querySelectorAll('.class-tile').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
    await waitFor(() => expect(shownDay()).toBe(iso(1)));
    const tile = document.querySelector<HTMLButtonElement>('.class-tile')!;
    // Both clicks come without a wait between them, so the second arrives before the page on top
    // has closed.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(nav.calls.filter(([op]) => op === 'push')).toHaveLength(1));
    expect(nav.calls.at(-1)?.[1]).toMatch(/^\/classdetail\?id=\d+$/);
    // Back without a change: nothing is asked.
    nav.closeTop(undefined);
    // A request that must not happen gives nothing to wait for, so a stray one gets 50 ms to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo('/v1/booking/classes').filter((r) => r.query['day'])).toEqual([]);
    fireEvent.click(document.querySelector<HTMLButtonElement>('.class-tile')!);
    // A second push shows that the guard against double taps is lifted once the timetable is back.
    await waitFor(() => expect(nav.calls.filter(([op]) => op === 'push')).toHaveLength(2));
    nav.closeTop(true);
    // The first entry is the window's load by `date`, the second the reload by `day`. A reload of
    // the whole window would have added `iso(0)` again.
    await waitFor(() =>
      expect(server.requestsTo('/v1/booking/classes').map((r) => r.query['day'] ?? r.query['date'])).toEqual([
        iso(0),
        iso(1),
      ]),
    );
    expect(shownDay()).toBe(iso(1));
  });
});
