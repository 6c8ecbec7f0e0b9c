// @vitest-environment jsdom
// jsdom, because the dashboard's club texts go through DOMPurify.
// Nothing of one member shows for the next: after a logout and a login as another member whose
// first answers fail, and after a switch to a linked member while an answer of the first is late.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawerMenu, logout } from './menu';
import { bindModels } from './model/session';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './pages/base/test_support';
import HomePage from './pages/home';
import { TimeUsedWidget } from './pages/home/time_used';
import { Config } from './shared/config';
import { HTTP } from './shared/http';
import { DEMO, loggedInClubServer } from './test/club_server';
import { SECOND } from '../tools/club-server/seed.mjs';

configure({ asyncUtilTimeout: 8000 });

const server = loggedInClubServer({ timeoutMs: 2000 });
const api = (path: string) => server.requests.filter((r) => r.path === '/portal/api' + path);

/**
 * What only the first demo member has: the drawer's account line, a membership, an award, the
 * charges. (The linked member's drawer names the first member, as the account to switch back to.)
 */
const FIRST_MEMBERS = ['Alex Demo #1001', '10-Class Pass', '100 visits', 'Total owing'];

function renderDrawer() {
  return render(
    <>
      <DrawerMenu contentId="main" />
      <div id="main" />
    </>,
  );
}

function renderHome() {
  return render(
    <MemoryRouter initialEntries={['/home']}>
      <HomePage />
    </MemoryRouter>,
  );
}

const openDrawer = () =>
  act(() => {
    document.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
  });

const badge = () => document.querySelector('.drawer-entry-messages .badge-icon-count')?.textContent;

/** The first member's texts anywhere on the screen, the drawer's label slots included. */
function firstMembersTexts(): string[] {
  const text = document.body.textContent + ' ' + document.body.innerHTML;
  return FIRST_MEMBERS.filter((t) => text.includes(t));
}

const logIn = (account: { email: string; password: string }) =>
  HTTP.login(DEMO.clubName, server.host, DEMO.key, account.email, account.password);

beforeAll(loadEnglish);

beforeEach(async () => {
  // The real steps after login: profile, settings, companies and the prefetches.
  bindModels();
  await act(() => logIn(DEMO));
  server.requests.length = 0;
  recordingNavigator('/home');
  renderOverlayHost();
});

afterEach(resetScreen);

/** The first member's dashboard and drawer with everything loaded. */
async function showFirstMember() {
  const home = renderHome();
  renderDrawer();
  openDrawer();
  await waitFor(() => expect(badge()).toBe('2'));
  await waitFor(() =>
    expect(document.querySelector('.ending-memberships')?.textContent).toContain('10-Class Pass'),
  );
  await waitFor(() => expect(document.querySelectorAll('.upcoming-bookings .event-row').length).toBe(3));
  await waitFor(() => expect(document.querySelector('.recent-award')?.textContent).toContain('100 visits'));
  await waitFor(() => expect(document.querySelector('.outstanding-total')).not.toBeNull());
  expect(firstMembersTexts()).toEqual(FIRST_MEMBERS);
  expect(document.querySelector('.drawer-account-name')?.textContent).toBe('Alex Demo #1001');
  return home;
}

describe("another member's data", () => {
  it('never shows after a logout and the login of another member whose first answers fail', async () => {
    const home = await showFirstMember();
    await act(() => logout());
    home.unmount();
    server.requests.length = 0;
    for (const path of [
      '/v2/member/bookings',
      '/v2/member/messages',
      '/v1/member/memberships',
      '/v2/highlighted_awards',
      '/v2/historic_awards',
      '/v1/member/outstandingbalance',
      '/v2/get_member_visit_time',
    ])
      server.steer.status(path, 500, { error: 'down' }, { times: 1 });
    await act(() => logIn(SECOND));
    expect(Config.profile?.fullname).toBe('Casey Lane');

    renderHome();
    openDrawer();
    // Each card that failed says so; the drawer asked afresh for the new member.
    await waitFor(() =>
      expect(document.querySelectorAll('.upcoming-bookings .load-failure')).toHaveLength(1),
    );
    await waitFor(() =>
      expect(document.querySelectorAll('.ending-memberships .load-failure')).toHaveLength(1),
    );
    await waitFor(() => expect(api('/v2/member/messages')).toHaveLength(1));
    await waitFor(() =>
      expect(document.querySelector('.drawer-account-name')?.textContent).toBe('Casey Lane #1003'),
    );
    expect(firstMembersTexts()).toEqual([]);
    expect(document.body.textContent).not.toContain('Alex Demo');
    expect(document.querySelector('.drawer-account-email')?.textContent).toBe(SECOND.email);
    expect(badge()).toBeUndefined();
    expect(document.querySelectorAll('.event-row')).toHaveLength(0);
  });

  it('the dashboard and drawer left mounted under the login page ask nothing after a logout', async () => {
    await showFirstMember();
    server.requests.length = 0;
    await act(() => logout());
    openDrawer();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(server.requests.map((r) => r.path)).toEqual([]);
    expect(firstMembersTexts()).toEqual([]);
  });

  it("never shows after a switch to a linked member, however late the first member's answer comes", async () => {
    await showFirstMember();
    // The next opening asks for the first member's messages again; that answer comes late.
    server.steer.delay('/v2/member/messages', 1500, { times: 1 });
    openDrawer();
    await waitFor(() => expect(api('/v2/member/messages')).toHaveLength(2));
    fireEvent.click(document.querySelector('.drawer-details')!);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to Sam Demo' }));
    await waitFor(() => expect(Config.profile?.id).toBe(1002));
    await waitFor(() => expect(document.querySelector('.drawer-avatar-busy')).toBeNull());
    // The new member's messages were asked for on their own: the late request was not joined.
    await waitFor(() => expect(api('/v2/member/messages')).toHaveLength(3));
    // Past the late answer of the first member.
    await act(() => server.idle());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await waitFor(() => expect(document.querySelector('.upcoming-bookings .dashboard-empty')).not.toBeNull());
    expect(badge()).toBeUndefined();
    expect(firstMembersTexts()).toEqual([]);
    await waitFor(() =>
      expect(document.querySelector('.drawer-account-name')?.textContent).toBe('Sam Demo #1002'),
    );
  });
});

describe('the visit time', () => {
  it('is one request for the drawer and the card', async () => {
    Config.setting = Object.assign(Object.create(Object.getPrototypeOf(Config.setting!)), Config.setting, {
      showMonthlyVisitUsage: true,
    });
    render(<TimeUsedWidget memberId={Config.profile?.id} />);
    renderDrawer();
    openDrawer();
    await waitFor(() => expect(document.querySelector('.time-used-summary')).not.toBeNull());
    const summary = document.querySelector('.time-used-summary')!.textContent!;
    await waitFor(() =>
      expect(document.querySelector('.drawer-entry-monthly_visit_usage')?.innerHTML).toContain(summary),
    );
    expect(api('/v2/get_member_visit_time')).toHaveLength(1);
  });
});
