/*
 * Tests the headcount card and the visit-usage card against a steered club server. Each test sets
 * the server's answer before it renders, because the cards ask as soon as they mount, then waits
 * for the drawn result. Several tests also read the server's request log, to prove how often a
 * card asked and with which parameters. Failures are followed through to a successful retry.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../shared/error';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, resetScreen } from '../base/test_support';
import { HeadcountWidget } from './headcount';
import { TimeUsedWidget, VISIT_ROWS_PAGE } from './time_used';

/**
 * Gives the text of each body row cell by cell, so one comparison checks both content and order.
 */
const tableRows = (root: Element) =>
  [...root.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));

// Gives the find and waitFor calls up to five seconds unless a call sets its own limit.
configure({ asyncUtilTimeout: 5000 });
// The tests look for English wording such as "Try again", so the strings must be loaded first.
beforeAll(loadEnglish);
// Restoring the mocks removes the spy on AppError.reportError, so calls counted in one test do not
// carry over to the next.
afterEach(() => {
  resetScreen();
  vi.restoreAllMocks();
});

describe('the headcount card', () => {
  const server = loggedInClubServer();
  // A function, so that each call filters the log as it stands at that moment.
  const asked = () => server.requests.filter((r) => r.path === '/portal/api/v2/visits/headcount');

  // Each row gives a name, the server's body, the club name, the number expected and the caption
  // expected. Zero is a real count and must show as 0, while a value that is no whole count of
  // zero or more shows as a dash.
  it.each([
    ['zero people', { result: { headcount: 0, severity: 'quiet' } }, 'Downtown', '0', 'people at Downtown'],
    ['no club name', { result: { headcount: 12 } }, undefined, '12', 'people at'],
    ['a count as text', { result: { headcount: '7' } }, 'Downtown', '7', 'people at Downtown'],
    ['no number', { result: { severity: 'busy' } }, 'Downtown', '–', 'people at Downtown'],
    ['no result', {}, 'Downtown', '–', 'people at Downtown'],
    // Not a count of people: shown as none rather than as a number nobody could believe.
    ['a negative count', { result: { headcount: -4 } }, 'Downtown', '–', 'people at Downtown'],
    ['a huge count', { result: { headcount: 1e308 } }, 'Downtown', '–', 'people at Downtown'],
    ['a fraction', { result: { headcount: 2.5 } }, 'Downtown', '–', 'people at Downtown'],
    ['a count as a negative text', { result: { headcount: '-4' } }, 'Downtown', '–', 'people at Downtown'],
    ['a truth value', { result: { headcount: true } }, 'Downtown', '–', 'people at Downtown'],
  ])('with %s', async (_name, body, clubName, number, caption) => {
    server.steer.answer('/v2/visits/headcount', { body });
    const { container } = render(<HeadcountWidget companyId={1} clubName={clubName} />);
    await waitFor(() => expect(container.querySelector('.headcount-number')?.textContent).toBe(number));
    // Trimmed, so that a space left after "people at" does not matter when there is no club name.
    expect(container.querySelector('.headcount-caption')!.textContent!.trim()).toBe(caption);
    // Exactly one request, even for an unusable count: such an answer does not make the card ask
    // again. The id arrives as text because it travels in the query string.
    expect(asked().map((r) => r.query.companyid)).toEqual(['1']);
  });

  it('is busy, then says it failed with a way to try again, and shows the number once it comes', async () => {
    // The spy has no replacement, so the real reportError still runs while its calls are recorded.
    const reported = vi.spyOn(AppError, 'reportError');
    // The delay keeps the first request open long enough for the spinner check right after render;
    // it applies once, so the retry is not slowed.
    server.steer.delay('/v2/visits/headcount', 100, { times: 1 });
    server.steer.error('/v2/visits/headcount', 'Unknown company');
    const { container } = render(<HeadcountWidget companyId={1} clubName="Downtown" />);
    expect(container.querySelector('.headcount ion-spinner')).not.toBeNull();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(reported).toHaveBeenCalled();
    expect(container.querySelector('.headcount ion-spinner')).toBeNull();
    // A failure with no earlier number must not show one, not even the dash.
    expect(container.querySelector('.headcount-number')).toBeNull();
    // The good answer has to be in place before the click, since the click sends the request.
    server.steer.answer('/v2/visits/headcount', { body: { result: { headcount: 5 } } });
    fireEvent.click(retry);
    await waitFor(() => expect(container.querySelector('.headcount-number')?.textContent).toBe('5'));
    expect(container.querySelector('.load-failure')).toBeNull();
  });

  it('each new card asks again, showing the last number until the new one comes', async () => {
    const first = render(<HeadcountWidget companyId={1} />);
    // No answer was steered yet, so 37 is what the test server gives by itself.
    await waitFor(() => expect(first.container.querySelector('.headcount-number')?.textContent).toBe('37'));
    // Drawing the same card again must not send a request; the total of two at the end proves it.
    first.rerender(<HeadcountWidget companyId={1} />);
    first.unmount();
    server.steer.answer('/v2/visits/headcount', { body: { result: { headcount: 40 } } });
    // Holds the second answer back for 200 ms, so that the old number can be seen first.
    server.steer.delay('/v2/visits/headcount', 200, { times: 1 });
    const second = render(<HeadcountWidget companyId={1} />);
    // Checked without waiting: the number has to be there on the first draw, from what the first
    // card loaded.
    expect(second.container.querySelector('.headcount-number')?.textContent).toBe('37');
    await waitFor(() => expect(second.container.querySelector('.headcount-number')?.textContent).toBe('40'));
    expect(asked()).toHaveLength(2);
  });
});

