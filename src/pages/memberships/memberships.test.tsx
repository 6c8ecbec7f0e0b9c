// @vitest-environment jsdom
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logout } from '../../menu';
import { Member } from '../../model/member';
import { bindModels } from '../../model/session';
import { HTTP } from '../../shared/http';
import { SECOND } from '../../../tools/club-server/seed.mjs';
import { Setting } from '../../model/setting';
import { fileOpener, type FakeFileOpener } from '../../platform/file_opener';
import { urlOpener, FakeUrlOpener } from '../../platform/url_opener';
import { Config } from '../../shared/config';
import { DEMO, loggedInClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BenefitsPage from './benefits';
import MembershipsPage from './memberships';

// The pages load over real HTTP requests to the test server, so `waitFor` may poll for 5 s here
// instead of the library's default of 1 s.
configure({ asyncUtilTimeout: 5000 });

beforeAll(loadEnglish);
afterEach(resetScreen);

const server = loggedInClubServer({ timeoutMs: 2000 });
/**
 * Filters the shared request log by method and exact path; the result covers the requests since
 * `beforeEach` last emptied the log, so a test can count its own.
 */
const api = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === '/portal/api' + path);

/**
 * These raw keys are removed from the club's answer before a test's own are put in, so a switch
 * that a case does not name is absent, which is not the same as false: `{}` still yields "Add
 * hold", while `add_hold: false` does not.
 */
const SWITCHES = [
  'add_membership',
  'add_hold',
  'request_hold',
  'cancel_membership',
  'request_cancel_membership',
];

/** The club's settings with only `switches` of the membership switches, as the club would send them. */
async function withSettings(switches: Record<string, boolean> | undefined) {
  // The raw settings are read before the answer is steered, because both use the same path. The
  // deletion also clears switches that an earlier call in the same test put there, so a second
  // call starts from none.
  if (switches) {
    const raw = await rawSettings();
    for (const key of SWITCHES) delete raw[key];
    server.steer.answer('/v1/settings', { body: { result: { ...raw, ...switches } } });
  }
  // The steered answer goes through `Setting.getSetting`, so the model's own defaults for absent
  // switches are part of what the tests check. With `undefined` nothing is steered or fetched, and
  // the page sees a club whose settings are not loaded.
  Config.setting = switches ? await Setting.getSetting() : undefined;
}
/**
 * Fetches the JSON directly, past the model, because the switches have to be deleted and added
 * under their raw key names.
 */
async function rawSettings(): Promise<Record<string, unknown>> {
  const r = await fetch(
    `${server.url}/portal/api/v1/settings?api_key=${encodeURIComponent(Config.key ?? '')}`,
  );
  return ((await r.json()) as { result: Record<string, unknown> }).result;
}

/**
 * A membership whose own fields offer no renewal, contract or completion. `fields` is spread last
 * and so overrides any default, which lets each case state just what differs.
 */
const held = (fields: Record<string, unknown>) => ({
  id: 7001,
  name: 'Gold Monthly',
  startdate_str: '15 Jan 2021',
  enddate_str: 'Open Ended',
  visitsused: 3,
  onhold: false,
  incomplete: false,
  onlinerenew: false,
  can_renew: false,
  contract_url: null,
  complete_url: null,
  ...fields,
});

function renderPage(page = <MembershipsPage />) {
  return render(<MemoryRouter initialEntries={['/memberships']}>{page}</MemoryRouter>);
}

/**
 * Reads the document afresh at each call, so it can be polled inside `waitFor` while the list
 * loads.
 */
const cards = () => [...document.querySelectorAll('.membership-card')];
/**
 * Folds label and disabled state into one string, so a single comparison checks which buttons
 * there are, their order and whether they can be tapped: a hold button on a held membership reads
 * "On hold (off)".
 */
const buttonsOf = (card: Element) =>
  [...card.querySelectorAll<HTMLButtonElement>('.membership-buttons button')].map(
    (b) => b.textContent + (b.disabled ? ' (off)' : ''),
  );

