/// <reference lib="dom" />
// The main road of a new member: find the club by e-mail, log in, see the dashboard, use the
// drawer, switch to the linked member, log out for good. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, seedClubs } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  control,
  dashboard,
  drawer,
  loggedRequests,
  openDrawer,
  seriousViolations,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';

/**
 * The methods of Ionic's ion-content element used here. It scrolls an inner element, so the page's
 * own scroll position and height are of no use for the screenshots.
 */
interface IonContentElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

/** Types the demo account into the login page as a person would and presses the button. */
async function logInAsNewMember(page: Page): Promise<void> {
  // Opening the page is part of this helper, so a setting written to local storage beforehand is
  // present when the app starts.
  await page.goto(appUrl());
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Waits for the dashboard; whose it is, as the drawer's header names the member. */
async function memberName(page: Page): Promise<string> {
  // Waits for a check-in tile first, then for the name to be filled in. It reads textContent, so
  // the drawer need not be open, and the callers do use it before opening the drawer.
  await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor({ state: 'visible' });
  const name = page.locator('ion-menu.drawer-menu .drawer-account-name bdi');
  await expect.poll(() => name.textContent()).not.toBe('');
  return (await name.textContent()) ?? '';
}

/** Waits until images and fonts have loaded and the cards' spinners are gone. */
async function settled(page: Page): Promise<void> {
  // The promise is mapped to undefined so that the browser's font set is not handed back to the
  // test.
  await expect.poll(() => dashboard(page).locator('.dashboard-spinner').count(), { timeout: 15000 }).toBe(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The texts of the drawer's entries in their order, with "|" where a divider stands. */
function drawerRows(page: Page): Promise<string[]> {
  // Takes the direct children of the list, so dividers keep their place between the entries.
  // Spacers are dropped, and a row without a label gives an empty string, which would show up in
  // the comparison.
  return drawer(page)
    .locator('.drawer-menu-layer .drawer-list > *')
    .evaluateAll((rows) =>
      rows
        .filter((r) => !r.classList.contains('drawer-spacer'))
        .map((r) =>
          r.classList.contains('drawer-divider')
            ? '|'
            : (r.querySelector('ion-label')?.textContent ?? '').trim(),
        ),
    );
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Photographs the whole dashboard, one screen at a time. */
async function shootDashboard(page: Page, name: string): Promise<void> {
  const content = dashboard(page).locator('ion-content');
  // The height is that of the inner scrolling element, which includes what lies below the visible
  // part.
  const height = await content.evaluate(async (c) => {
    const el = await (c as unknown as IonContentElement).getScrollElement();
    return el.scrollHeight;
  });
  // A height of 1500 gives ceil(1500 / 700) = 3 pictures, taken at 0, 700 and 1400. Four is the
  // upper limit, however long the dashboard is.
  const screens = Math.min(4, Math.ceil(height / 700));
  for (let i = 0; i < screens; i++) {
    // A duration of 0 jumps without an animation; the short wait then gives the page time to draw
    // at the new position.
    await content.evaluate((c, y) => (c as unknown as IonContentElement).scrollToPoint(0, y, 0), i * 700);
    await page.waitForTimeout(150);
    await shoot(page, `${name}_${i + 1}`);
  }
  // Leaves the dashboard as it was found, at the top, for the steps that follow.
  await content.evaluate((c) => (c as unknown as IonContentElement).scrollToTop(0));
}

describe('main road', () => {
  const phone = usePhone();

  it('logs in by e-mail, shows the dashboard and the drawer, switches member, logs out for good', async () => {
    const { page } = phone;
    await logInAsNewMember(page);
    // The club came from the directory, looked up by the typed address.
    await page.waitForURL((u) => u.pathname === '/home');
    // Reads the first lookup in the log, so the address must have been sent right from the start
    // and not just in a later request.
    expect((await loggedRequests('/mobile/v1/members/entries'))[0]?.query).toMatchObject({
      email: DEMO.email,
    });

    expect(await memberName(page)).toBe('Alex Demo');
    const home = dashboard(page);
    await expect.poll(() => home.locator('ion-title').innerText()).toBe(DEMO.clubName);
    await expect.poll(() => home.locator('.club-notice').innerText()).toContain('The pool is closed');
    for (const title of [
      'Outstanding balance',
      'Awards',
      'My upcoming bookings',
      'Upcoming classes',
      'Club details',
    ]) {
      await home.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
    }
    // The headings can be visible while cards are still loading, so the amounts and bookings are
    // read only after the spinners have gone.
    await settled(page);
    expect(await home.locator('.outstanding-total').innerText()).toBe('Total owing: $64.50');
    expect(await home.locator('.upcoming-bookings .event-row').count()).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shootDashboard(page, 'dashboard_light');

    await openDrawer(page);
    const menu = drawer(page);
    expect(await menu.locator('.drawer-account-name').innerText()).toBe('Alex Demo #1001');
    // The demo club's switches give the default menu with every group, the visit time among them.
    await expect.poll(() => drawerRows(page)).not.toContain('Loading…');
    // The whole list is compared, so an entry that is added, missing or moved fails here. The
    // visit time is matched by pattern because the used time is not fixed: "3h 05m" fits, "3h 5m"
    // does not.
    expect(await drawerRows(page)).toEqual([
      'Home',
      '|',
      expect.stringMatching(/^You have used \d+h \d\dm of your 40h visit time this month\.$/),
      'Schedule',
      'Classes',
      'Bookings',
      '|',
      'Workouts',
      'Workout results',
      'Measurements',
      '|',
      'Memberships',
      'Buy products',
      '|',
      'Messages',
      // The demo club publishes a news feed.
      'Community',
      'Documents',
      '|',
      'Member portal',
      '|',
      'Settings',
      'Log out',
    ]);
    await expect.poll(() => menu.locator('.drawer-entry-messages .badge-icon-count').innerText()).toBe('2');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await menu.locator('.drawer-other-account, .drawer-details').count()).toBe(2);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await shoot(page, 'drawer_light');

    // The same button works both ways: this press shows the linked members, the second one below
    // returns to the menu.
    await menu.getByRole('button', { name: 'Linked members' }).click();
    await menu.locator('.drawer-accounts-shown, .drawer-layers.accounts-shown').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'drawer_accounts_light');
    await menu.getByRole('button', { name: 'Linked members' }).click();

    await menu.getByRole('button', { name: 'Switch to Sam Demo' }).click();
    await expect
      .poll(() => menu.locator('.drawer-account-name').innerText(), { timeout: 15000 })
      .toBe('Sam Demo #1002');
    // Switching member is a login of its own. The log also holds the first login, so the last
    // entry is the one that must name member 1002.
    const logins = await loggedRequests('/portal/api/v1/login');
    expect(logins.at(-1)?.body).toMatchObject({ memberid: '1002' });
    expect(await memberName(page)).toBe('Sam Demo');

    await menu.getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor({ state: 'visible' });
    // The reload starts the app afresh: a login still kept in storage would bring the member back
    // in.
    await page.reload();
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/login');
    // A restored session might redirect only after the login page has been drawn, so the path is
    // checked a second time after a pause.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(phone.errors).toEqual([]);
  });

  it('looks right in dark mode', async () => {
    const { page } = phone;
    // The app is opened once only to have an origin whose storage can be written; logInAsNewMember
    // loads it again with dark mode set.
    await page.goto(appUrl());
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
    await logInAsNewMember(page);
    await page.waitForURL((u) => u.pathname === '/home');
    await memberName(page);
    await dashboard(page).getByRole('heading', { name: 'Club details', exact: true }).waitFor();
    await settled(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      true,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shootDashboard(page, 'dashboard_dark');
    await openDrawer(page);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'drawer_dark');
  });
});

/** Where the given parts of the text of `selector` are drawn, each from its first occurrence. */
function textBoxes(page: Page, selector: string, parts: string[]) {
  // Runs inside the page. Each part must lie within a single text node, since nodes are searched
  // one by one; a part split over two elements ends in the error below. The result keeps the order
  // of the parts asked for.
  return page.evaluate(
    ([sel, wanted]) => {
      const root = document.querySelector(sel)!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      return wanted.map((part) => {
        for (const node of nodes) {
          const at = node.data.indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          // A range's box tells where the characters are painted. With mixed writing directions
          // that can differ from their order in the string.
          const { left, right, top } = range.getBoundingClientRect();
          return { left, right, top };
        }
        throw new Error(`"${part}" not in ${sel}`);
      });
    },
    [selector, parts] as const,
  );
}

describe('a member whose name is written right to left', () => {
  const phone = usePhone();
  const NAME = 'כהן-לוי عبد الله';

  it.each(['light', 'dark'] as const)(
    'keeps the member number after the name in the drawer (%s)',
    async (mode) => {
      const { page } = phone;
      // Starts from the seeded profile and replaces only the names, so the member number and the
      // other fields stay those of the demo member.
      const club = seedClubs().find((c) => c.key === DEMO.key)!;
      const { profile } = club.members.find((m) => m.profile.email === DEMO.email)!;
      const linked = (profile.linked_members as Record<string, unknown>[]).map((m) => ({
        ...m,
        fullname: 'عبد الله כהן',
      }));
      // The high count keeps the answer in force for every profile request of the test, including
      // those repeated after the login.
      await control('steer/answer', [
        '/v1/member/profile',
        { times: 10000, body: { result: { ...profile, fullname: NAME, linked_members: linked } } },
      ]);
      await page.goto(appUrl());
      if (mode === 'dark')
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
      await logInAsNewMember(page);
      await page.waitForURL((u) => u.pathname === '/home');
      expect(await memberName(page)).toBe(NAME);
      await settled(page);
      await shoot(page, `dashboard_rtl_name_${mode}`);

      await openDrawer(page);
      const header = 'ion-menu .drawer-account-name';
      // This compares the order of the text only. It would pass even if the number were painted to
      // the left of the name, hence the boxes measured next.
      expect(await drawer(page).locator('.drawer-account-name').innerText()).toBe(`${NAME} #1001`);
      const [name, number] = await textBoxes(page, header, [NAME, '#1001']);
      // On one line, the number to the right of the whole name, as in the text.
      expect(Math.abs(number.top - name.top)).toBeLessThan(2);
      // One pixel is allowed for rounding: with the name ending at 200, the number may begin at
      // 199 or further right.
      expect(number.left).toBeGreaterThanOrEqual(name.right - 1);
      expect(await unnamedOrSmallTargets(page)).toEqual([]);
      await shoot(page, `drawer_rtl_name_${mode}`);

      await drawer(page).getByRole('button', { name: 'Linked members' }).click();
      await drawer(page).locator('.drawer-layers.accounts-shown').waitFor();
      await page.waitForTimeout(300);
      expect(await drawer(page).locator('.drawer-account ion-label').allInnerTexts()).toEqual([
        'عبد الله כהן',
      ]);
      await shoot(page, `drawer_rtl_accounts_${mode}`);
      expect(phone.errors).toEqual([]);
    },
  );
});
