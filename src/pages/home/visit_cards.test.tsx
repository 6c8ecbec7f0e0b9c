import { configure, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../shared/error';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, resetScreen } from '../base/test_support';
import { HeadcountWidget } from './headcount';
import { TimeUsedWidget } from './time_used';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(() => {
  resetScreen();
  vi.restoreAllMocks();
});

describe('the headcount card', () => {
  const server = loggedInClubServer();
  const asked = () => server.requests.filter((r) => r.path === '/portal/api/v2/visits/headcount');

  it.each([
    ['zero people', { result: { headcount: 0, severity: 'quiet' } }, 'Downtown', '0', 'people at Downtown'],
    ['no club name', { result: { headcount: 12 } }, undefined, '12', 'people at'],
    ['no number', { result: { severity: 'busy' } }, 'Downtown', '–', 'people at Downtown'],
    ['no result', {}, 'Downtown', '–', 'people at Downtown'],
  ])('with %s', async (_name, body, clubName, number, caption) => {
    server.steer.answer('/v2/visits/headcount', { body });
    const { container } = render(<HeadcountWidget companyId={1} clubName={clubName} />);
    await waitFor(() => expect(container.querySelector('.headcount-number')?.textContent).toBe(number));
    expect(container.querySelector('.headcount-caption')!.textContent!.trim()).toBe(caption);
    expect(asked().map((r) => r.query.companyid)).toEqual(['1']);
  });

  it('keeps its progress indicator when the request fails, and hands the error to the app', async () => {
    const reported = vi.spyOn(AppError, 'reportError');
    server.steer.error('/v2/visits/headcount', 'Unknown company');
    const { container } = render(<HeadcountWidget companyId={99} clubName="Downtown" />);
    await waitFor(() => expect(reported).toHaveBeenCalledOnce());
    expect(container.querySelector('.headcount-spinner')).not.toBeNull();
    expect(container.querySelector('.headcount')).toBeNull();
  });

  it('asks once per card, and each new card asks again', async () => {
    const first = render(<HeadcountWidget companyId={1} />);
    await waitFor(() => expect(first.container.querySelector('.headcount-number')?.textContent).toBe('37'));
    first.rerender(<HeadcountWidget companyId={1} />);
    first.unmount();
    const second = render(<HeadcountWidget companyId={1} />);
    await waitFor(() => expect(second.container.querySelector('.headcount-number')).not.toBeNull());
    expect(asked()).toHaveLength(2);
  });
});

describe('the visit-usage card', () => {
  const server = loggedInClubServer();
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
    expect(container.querySelector('details')).toBeNull();
    expect(container.querySelector('.dashboard-card-title')!.textContent).toBe('Monthly Visit Usage');
    const sent = server.requests.filter((r) => r.path === '/portal/api/v2/get_member_visit_time');
    expect(sent.map((r) => r.query.memberid)).toEqual(['1001']);
  });

  it.each([
    ['without a summary', { visit_json: visits(2) }, 'Loading…', 2],
    ['with twenty visits', { returnstring: 'All used', visit_json: visits(20) }, 'All used', 20],
  ])('%s: the text above the closed table of visits in their order', async (_name, result, text, rows) => {
    server.steer.answer('/v2/get_member_visit_time', { body: { result } });
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    await waitFor(() => expect(container.querySelector('details')).not.toBeNull());
    expect(container.querySelector('.time-used-summary')!.textContent).toBe(text);
    const details = container.querySelector('details')!;
    expect(details.open).toBe(false);
    expect(details.querySelector('summary')!.textContent).toBe('Your Visits');
    const body = [...details.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((td) => td.textContent),
    );
    expect(body).toEqual(visits(rows).map((v) => [v.date, v.time, v.visitlength]));
    expect([...details.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'Date',
      'Entry time',
      'Visit length',
    ]);
    const widths = [...details.querySelectorAll('col')].map((c) =>
      parseFloat((c as HTMLElement).style.width),
    );
    expect(widths.map((w) => Math.round((w / widths[2]) * 4))).toEqual([5, 5, 4]);
  });

  it('keeps its spinner when the request fails', async () => {
    const reported = vi.spyOn(AppError, 'reportError');
    server.steer.status('/v2/get_member_visit_time', 500, 'down');
    const { container } = render(<TimeUsedWidget memberId={1001} />);
    await waitFor(() => expect(reported).toHaveBeenCalled());
    expect(container.querySelector('.dashboard-spinner')).not.toBeNull();
    expect(container.querySelector('.time-used-summary')).toBeNull();
  });
});