describe('the visit-usage card', () => {
  const server = loggedInClubServer();
  // Makes n distinct visits: the first is 2026-12-01, 00:15, 0m and the twentieth 2026-12-20,
  // 09:15, 19m. Beyond 31 the dates are no real days, which does no harm as the card prints them
  // as text.
  const visits = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      date: `2026-12-${String(i + 1).padStart(2, '0')}`,
      time: `0${i % 10}:15`,
      visitlength: `${i}m`,
    }));

  it('shows the summary and no table when there are no visits, for the given member', async () => {
    server.steer.answer('/v2/get_member_visit_time', {
      body: { result: { returnstring: '3h 10m of 40h used', visit_json: [] } },
    });
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    await waitFor(() =>
      expect(container.querySelector('.time-used-summary')?.textContent).toBe('3h 10m of 40h used'),
    );
    // An empty list leaves out the whole folding section, not only its rows.
    expect(container.querySelector('details')).toBeNull();
    expect(container.querySelector('.dashboard-card-title')!.textContent).toBe('Monthly Visit Usage');
    const sent = server.requests.filter((r) => r.path === '/portal/api/v2/get_member_visit_time');
    // One request in all, carrying the member id that was passed in.
    expect(sent.map((r) => r.query.memberid)).toEqual(['1001']);
  });

  it('shows twenty visits as a closed table in their order, under the summary', async () => {
    // Twenty is below VISIT_ROWS_PAGE, so all the rows fit and no "Show more" button may appear.
    const rows = visits(20);
    server.steer.answer('/v2/get_member_visit_time', {
      body: { result: { returnstring: 'All used', visit_json: rows } },
    });
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    await waitFor(() => expect(container.querySelector('details')).not.toBeNull());
    expect(container.querySelector('.time-used-summary')!.textContent).toBe('All used');
    const details = container.querySelector('details')!;
    // A closed details element keeps its content in the document, so the rows can be read without
    // opening it.
    expect(details.open).toBe(false);
    expect(details.querySelector('summary')!.textContent).toBe('Your Visits');
    expect(tableRows(details)).toEqual(rows.map((v) => [v.date, v.time, v.visitlength]));
    expect(details.querySelector('.time-used-more')).toBeNull();
    expect([...details.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'Date',
      'Entry time',
      'Visit length',
    ]);
    // The columns take 5, 5 and 4 fourteenths. Dividing by the last width and multiplying by 4
    // gives back 5, 5, 4, and rounding absorbs the decimals lost in the percentages.
    const widths = [...details.querySelectorAll('col')].map((c) =>
      parseFloat((c as HTMLElement).style.width),
    );
    expect(widths.map((w) => Math.round((w / widths[2]) * 4))).toEqual([5, 5, 4]);
  });

  it('draws a long month in pages: the first rows, then more at each "Show more"', async () => {
    // Large enough that drawing every row at once would be far too slow; the card must hold the
    // list yet draw only a slice.
    const rows = visits(200_000);
    server.steer.answer('/v2/get_member_visit_time', {
      body: { result: { returnstring: 'Busy month', visit_json: rows } },
    });
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    // An answer of this size takes longer to build and read, hence the wider limit.
    await waitFor(() => expect(container.querySelector('details')).not.toBeNull(), { timeout: 15000 });
    const details = container.querySelector('details')!;
    expect(tableRows(details)).toHaveLength(VISIT_ROWS_PAGE);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // After one click 100 rows are drawn: the first 50 again, followed by the next 50, in the
    // server's order.
    expect(tableRows(details)).toEqual(
      rows.slice(0, 2 * VISIT_ROWS_PAGE).map((v) => [v.date, v.time, v.visitlength]),
    );
  });

  // The second fault is a successful reply that has visits but no summary text. It must count as a
  // failure too, rather than show a table without its total.
  it.each([
    ['answers 500', () => server.steer.status('/v2/get_member_visit_time', 500, 'down')],
    [
      'answers without a summary',
      () => server.steer.answer('/v2/get_member_visit_time', { body: { result: { visit_json: visits(2) } } }),
    ],
  ])('when the request %s: busy, then the failure with a way to try again', async (_name, fault) => {
    const reported = vi.spyOn(AppError, 'reportError');
    // Runs before render, so the very first request already meets the fault.
    fault();
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    expect(container.querySelector('.dashboard-spinner')).not.toBeNull();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(reported).toHaveBeenCalled();
    expect(container.textContent).not.toContain('Loading…');
    expect(container.querySelector('.time-used-summary')).toBeNull();
    // This answer has no visit list at all, so the summary must be able to show without one.
    server.steer.answer('/v2/get_member_visit_time', { body: { result: { returnstring: '1h used' } } });
    fireEvent.click(retry);
    await waitFor(() => expect(container.querySelector('.time-used-summary')?.textContent).toBe('1h used'));
  });
});
