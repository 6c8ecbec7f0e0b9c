/*
 * Renders the measurements list against a test club server and checks what the member sees: the
 * rows, the graph and add buttons, opening a record and deleting one. A test first steers the
 * server's answers or the settings where it needs to, then shows the page and waits for the rows,
 * since they arrive asynchronously. The helpers query the document anew at each call, so they can
 * be polled inside waitFor. The screen is reset after each test.
 */
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Setting } from '../../model/setting';
import { queryClient } from '../../queries/client';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { loggedInClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import MeasurementsPage from './measurements';

// Gives each waitFor up to five seconds, as many of them wait for a request and the render after
// it.
configure({ asyncUtilTimeout: 5000 });

const server = loggedInClubServer();

// The texts have to be loaded before a test runs, because the selectors and expectations below are
// built from Strings.
beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
afterEach(resetScreen);

/**
 * The overlay host is rendered beside the page. The returned navigator records the calls, so a
 * test can check where a tap leads without a second page.
 */
function showPage() {
  renderOverlayHost();
  const nav = recordingNavigator('/measurements');
  render(
    <MemoryRouter initialEntries={['/measurements']}>
      <MeasurementsPage />
    </MemoryRouter>,
  );
  return nav;
}

/**
 * The dates in the order of the rows; the delete test uses them to tell which row is gone.
 */
const dates = () => [...document.querySelectorAll('.measurement-row-date')].map((e) => e.textContent);
const graphButton = () =>
  document.querySelector<HTMLIonButtonElement>(`ion-button[aria-label="${Strings.showMeasurementGraph}"]`);
const addButton = () => document.querySelector(`button[aria-label="${Strings.addMeasurement}"]`);

describe('the measurements list', () => {
  it('shows the records, the latest starred with "current", and opens one', async () => {
    const nav = showPage();
    await waitFor(() => expect(dates()).toHaveLength(5));
    const first = document.querySelector('.measurement-row')!;
    expect(first.querySelector('.measurement-row-notes')?.textContent).toBe(Strings.current);
    expect(
      document.querySelectorAll('.measurement-row')[2].querySelector('.measurement-row-notes'),
    ).toBeNull();
    expect(graphButton()?.disabled).toBe(false);
    fireEvent.click(first.querySelector('ion-item')!);
    // Takes the id from the query cache, whose entries are pairs of key and data. The first record
    // there must be the one in the first row.
    const [latest] = queryClient.getQueriesData<{ id: number }[]>({ queryKey: ['measurements'] })[0][1]!;
    await waitFor(() => expect(nav.calls).toEqual([['push', `/measurement?id=${latest.id}`]]));
  });

  it('with no records: the empty view and the graph button disabled', async () => {
    // Set before the page is shown, because the page asks for the list as soon as it mounts.
    server.steer.answer('/v1/measurements', { body: { result: [] } });
    showPage();
    await waitFor(() => expect(document.body.textContent).toContain(Strings.noData));
    expect(graphButton()?.disabled).toBe(true);
  });

  // Settings that are not loaded count as permission: of the three cases, only an explicit false
  // hides the button.
  it.each([
    ['not loaded', undefined, true],
    ['on', { add_measurements: true }, true],
    ['off', { add_measurements: false }, false],
  ])('the add button with the settings %s: %s', async (_name, settings, shown) => {
    // Assigned before the render, so the page's first render already sees it.
    Config.setting = settings ? Setting.fromJson(settings) : undefined;
    showPage();
    await waitFor(() => expect(dates()).toHaveLength(5));
    expect(addButton() !== null).toBe(shown);
  });

  it('a delete the club refuses shows why and brings the row back; one it takes removes it', async () => {
    showPage();
    await waitFor(() => expect(dates()).toHaveLength(5));
    const before = dates();
    // Refuses a single request, so the same delete further down goes through without changing the
    // server again.
    server.steer.error('/v2/delete_measurement_results', 'The record is locked', { times: 1 });
    const deleteOf = (i: number) => document.querySelectorAll('ion-item-option')[i] as HTMLElement;
    act(() => fireEvent.click(deleteOf(1)));
    // The row leaves before the refusal is dealt with; the list then has to return to exactly the
    // dates and order it had before.
    await waitFor(() => expect(dates()).toHaveLength(4));
    await waitFor(() =>
      expect(Overlay.items.some((i) => i.key === toastKey('The record is locked'))).toBe(true),
    );
    await waitFor(() => expect(dates()).toEqual(before));

    act(() => fireEvent.click(deleteOf(1)));
    const deletes = () =>
      server.requests.filter((r) => r.path === '/portal/api/v2/delete_measurement_results');
    // Two, because the refused attempt was a request as well.
    await waitFor(() => expect(deletes()).toHaveLength(2));
    // The list loads again after the delete, and the record stays gone.
    await waitFor(() => expect(server.requestsTo('/v1/measurements').length).toBeGreaterThanOrEqual(3));
    // Compares the whole list and not just its length, so that it is the second row that is
    // missing and the others keep their order.
    await waitFor(() => expect(dates()).toEqual([before[0], ...before.slice(2)]));
  });
});
