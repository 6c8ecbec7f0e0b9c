/*
 * Checks the award tile on its own and then the awards page that lists such tiles. The tile tests
 * build awards from JSON and read the rendered lines. The page tests steer the club server's two
 * award addresses to give empty, failing or slow answers, and look at headings, tiles, toasts and
 * the requests made. Each page test starts with settings from the server and an emptied request
 * log.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Award } from '../../model/award';
import { Setting } from '../../model/setting';
import { awardKeys } from '../../queries/awards';
import { memberScope, queryClient } from '../../queries/client';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { AwardTile } from '../../widgets/award_tile';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, renderOverlayHost, resetScreen } from '../base/test_support';
import '../base/state_with_toast';
import AwardsPage from './award';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

const headings = (c: HTMLElement) => [...c.querySelectorAll('.awards-heading')].map((h) => h.textContent);
const titles = (c: HTMLElement) => [...c.querySelectorAll('.award-tile-title')].map((t) => t.textContent);
/**
 * Reads the shared overlay list rather than the DOM, picking toasts out by their key prefix.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:'));

describe('AwardTile', () => {
  // No count is given, which is why the dashboard case expects a dash for the number of times
  // earned.
  const award = Award.fromJson({
    title: 'Early bird',
    description: 'Ten early classes',
    date_earned: '2026-03-01',
  });

  it.each([
    ['the awards page', true, ['Early bird', '2026-03-01', 'Ten early classes']],
    [
      'the dashboard',
      false,
      ['Early bird', 'Most recently earned: 2026-03-01', 'Total number of times earned: —'],
    ],
  ])('on %s shows its own lines, never both the description and the count', (_n, full, lines) => {
    const { container } = render(<AwardTile award={award} full={full} />);
    // One selector for both classes returns the elements in document order, so the comparison
    // checks order as well, and an extra line would fail it.
    const shown = [...container.querySelectorAll('.award-tile-title, .award-tile-line')].map(
      (l) => l.textContent,
    );
    expect(shown).toEqual(lines);
  });

  it('a past award on the awards page is small and has no description', () => {
    const past = Award.fromJson({ title: 'First class', description: 'Hidden', date_earned: '2025-01-01' });
    // Set on the object by hand, as the JSON used here does not mark the award as past.
    past.historic = true;
    const { container } = render(<AwardTile award={past} full />);
    expect(container.querySelector('.award-tile-small')).not.toBeNull();
    expect(container.textContent).not.toContain('Hidden');
  });

  it('shows the trophy when the picture does not load', async () => {
    const broken = Award.fromJson({ title: 'Gone', image: 'http://127.0.0.1:9/none.svg' });
    const { container } = render(<AwardTile award={broken} full />);
    // The error event is sent by hand, so the result does not depend on whether the test
    // environment tries to load pictures.
    container.querySelector('img')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(container.querySelector('.award-tile-placeholder')).not.toBeNull());
  });
});

describe('AwardsPage', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });
  // Award requests in the order the server got them, without the API prefix, so a test can compare
  // both order and number.
  const paths = () =>
    server.requests.map((r) => r.path.replace('/portal/api', '')).filter((p) => p.includes('awards'));

  beforeEach(async () => {
    Config.setting = await Setting.getSetting();
    // Emptied after the settings are fetched, so that the log holds only what the page itself asks
    // for. Setting the length clears the same array the server writes to.
    server.requests.length = 0;
    renderOverlayHost();
  });

  it('lists the current awards, then the past ones, under the club label, fetched one after the other', async () => {
    const { container } = render(<AwardsPage />);
    await waitFor(() => expect(headings(container)).toEqual(['Current Awards', 'Past Awards']));
    // Small tiles are the past awards and large ones the current, so four and three make seven
    // titles in all.
    await waitFor(() => expect(container.querySelectorAll('.award-tile-small')).toHaveLength(4));
    expect(container.querySelectorAll('.award-tile-large')).toHaveLength(3);
    // The current section comes first on the page, so the first three titles are the current
    // awards.
    expect(titles(container).slice(0, 3)).toEqual(['100 visits', 'Class regular', 'Personal best']);
    expect(screen.getByText('Visited the club 100 times')).toBeTruthy();
    // An exact match: the past awards are asked for second, and neither address is asked twice.
    expect(paths()).toEqual(['/v2/highlighted_awards', '/v2/historic_awards']);
    expect(toasts()).toEqual([]);
  });

  // With an empty label the headings keep the space that joins the two words, hence 'Current ' and
  // 'Past '.
  it.each<[string, { highlighted?: unknown[]; label: string }, string[]]>([
    ['no current awards', { highlighted: [], label: 'Trophies' }, ['Past Trophies']],
    ['an empty label', { label: '' }, ['Current ', 'Past ']],
  ])('%s', async (_n, { highlighted, label }, expected) => {
    // Only the first case replaces the list; the other keeps the server's own current awards and
    // so expects both headings.
    if (highlighted) server.steer.answer('/v2/highlighted_awards', { body: { result: highlighted } });
    Config.setting = Setting.fromJson({ awards_enabled: true, awards_label: label });
    const { container } = render(<AwardsPage />);
    // The past list is fetched last, so once a small tile is there the headings are final.
    await waitFor(() => expect(container.querySelectorAll('.award-tile-small').length).toBeGreaterThan(0));
    expect(headings(container)).toEqual(expected);
    expect(container.querySelector('ion-title')!.textContent).toBe(label);
  });

  it('a failed first fetch skips the second and offers a retry that loads both', async () => {
    // The failure holds for one request, so the retry further down gets the server's normal
    // answer.
    server.steer.status('/v2/highlighted_awards', 500, { error: 'Awards are down' }, { times: 1 });
    const { container } = render(<AwardsPage />);
    await screen.findByRole('button', { name: 'Try again' });
    // Compared as a set because what matters is that the past awards were not asked for, not how
    // often the first address was.
    expect(new Set(paths())).toEqual(new Set(['/v2/highlighted_awards']));
    expect(toasts()).toHaveLength(1);
    screen.getByRole('button', { name: 'Try again' }).click();
    await waitFor(() => expect(headings(container)).toEqual(['Current Awards', 'Past Awards']));
  });

  it('a failed second fetch keeps the current awards it loaded', async () => {
    server.steer.status('/v2/historic_awards', 500, { error: 'Past awards are down' }, { times: 1 });
    const { container } = render(<AwardsPage />);
    // The toast marks the point where the second fetch has failed; headings read earlier could
    // belong to a load still under way.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(headings(container)).toEqual(['Current Awards']);
    // The retry is offered only while neither list is there, and here the current one is.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the lists the login fetched at once, before its own load answers', async () => {
    // The cache keys include the member's scope, so it is read after login to match the keys the
    // page looks under.
    const scope = memberScope();
    queryClient.setQueryData(awardKeys.highlighted(scope), [Award.fromJson({ title: 'Cached' })]);
    queryClient.setQueryData(awardKeys.historic(scope), []);
    // Holds back the page's own load for 400 ms, so the checks right after the render can see
    // nothing but the cached lists.
    server.steer.delay('/v2/highlighted_awards', 400, { times: 1 });
    const { container } = render(<AwardsPage />);
    expect(titles(container)).toEqual(['Cached']);
    expect(container.querySelector('ion-spinner')).toBeNull();
    // The cached title was only a stopgap: the late answer replaces it without any action by the
    // member.
    await waitFor(() => expect(titles(container)).toContain('Personal best'));
  });
});
