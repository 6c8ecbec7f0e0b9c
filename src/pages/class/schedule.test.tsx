/*
 * Drives the weekly schedule page against a simulated club server and reads the drawn table back
 * from the DOM. Each test sets the server's answer or delay before `showPage` renders, because the
 * page asks for its week once it is drawn. The checks then compare headings, rows, recorded
 * navigation and the requests the server received. `Config.setting` and the query cache are shared
 * module state, so the order of setup and restoring matters.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from 'date-fns';
import { Setting } from '../../model/setting';
import { classKeys } from '../../queries/classes';
import { memberScope, queryClient } from '../../queries/client';
import { Utils } from '../../shared/utils';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import ClassesSchedulePage from './schedule';

configure({ asyncUtilTimeout: 5000 });
const server = loggedInClubServer();
const WEEK = '/portal/api/v1/booking/classes/schedule';

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
afterEach(resetScreen);

/**
 * One class as the server's JSON has it. `arrival_str` is the ISO date without its year, so
 * '2026-12-05' gives '12-05' and the heading 'Saturday 12-05'. `extra` comes last and can override
 * any default, such as `current`.
 */
const at = (id: number, iso: string, day: string, starttime: string, extra: object = {}) => ({
  id,
  classname: `Class ${id}`,
  arrival_iso: iso,
  arrival_str: iso.slice(5),
  dayofweek: day,
  starttime,
  endtime: '23:00:00',
  current: true,
  ...extra,
});

function showPage() {
  renderOverlayHost();
  const nav = recordingNavigator('/schedule');
  render(
    <MemoryRouter initialEntries={['/schedule']}>
      <ClassesSchedulePage />
    </MemoryRouter>,
  );
  return nav;
}

const headings = () => [...document.querySelectorAll('.schedule-grid thead th')].map((th) => th.textContent);
/**
 * Each body row becomes a list of texts: the time from its heading cell, then one entry per day.
 * Several classes in a cell are joined with '+', and an empty cell gives ''.
 */
const rows = () =>
  [...document.querySelectorAll('.schedule-grid tbody tr')].map((tr) =>
    [...tr.children].map((cell) =>
      cell.tagName === 'TH'
        ? cell.textContent
        : [...cell.querySelectorAll('.schedule-class-name')].map((n) => n.textContent).join('+'),
    ),
  );

describe('the weekly schedule', () => {
  it("a column per day with classes, a row per start time, shared cells in the club's order", async () => {
    const before = Config.setting;
    Config.setting = Setting.fromJson({ time_format_24h: false });
    // The days come out of order and the times in mixed forms on purpose: '18:00:00' and '18:00'
    // must share one row, and '09:00:30' must read as 09:00 AM. Five classes thus make three rows.
    server.steer.answer(WEEK, {
      body: {
        result: [
          at(1, '2026-12-05', 'Saturday', '18:00:00'),
          at(2, '2026-11-30', 'Monday', '07:30'),
          at(3, '2026-12-02', 'Wednesday', '18:00:00'),
          at(4, '2026-12-02', 'Wednesday', '18:00'),
          at(5, '2026-11-30', 'Monday', '09:00:30', { current: false }),
        ],
      },
    });
    try {
      const nav = showPage();
      await waitFor(() => expect(rows()).toHaveLength(3));
      expect(headings()).toEqual([Strings.time, 'Monday 11-30', 'Wednesday 12-02', 'Saturday 12-05']);
      expect(rows()).toEqual([
        ['07:30 AM', 'Class 2', '', ''],
        ['09:00 AM', 'Class 5', '', ''],
        ['06:00 PM', '', 'Class 3+Class 4', 'Class 1'],
      ]);
      const box = (name: string) => screen.getByText(name).closest('button')!;
      // A class that has ended is grey and opens nothing; two taps on another open it once.
      expect(box('Class 5').style.background).toBe('#9e9e9e');
      fireEvent.click(box('Class 5'));
      fireEvent.click(box('Class 3'));
      fireEvent.click(box('Class 3'));
      // The whole list is compared, so a push from the ended class or from the second tap would
      // fail here.
      await waitFor(() => expect(nav.calls).toEqual([['push', '/classdetail?id=3']]));
    } finally {
      // Restored even when an expectation throws, or the 12-hour setting would leak into later
      // tests.
      Config.setting = before;
    }
  });

  it('asks for the week by its Monday, and with no classes shows only the heading and no filter', async () => {
    server.steer.answer(WEEK, { body: { result: [] } });
    showPage();
    await waitFor(() => expect(headings()).toEqual([Strings.time]));
    expect(rows()).toEqual([]);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: Strings.filter }).disabled).toBe(true);
    const [week] = server.requestsTo('/v1/booking/classes/schedule').map((r) => r.query['week']);
    // With a time and no zone the string is read as local time, so the weekday is that of the
    // written date; a bare date would be read as UTC and could fall on Sunday. 1 is Monday.
    expect(new Date(`${String(week)}T12:00`).getDay()).toBe(1);
  });

  it('shows only the week last chosen, whatever answer comes last', async () => {
    // This week's answer is held back past the next one.
    server.steer.delay(WEEK, 600, { times: 1 });
    showPage();
    fireEvent.click(screen.getByRole('button', { name: Strings.pickADate }));
    const picker = await waitFor(() => {
      const el = document.querySelector('ion-datetime');
      expect(el).not.toBeNull();
      return el!;
    });
    // Two weeks ahead is never in the current week, so the two answers cannot share a day.
    const later = Utils.dateToIso(addDays(Utils.today(), 14));
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: later } }));
    const shownDays = () =>
      [...document.querySelectorAll<HTMLElement>('.schedule-day')].map((th) => th.dataset['day']);
    await waitFor(() => expect(shownDays()).toContain(later));
    const [thisWeek] = server.requestsTo('/v1/booking/classes/schedule').map((r) => r.query['week']);
    // Waits until the delayed answer has reached the cache. Without this, the last two checks
    // could pass merely because it had not arrived yet.
    await waitFor(() =>
      expect(queryClient.getQueryData(classKeys.week(memberScope(), String(thisWeek)))).toBeTruthy(),
    );
    expect(shownDays()).toContain(later);
    expect(shownDays()).not.toContain(Utils.dateToIso(Utils.today()));
  });
});
