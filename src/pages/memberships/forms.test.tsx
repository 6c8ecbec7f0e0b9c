// @vitest-environment jsdom
import { configure, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { webView, type FakeWebView } from '../../platform/web_view';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { loggedInClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import { MembershipType } from '../../model/membership_type';
import type { JsonMap } from '../../shared/json';
import { Handoff } from '../../widgets/handoff';
import AddHoldPage, { holdEndsAfterStart } from './add_hold';
import AddMembershipPage, { MEMBERSHIP_CHOICE, type MembershipChoice } from './add_membership';
import ConfirmBuyMembershipPage from './confirm_membership';
import CancelMembershipPage from './cancel_membership';

// Raises the limit for `waitFor` from the library's default of one second, since the pages here
// wait on requests to a test server.
configure({ asyncUtilTimeout: 5000 });

beforeAll(loadEnglish);
afterEach(resetScreen);

const server = loggedInClubServer({ timeoutMs: 2000 });
/**
 * A function, so that each call reads the member as the server holds it at that moment.
 */
const demo = () => server.clubs[0].members[0];
/**
 * Matches the full path, so purchases at `/v1/memberships` are not mixed with
 * `/v1/memberships/suspend`. The method is checked too, which leaves out requests that merely
 * read.
 */
const posts = (path: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/portal/api' + path);
/**
 * Reads each toast's text from its key: `toast:` is six characters, so `toast:Saved` gives
 * `Saved`.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));

/**
 * Changes the switches on the server and then loads the settings from it, so the app gets them the
 * way it would from a club. Call it before `renderAt`, so the page's first render is already in
 * the right mode.
 */
async function withSwitches(switches: Record<string, boolean>) {
  Object.assign(server.clubs[0].settings, switches);
  Config.setting = await Setting.getSetting();
}

/**
 * Puts the page on top of `/memberships`, so there is something to go back to, and returns the
 * navigator with its recorded calls. The router gets the same path because the pages read their id
 * from its query string.
 */
function renderAt(path: string, page: ReactElement) {
  const nav = recordingNavigator('/memberships');
  nav.nav.push(path);
  renderOverlayHost();
  render(<MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>);
  return nav;
}

/**
 * Looks the button up afresh on each call, so an assertion sees its current state.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('.form-submit')!;
const input = () =>
  waitFor(() => {
    // The first match is taken; the hold page's tests use it as the reason field. Throwing makes
    // `waitFor` try again until the inner input exists.
    const el = document.querySelector<HTMLInputElement>('input.native-input');
    if (!el) throw new Error('no input yet');
    return el;
  });

beforeEach(async () => {
  Config.profile = await Member.fetch();
  // Emptied after the profile is fetched, so that this request does not count in a test. The array
  // is cleared in place, which keeps the server's own reference valid.
  server.requests.length = 0;
});

describe('holdEndsAfterStart', () => {
  // Months count from zero, so 5 is June. The second row spans 65 minutes but crosses midnight;
  // the third spans twelve hours within one day. Together they pin that days are compared, not
  // hours.
  it.each([
    ['a week later', new Date(2026, 5, 1, 18), new Date(2026, 5, 8, 9), true],
    ['the next day, earlier in the day', new Date(2026, 5, 1, 23), new Date(2026, 5, 2, 0, 5), true],
    ['the same day', new Date(2026, 5, 1, 8), new Date(2026, 5, 1, 20), false],
    ['the day before', new Date(2026, 5, 2), new Date(2026, 5, 1), false],
  ])('%s: %s', (_name, start, end, expected) => {
    expect(holdEndsAfterStart(start, end)).toBe(expected);
  });
});

describe('the hold page', () => {
  it('stays off while the reason is blanks; a double tap sends one request; the request closes the page with true', async () => {
    // With `add_hold` off the page is in request mode, which decides both the label and the path
    // checked below.
    await withSwitches({ add_hold: false, request_hold: true });
    const nav = renderAt(pagePaths.addHold(4001), <AddHoldPage />);
    const reason = await input();
    expect(submitButton().disabled).toBe(true);
    // Three blanks trim to an empty reason, so the button must stay off.
    fireEvent.input(reason, { target: { value: '   ' } });
    expect(submitButton().disabled).toBe(true);
    // The blanks around the word must be gone in the body that is sent.
    fireEvent.input(reason, { target: { value: ' Travelling ' } });
    expect(submitButton().textContent).toBe('Request a hold');
    expect(submitButton().disabled).toBe(false);
    // Kept in a variable so that both clicks hit the same element. Nothing is awaited between
    // them, so the second comes before the first request can have been answered.
    const button = submitButton();
    button.click();
    button.click();
    await waitFor(() => expect(toasts()).toEqual(['Your request has been submitted.']));
    expect(nav.calls.at(-1)).toEqual(['back']);
    const sent = posts('/v1/memberships/suspend/request');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ membershipid: '4001', reason: 'Travelling' });
    // Checks the outcome on the server as well as the count of posts.
    expect((demo() as { holdRequests?: unknown[] }).holdRequests).toHaveLength(1);
  });

  it('"all active memberships" names none; the club\'s refusal shows and the entries stay', async () => {
    await withSwitches({ add_hold: true });
    // Makes the server refuse with this text, which must reach the member unchanged.
    server.steer.error('/v1/memberships/suspend', 'This membership is already on hold for part of that time');
    // No id in the address, so the selection starts as undefined, meaning all active memberships.
    const nav = renderAt(pagePaths.addHold(), <AddHoldPage />);
    fireEvent.input(await input(), { target: { value: 'Travelling' } });
    expect(submitButton().textContent).toBe('Add hold');
    submitButton().click();
    await waitFor(() =>
      expect(toasts()).toEqual(['This membership is already on hold for part of that time']),
    );
    // The field must be absent altogether, not sent empty.
    expect(posts('/v1/memberships/suspend')[0].body).not.toHaveProperty('membershipid');
    expect((await input()).value).toBe('Travelling');
    // The button comes back once `busy` is cleared, so the member can try again.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(nav.calls.filter(([op]) => op === 'back')).toEqual([]);
  });

  it('a hold fee paid: the page closes with true and the membership is on hold', async () => {
    await withSwitches({ add_hold: true });
    const fake = webView.current as FakeWebView;
    const nav = renderAt(pagePaths.addHold(4001), <AddHoldPage />);
    fireEvent.input(await input(), { target: { value: 'Travelling' } });
    submitButton().click();
    // Waits until the app listens to the web view; an `exit` before that would go unheard.
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    const ref = new URL(fake.opened[0]).searchParams.get('ref')!;
    // Pays by calling the server with the reference from the opened checkout address. This has to
    // come before `exit`, because closing the view is what lets the app go on and find out how the
    // payment ended.
    await fetch(`${server.url}/portal/pay?ref=${ref}`);
    fake.exit();
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['back']));
    // A paid hold closes the page without a toast, unlike a request.
    expect(toasts()).toEqual([]);
    expect(demo().memberships.find((m) => m.id === 4001)!.onhold).toBe(true);
  });

  it('a hold fee left unpaid: the warning, the page stays, no hold', async () => {
    await withSwitches({ add_hold: true });
    const fake = webView.current as FakeWebView;
    const nav = renderAt(pagePaths.addHold(4001), <AddHoldPage />);
    fireEvent.input(await input(), { target: { value: 'Travelling' } });
    submitButton().click();
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    expect(fake.opened[0]).toContain('/portal/checkout?ref=');
    // The same steps as for the paid hold, but without the call that pays: closing the checkout
    // must not count as payment.
    fake.exit();
    await waitFor(() => expect(toasts()).toEqual(['The transaction was not successful.']));
    expect(nav.calls.filter(([op]) => op === 'back')).toEqual([]);
    expect(demo().memberships.find((m) => m.id === 4001)!.onhold).toBe(false);
  });
});

describe('the cancellation page', () => {
  it("sends the club's first reason unless another is picked; a request closes the page with true", async () => {
    await withSwitches({ cancel_membership: false, request_cancel_membership: true });
    const nav = renderAt(pagePaths.cancelMembership(4001), <CancelMembershipPage />);
    // An enabled button shows that both the membership and the reasons have loaded.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(submitButton().textContent).toBe('Request cancellation');
    const button = submitButton();
    button.click();
    button.click();
    await waitFor(() => expect(toasts()).toEqual(['Your request has been submitted.']));
    expect(nav.calls.at(-1)).toEqual(['back']);
    const sent = posts('/v1/memberships/cancel/request');
    expect(sent).toHaveLength(1);
    // No reason was picked, so this is the default, the first one's id. Ids travel as strings.
    expect(sent[0].body).toMatchObject({ membershipid: '4001', reason: '1' });
  });

  it('reasons that fail to load: the failure with a retry, and no submit', async () => {
    await withSwitches({ cancel_membership: true });
    // Fails once, so the first load shows the failure and the retry gets the real answer.
    server.steer.status('/v1/memberships/cancel', 500, { error: 'down' }, { times: 1 });
    renderAt(pagePaths.cancelMembership(4001), <CancelMembershipPage />);
    await waitFor(() => expect(document.querySelector('.load-failure')).not.toBeNull());
    // Without reasons there is no default to send, so the button is off even though a membership
    // id was given.
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(document.querySelector('.load-failure-retry')!);
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(submitButton().textContent).toBe('Cancel membership');
  });
});

describe('the membership choice and confirmation', () => {
  const typeNames = () => [...document.querySelectorAll('.membership-type-name')].map((n) => n.textContent);
  const codeInput = () => document.querySelector<HTMLInputElement>('#discount-code')!;

  it('a code the club knows: the success, its text, the field locked; a rejected one empties the list and says why', async () => {
    await withSwitches({ show_discount: true });
    renderAt(pagePaths.addMembership(), <AddMembershipPage />);
    await waitFor(() => expect(typeNames()).toContain('10-Class Pass'));
    // An empty code sends nothing.
    fireEvent.click(document.querySelector('.discount-button')!);
    // Still the one request made when the page opened: `apply` returns early on an empty code.
    expect(server.requests.filter((r) => r.path.endsWith('/v1/memberships'))).toHaveLength(1);

    fireEvent.change(codeInput(), { target: { value: 'WELCOME10' } });
    // Applies by Enter here; the rejected code further down is applied by the button, so both ways
    // are covered.
    fireEvent.keyDown(codeInput(), { key: 'Enter' });
    await waitFor(() => expect(toasts()).toEqual(['Discount code applied.']));
    await waitFor(() =>
      expect(document.querySelector('.discount-text')?.textContent).toBe('10% off the first month'),
    );
    expect(codeInput().disabled).toBe(true);
    const asked = server.requests.filter((r) => r.path.endsWith('/v1/memberships'));
    // Two requests in all, though both the page's query and `apply` ask for the list with the
    // code: they share one key and so one request.
    expect(asked.map((r) => r.query.discount_code)).toEqual(['', 'WELCOME10']);

    // The same button now clears, since a code is in force; the input unlocks for the next one.
    fireEvent.click(document.querySelector('.discount-button')!);
    expect(codeInput().disabled).toBe(false);
    fireEvent.change(codeInput(), { target: { value: 'NOPE' } });
    fireEvent.click(document.querySelector('.discount-button')!);
    await waitFor(() =>
      expect(document.querySelector('.discount-text')?.textContent).toBe('Discount code not found'),
    );
    // The rejected code leaves no types to choose, even though earlier lists had loaded.
    expect(typeNames()).toEqual([]);
    // A rejected code stays in force and in view until it is cleared.
    expect(codeInput().disabled).toBe(true);
    expect(codeInput().value).toBe('NOPE');
  });

  // Each row gives the title, the type's id, whether the club lets members skip online payment,
  // the code, and the fields expected beyond the type and the date. The second row allows skipping
  // and still expects no checkbox, because the type itself is paid at the club.
  it.each([
    [
      'online: "make_payment" and the code',
      310,
      true,
      'WELCOME10',
      { make_payment: '1', discountcode: 'WELCOME10' },
    ],
    ['a type paid at the club: no choice, no "make_payment"', 302, true, undefined, {}],
  ])('%s', async (_name, typeId, skip, code, sent) => {
    await withSwitches({ skippayment_allowed: skip });
    // Uses the server's own record, parsed as the app would parse it, so the type on the page
    // matches the one that the purchase names.
    const json = server.clubs[0].membershipTypes.find((t) => t.id === typeId) as unknown as JsonMap;
    const type = MembershipType.fromJson(json);
    // Must come before the render: the page reads the choice once, on mount. Month 4 is May, which
    // gives the `2031-05-01` expected in the form.
    Handoff.put<MembershipChoice>(MEMBERSHIP_CHOICE, {
      type,
      startDate: new Date(2031, 4, 1),
      discountCode: code,
    });
    const fake = webView.current as FakeWebView;
    renderAt(pagePaths.confirmMembership(), <ConfirmBuyMembershipPage />);
    await waitFor(() => expect(document.querySelector('.confirm-buy')).not.toBeNull());
    expect(document.body.textContent).toContain('Membership starts on');
    if (code) expect(document.body.textContent).toContain(`Discount code ${code.toUpperCase()} applied`);
    // The choice shows only where the club allows it and the type is not paid at the club anyway.
    expect(!!document.querySelector('.confirm-at-club')).toBe(typeId === 310);
    const buy = document.querySelector<HTMLButtonElement>('.confirm-buy')!;
    // Two clicks with nothing awaited between them must still give a single purchase.
    buy.click();
    buy.click();
    await waitFor(() => expect(posts('/v1/memberships')).toHaveLength(1));
    const {
      api_key: _k,
      token: _t,
      __v__: _v,
      ...form
    } = posts('/v1/memberships')[0].body as Record<string, unknown>;
    // Compared in full, after the three fields not under test are taken out. An unexpected
    // `make_payment` or an empty `discountcode` in the second row would fail here.
    expect(form).toEqual({ membershiptypeid: String(typeId), startdate: '2031-05-01', ...sent });
    // Paid at the club, so no checkout is awaited: the success toast ends this case.
    if (typeId === 302) {
      await waitFor(() => expect(toasts()).toEqual(['Your membership has been purchased.']));
      return;
    }
    // Left unpaid: the warning, and the page stays for another try.
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    // Closes the checkout without paying.
    fake.exit();
    await waitFor(() => expect(toasts()).toEqual(['The transaction was not successful.']));
    // The spinner takes the button's place while busy, so seeing the button again shows that
    // another try is possible.
    await waitFor(() => expect(document.querySelector('.confirm-buy')).not.toBeNull());
  });
});