// The member is fetched first and the log emptied after, so that this request is not counted in a
// test. Setting `length` to 0 empties the same array in place.
beforeEach(async () => {
  Config.profile = await Member.fetch();
  server.requests.length = 0;
});

describe('the memberships page', () => {
  // Each row gives a name, the club's switches, the membership's fields and the button labels
  // expected from left to right. The incomplete case turns on hold, cancellation, renewal and a
  // contract as well, to show that "Complete membership" displaces them all. The cases that are
  // not about holds switch both hold settings off, since an absent `add_hold` would add a button.
  it.each([
    [
      'incomplete: complete alone',
      { add_hold: true, cancel_membership: true },
      { incomplete: true, onlinerenew: true, can_renew: true, contract_url: '/c' },
      ['Complete membership'],
    ],
    ['on hold: the hold button is off', { add_hold: true }, { onhold: true }, ['On hold (off)']],
    ['hold requests only', { add_hold: false, request_hold: true }, {}, ['Request a hold']],
    ['no hold setting at all counts as holds allowed', {}, {}, ['Add hold']],
    [
      'renew needs both online renewal and renewal',
      { add_hold: false, request_hold: false },
      { onlinerenew: true, can_renew: false },
      [],
    ],
    ['a contract', { add_hold: false, request_hold: false }, { contract_url: '/c' }, ['View contract']],
    [
      'renewable',
      { add_hold: false, request_hold: false },
      { onlinerenew: true, can_renew: true },
      ['Renew'],
    ],
    [
      'cancellation requests',
      { add_hold: false, request_hold: false, request_cancel_membership: true },
      {},
      ['Cancel'],
    ],
    [
      'everything',
      { add_hold: true, cancel_membership: true },
      { onlinerenew: true, can_renew: true },
      ['Add hold', 'Renew', 'Cancel'],
    ],
  ])('%s', async (_name, settings, fields, expected) => {
    // Settings and answer are both in place before the render, so the first load already sees the
    // case's data.
    await withSettings(settings);
    server.steer.answer('/v1/member/memberships', { body: { result: [held(fields)] } });
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(buttonsOf(cards()[0])).toEqual(expected);
    // The ribbon depends on the membership's `onhold` alone, whatever the club allows. Rows that
    // leave the field out give undefined here, which the comparison turns into false.
    expect(!!cards()[0].querySelector('.membership-ribbon')).toBe(
      (fields as { onhold?: boolean }).onhold === true,
    );
  });

  it('without the club settings: no hold, no cancel, no "+"; the empty view still offers to buy', async () => {
    await withSettings(undefined);
    server.steer.answer('/v1/member/memberships', { body: { result: [] } });
    const { container } = renderPage();
    // The whole text is compared, so the empty view must hold the buy button and no other words.
    await waitFor(() => expect(container.querySelector('.empty-widget')?.textContent).toBe('Buy membership'));
    expect(container.querySelector('.memberships-add')).toBeNull();
  });

  it('the "+" follows add_membership; the empty view shows whatever it says', async () => {
    await withSettings({ add_membership: false });
    server.steer.answer('/v1/member/memberships', { body: { result: [] } });
    const { container } = renderPage();
    await waitFor(() => expect(container.querySelector('.empty-widget')).not.toBeNull());
    expect(container.querySelector('.memberships-add')).toBeNull();
    resetScreen();
    await withSettings({ add_membership: true });
    renderPage();
    // `container` belongs to the first render, so the button of the second one is looked for in
    // the whole document.
    await waitFor(() =>
      expect(document.querySelector('.memberships-add')?.getAttribute('aria-label')).toBe('Buy membership'),
    );
  });

  it("lists the seed's memberships with their rows, the next payment row only where there is one", async () => {
    await withSettings({});
    renderPage();
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    // Finds a card by its heading and returns its row labels in order. The colon and space are
    // part of the `dt`, so they appear in the expected labels too.
    const rowsOf = (name: string) =>
      [
        ...cards()
          .find((c) => c.querySelector('h2')?.textContent === name)!
          .querySelectorAll('dt'),
      ].map((d) => d.textContent);
    expect(rowsOf('Gold Monthly')).toEqual([
      'Number: ',
      'Since: ',
      'Until: ',
      'Visits: ',
      'Next payment date: ',
    ]);
    expect(rowsOf('10-Class Pass')).toEqual(['Number: ', 'Since: ', 'Until: ', 'Visits: ']);
    expect(cards().find((c) => c.textContent?.includes('10-Class Pass'))!.textContent).toContain(
      '7 out of 10',
    );
  });

  it('a failed first load shows the failure with a retry, not the empty view', async () => {
    await withSettings({});
    // With `times: 1` the failure covers the first request alone, so the retry below gets the
    // seed's list.
    server.steer.status('/v1/member/memberships', 500, { error: 'down' }, { times: 1 });
    const { container } = renderPage();
    await waitFor(() => expect(container.querySelector('.load-failure')).not.toBeNull());
    // After a failed first load there is no list at all, which the page keeps apart from a list of
    // length 0.
    expect(container.querySelector('.empty-widget')).toBeNull();
    fireEvent.click(container.querySelector('.load-failure-retry')!);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('"complete membership" opens the portal address outside; none shows that the link is missing', async () => {
    const opener = new FakeUrlOpener();
    urlOpener.use(opener);
    renderOverlayHost();
    await withSettings({});
    const portal = `${server.url}/portal/complete/7001`;
    // Both memberships are incomplete, but just the first has a `complete_url`; the second keeps
    // the null from `held`. One tap on each card therefore takes each way through `complete`.
    server.steer.answer('/v1/member/memberships', {
      body: {
        result: [held({ incomplete: true, complete_url: portal }), held({ id: 7002, incomplete: true })],
      },
    });
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(cards()[0].querySelector('button')!);
    await waitFor(() => expect(opener.opened).toEqual([portal]));
    fireEvent.click(cards()[1].querySelector('button')!);
    // The message is recognised by its overlay key, which must start with "toast:" and contain
    // "link".
    await waitFor(() =>
      expect(Overlay.items.some((i) => i.key.startsWith('toast:') && i.key.includes('link'))).toBe(true),
    );
    // Still the one address from the first card: the second tap opened nothing.
    expect(opener.opened).toHaveLength(1);
  });

  // Collects the buttons of every alert in the document. Two open questions would give four
  // buttons and fail the exact comparison with "No" and "Yes" in `answerAlert`.
  const alertButtons = () => [
    ...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button'),
  ];
  // `index` is the button's place, 0 for "No" and 1 for "Yes", the same number the page gets as
  // its answer. Ionic keeps `overlay-hidden` on an alert until it is presented, so the click waits
  // for that class to go. The 50 ms inside `act` let the page's follow-up state changes run there.
  const answerAlert = async (index: number) => {
    await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']));
    await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
    await act(async () => {
      alertButtons()[index].click();
      await new Promise((r) => setTimeout(r, 50));
    });
  };

  // The columns are the button to press, its label for the test name, and the renewal requests
  // expected.
  it.each([
    [0, 'No', 0],
    [1, 'Yes', 1],
  ])(
    'renewal answered %i (%s): %i request from a double tap, and the page opens afresh',
    async (index, _label, sent) => {
      const nav = recordingNavigator('/home');
      renderOverlayHost();
      await withSettings({});
      renderPage();
      const renew = () =>
        cards()
          .flatMap((c) => [...c.querySelectorAll<HTMLButtonElement>('button')])
          .find((b) => b.textContent === 'Renew');
      await waitFor(() => expect(renew()).toBeDefined());
      // The element is kept so that both taps and the disabled check concern the same button.
      const button = renew()!;
      fireEvent.click(button);
      // `fireEvent` flushes React's updates, so the first tap has already disabled the button when
      // the second arrives, and its handler does not run again.
      fireEvent.click(button);
      expect(button.disabled).toBe(true);
      await answerAlert(index);
      // The page navigates after the renewal has settled, so once this call is recorded the number
      // of POST requests below is final.
      await waitFor(() => expect(nav.calls).toContainEqual(['pushAboveRoot', '/memberships']));
      expect(api('POST', '/v2/membership/membershiprenew')).toHaveLength(sent);
      // One question was asked, and it is answered.
      expect(alertButtons()).toHaveLength(0);
    },
  );

  it('"View contract" downloads the membership\'s contract and opens it as a PDF', async () => {
    renderOverlayHost();
    await withSettings({ add_hold: false, request_hold: false });
    renderPage();
    // With holds switched off, the contract button comes first in its bar, and the wait on its
    // text confirms that the right one was found.
    const view = () => document.querySelector<HTMLButtonElement>('.membership-buttons button');
    await waitFor(() => expect(view()?.textContent).toBe('View contract'));
    fireEvent.click(view()!);
    const opened = () => (fileOpener.current as FakeFileOpener).opened;
    // The file is opened after its download, so the fake opener's record is polled rather than
    // read at once.
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]).toMatchObject({ name: 'membership-contract-4001.pdf', type: 'application/pdf' });
    expect(api('GET', '/v2/member/membership/4001/contract')).toHaveLength(1);
  });
});

