// Runs in the "london" project (Europe/London): British Summer Time ends on 25 October 2026, a day
// of 25 hours.
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Strings } from '../../shared/strings';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import ClassesTimelinePage from './classes';

configure({ asyncUtilTimeout: 5000 });
const server = loggedInClubServer();
/**
 * The dates asked for, in order, so a repeated or skipped day shows up in the comparison.
 */
const asked = () => server.requestsTo('/v1/booking/classes').map((r) => r.query['date']);

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
beforeEach(() => {
  // Only `Date` is faked, so the timers behind `waitFor` stay real, and the faked clock moves on
  // with real time. Months count from 0: this is noon on 24 October.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 24, 12), shouldAdvanceTime: true });
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.useRealTimers();
});
afterEach(resetScreen);

it('steps an empty timetable by calendar days across the autumn clock change', async () => {
  // With no classes loaded, each step has to ask the server for its day.
  server.steer.answer('/portal/api/v1/booking/classes', { body: { result: [] } });
  renderOverlayHost();
  recordingNavigator('/classes');
  render(
    <MemoryRouter initialEntries={['/classes']}>
      <ClassesTimelinePage />
    </MemoryRouter>,
  );
  await waitFor(() => expect(asked()).toEqual(['2026-10-24']));
  const next = () => fireEvent.click(screen.getByRole('button', { name: Strings.nextDay }));
  next();
  await waitFor(() => expect(asked()).toEqual(['2026-10-24', '2026-10-25']));
  next();
  // Midnight on the 25th plus 24 hours is 23:00 on the same day, so stepping by hours would ask
  // for the 25th again.
  await waitFor(() => expect(asked()).toEqual(['2026-10-24', '2026-10-25', '2026-10-26']));
  fireEvent.click(screen.getByRole('button', { name: Strings.previousDay }));
  await waitFor(() => expect(asked().at(-1)).toBe('2026-10-25'));
});