describe('the benefits page', () => {
  it('shows a whole balance or "Unlimited", in a two-column table', async () => {
    renderPage(<BenefitsPage />);
    // Waits for all the rows, as the table's content is then compared in full, order included.
    await waitFor(() => expect(document.querySelectorAll('.benefits-table tbody tr').length).toBe(3));
    const rows = [...document.querySelectorAll('.benefits-table tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].map((d) => d.textContent),
    );
    expect(rows).toEqual([
      ['Guest passes', '2'],
      ['Group classes', 'Unlimited'],
      ['Classes', '3'],
    ]);
    expect([...document.querySelectorAll('.benefits-table th')].map((h) => h.textContent)).toEqual([
      'Benefit',
      'Balance',
    ]);
  });

  // Each case names the view that must appear and the one that must not, and the two cases mirror
  // each other, so neither view can stand in for the other.
  it.each([
    ['an empty list: the empty view', { body: { result: [] } }, '.empty-widget', '.load-failure'],
    [
      'a failure: the failure, not "no data"',
      { status: 500, body: { error: 'down' } },
      '.load-failure',
      '.empty-widget',
    ],
  ])('%s', async (_name, spec, shown, absent) => {
    server.steer.answer('/v1/member/membership_benefit_balances', spec);
    renderPage(<BenefitsPage />);
    await waitFor(() => expect(document.querySelector(shown)).not.toBeNull());
    expect(document.querySelector(absent)).toBeNull();
  });
});

describe("another member's memberships", () => {
  it('never show after a logout and the login of a member whose first answers fail', async () => {
    bindModels();
    renderOverlayHost();
    await withSettings({});
    renderPage();
    // Both pages are mounted side by side, so the change of member is checked on two separate
    // queries at once.
    const benefits = render(<BenefitsPage />);
    // The first member's data must be on screen before the logout; otherwise its absence at the
    // end would prove nothing.
    await waitFor(() => expect(document.body.textContent).toContain('10-Class Pass'));
    await waitFor(() => expect(document.body.textContent).toContain('Guest passes'));
    await act(() => logout());
    // Steered between logout and login, so that the failures meet the second member's first loads.
    for (const path of ['/v1/member/memberships', '/v1/member/membership_benefit_balances'])
      server.steer.status(path, 500, { error: 'down' }, { times: 1 });
    await act(() => HTTP.login(DEMO.clubName, server.host, DEMO.key, SECOND.email, SECOND.password));
    // One failure per page. The memberships page draws it just when it has no list, so it also
    // shows that the earlier member's list is gone and not merely hidden.
    await waitFor(() => expect(document.querySelectorAll('.load-failure')).toHaveLength(2));
    expect(document.body.textContent).not.toContain('10-Class Pass');
    expect(benefits.container.textContent).not.toContain('Guest passes');
  });
});
