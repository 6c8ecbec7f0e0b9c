/// <reference lib="dom" />
// The dashboard's cards with the demo club's data, the pages they lead to, the language screen
// and the licences page. Screenshots go to e2e/.out/.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  baseUrl,
  control,
  dashboard,
  logIn,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';
import { logInToDashboard, openPath, presetDarkMode, shots } from './pages';

/**
 * Drives the dashboard and the pages reached from it on a phone-sized browser, checking texts,
 * navigation, accessibility findings and layout against the demo club's data. Most tests begin
 * with toDashboard, which returns once the path is /home, no spinner is left and the fonts have
 * loaded, so that measurements and pictures are taken of a settled page. The tests of warnings and
 * long words call logIn directly, because they need a failed login or a choice dialog on the way.
 * Whatever changes the surroundings, such as the clock, dark mode or a steered server answer, is
 * set before the login that depends on it.
 */
async function toDashboard(page: Page): Promise<void> {
  await logInToDashboard(page);
  await page.waitForURL((u) => u.pathname === '/home');
  await expect.poll(() => dashboard(page).locator('.dashboard-spinner').count(), { timeout: 15000 }).toBe(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The picture is of the visible screen, not cropped to the card, so the card is scrolled into view
 * first and the short pause lets the scrolling settle.
 */
async function shootCard(page: Page, card: Locator, name: string): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('the dashboard cards', () => {
  const phone = usePhone();

  it('show the visit usage, the headcount and the visit history of the demo member', async () => {
    const { page } = phone;
    await toDashboard(page);
    const home = dashboard(page);

    const usage = home.locator('.time-used');
    await expect
      .poll(() => usage.locator('.time-used-summary').innerText())
      .toMatch(/^You have used \d+h \d\dm/);
    await usage.locator('summary').click();
    const rows = await usage.locator('tbody tr').count();
    // Allows two rows for each day of the month so far: on the 10th, at most 20. The day comes
    // from the browser's clock, the one the page itself uses. There is no lower bound, so an empty
    // table passes too.
    const sent = await page.evaluate(() => new Date().getDate());
    expect(rows).toBeLessThanOrEqual(sent * 2);

    const headcount = home.locator('.headcount');
    expect(await headcount.locator('.headcount-number').innerText()).toBe('37');
    expect(await headcount.locator('.headcount-caption').innerText()).toBe(
      `people at ${DEMO.clubName} Downtown`,
    );

    const history = home.locator('.visit-history');
    await expect
      .poll(() => history.locator('.visit-day-visited, .visit-day-booked').count())
      .toBeGreaterThan(0);
    // Remembered before the tap so that the poll can tell when the month has really changed.
    // Counting visited days earlier could count those of the month being left.
    const title = await history.locator('.visit-calendar-title').innerText();
    await history.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => history.locator('.visit-calendar-title').innerText()).not.toBe(title);
    // A past month is complete, so several visits can be asked of it, while the current month may
    // have only just begun and is asked for just one day.
    await expect.poll(() => history.locator('.visit-day-visited').count()).toBeGreaterThan(3);

    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await shootCard(page, usage, 'cards_usage_light');
    await shootCard(page, history, 'cards_history_light');
    expect(phone.errors).toEqual([]);
  });

  it('opens the visit graph with twelve months of bars', async () => {
    const { page } = phone;
    await toDashboard(page);
    await openPath(page, '/visitgraph');
    const graph = shownPage(page, 'visit-graph-page');
    await graph.locator('.visit-calendar').waitFor();
    await expect
      .poll(() => graph.locator('.visit-day-visited, .visit-day-booked').count())
      .toBeGreaterThan(0);
    expect(await graph.locator('ion-title').innerText()).toBe('Visit history');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/visit_graph_calendar_light.png` });

    await graph.getByRole('button', { name: 'Show visits by month' }).click();
    const chart = graph.locator('.monthly-visits canvas');
    await chart.waitFor();
    // The chart ends with the current month. In March `months` is 3, so `wanted` runs Apr to Dec
    // and then Jan to Mar; in December the first slice is empty and the order is plain Jan to Dec.
    const months = new Date().getMonth() + 1;
    const order = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const wanted = [...order.slice(months), ...order.slice(0, months)];
    // A canvas has no text in the DOM, so the bars are read from its label: "Apr: 4, May: 7"
    // becomes ['Apr', 'May']. A label not yet set gives [''], which fails the comparison and lets
    // the poll go on.
    await expect
      .poll(async () =>
        ((await chart.getAttribute('aria-label')) ?? '').split(', ').map((p) => p.split(':')[0]),
      )
      .toEqual(wanted);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/visit_graph_chart_light.png` });
    expect(phone.errors).toEqual([]);
  });

  it('changes every text to German and back through the language screen, the dashboard included', async () => {
    const { page } = phone;
    await toDashboard(page);
    // A function rather than a stored list, so that each poll reads the headings afresh, also
    // after the language has changed.
    const titles = () => dashboard(page).locator('.dashboard-card-title').allInnerTexts();
    // The cards below the first screenful and the charges come after the first paint.
    await expect
      .poll(titles)
      .toEqual(expect.arrayContaining(['Outstanding balance', 'Headcount', 'Visit history', 'Club details']));
    // Taken only after the late cards have arrived. This list is the yardstick for both
    // comparisons below, and a missing card would make the final one fail.
    const english = await titles();

    await openPath(page, '/languages');
    const screen = shownPage(page, 'languages-page');
    await screen.getByText('Deutsche').click();
    await expect.poll(() => screen.locator('ion-title').innerText()).toBe('Sprache');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/languages_light.png` });
    await page.goBack();
    await expect
      .poll(titles)
      .toEqual(expect.arrayContaining(['Anwesende', 'Besuchsverlauf', 'Club-Informationen']));
    // The fixed English headings stay; every other title changed.
    const german = await titles();
    // The filter keeps the headings that read the same in both languages, in page order. One left
    // untranslated by mistake would be a third entry, and a fixed heading that went missing would
    // fail as well.
    expect(german.filter((t) => english.includes(t))).toEqual(['Monthly Visit Usage', 'Awards']);
    await shootCard(page, dashboard(page).locator('.visit-history'), 'dashboard_german_light');

    await openPath(page, '/languages');
    await shownPage(page, 'languages-page').getByText('English').click();
    await page.goBack();
    await expect.poll(titles).toEqual(english);
    expect(phone.errors).toEqual([]);
  });
});

describe('the taps of the cards', () => {
  const phone = usePhone();

  it('lead a booking, a class, the booking of classes and the charges to their pages', async () => {
    const { page } = phone;
    // A morning, so that the club has classes ahead today.
    const morning = new Date();
    morning.setHours(6, 0, 0, 0);
    // Installed before the dashboard loads, so that its first look at the time already finds six
    // o'clock. The date stays today's.
    await page.clock.install({ time: morning });
    await toDashboard(page);
    const home = dashboard(page);
    const firstClass = home.locator('.upcoming-classes .class-row-button').first();
    // Read while the dashboard is showing, because the class page has to carry this same name as
    // its title.
    const className = await firstClass.locator('.class-row-name').innerText();
    // Each entry holds what to tap, the path it leads to, the class of the page there and that
    // page's title. The booking page is expected to have an empty title.
    const taps: [Locator, string, string, string][] = [
      [home.locator('.upcoming-bookings button.event-row-tap').first(), '/bookingdetail', 'booking-page', ''],
      [firstClass, '/classdetail', 'class-detail-page', className],
      [
        home.locator('.upcoming-bookings ion-button.book-classes'),
        '/bookclasses',
        'book-classes-page',
        'Book classes',
      ],
      [
        home.locator('.outstanding-charges').getByRole('button', { name: 'See all' }),
        '/balance',
        'balance-page',
        'Outstanding charges\nTotal owing: $64.50',
      ],
    ];
    // Each round starts and ends on the dashboard. The path changes back before the cards need be
    // ready, so the wait for an entry tile keeps the next tap from coming too early. Pages left
    // behind can stay in the DOM with ion-page-hidden, hence the :not in the title's selector.
    for (const [target, path, pageClass, title] of taps) {
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await page.waitForURL((u) => u.pathname === path);
      await expect
        .poll(() => page.locator(`.${pageClass}:not(.ion-page-hidden) ion-title`).innerText())
        .toBe(title);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/home');
      await home.locator('.checkin-entry .entry-tile').first().waitFor();
    }
    expect(phone.errors).toEqual([]);
  });
});

describe('the licences page', () => {
  const phone = usePhone();

  it('shows the notices of every package in the bundle, as the build collected them', async () => {
    const { page } = phone;
    const text = await (await fetch(`${baseUrl()}/licences.txt`)).text();
    const modules = (await (await fetch(`${baseUrl()}/bundle-modules.json`)).json()) as string[];
    const packages = new Set(
      modules
        .map((id) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.replace(/\\/g, '/'))?.[1])
        .filter((n): n is string => !!n),
    );
    // Without this floor, an empty or unreadable module list would leave nothing to miss, and the
    // comparison below would pass without proving anything.
    expect(packages.size).toBeGreaterThan(20);
    // A package's heading is a line with its name, one space and a version beginning with a digit,
    // so "some-package 1.2.3" gives "some-package". Other lines add only undefined to the set,
    // which matches no package.
    const named = new Set(text.split('\n').map((l) => /^(\S+) \d[^ ]*$/.exec(l)?.[1]));
    expect([...packages].filter((p) => !named.has(p))).toEqual([]);
    expect(text).toContain('Permission is hereby granted, free of charge');

    await toDashboard(page);
    await openPath(page, '/licences');
    const licences = shownPage(page, 'licences-page');
    // Word for word; the lines may wrap at the phone's width.
    const words = (t: string | null) => (t ?? '').split(/\s+/).join(' ');
    // Both sides have their runs of whitespace reduced to one space, so "a  b\nc" and "a b c"
    // count as equal, while a missing or changed word still fails.
    await expect
      .poll(async () => words(await licences.locator('.licences-text').textContent()))
      .toBe(words(text));
    expect(await licences.locator('ion-title').innerText()).toBe('Open-source licences');
    // The long text scrolls: a keyboard reaches it, and it is named.
    const body = licences.getByRole('region', { name: 'Open-source licences' });
    // focus() does nothing on an element that cannot take focus, so comparing with
    // document.activeElement proves that it can. The class check makes sure the named region is
    // the text's own element and not a wrapper.
    await body.focus();
    expect(
      await body.evaluate((el) => el === document.activeElement && el.classList.contains('licences-text')),
    ).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/licences_light.png` });
  });
});

describe('in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('the new cards and pages read well', async () => {
    const { page } = phone;
    await presetDarkMode(page);
    await toDashboard(page);
    expect(await seriousViolations(page)).toEqual([]);
    await shootCard(page, dashboard(page).locator('.headcount'), 'cards_headcount_dark');
    await shootCard(page, dashboard(page).locator('.visit-history'), 'cards_history_dark');
    await openPath(page, '/visitgraph');
    const graph = shownPage(page, 'visit-graph-page');
    // The page opens on the calendar, so the chart has to be asked for and its canvas awaited
    // before the check and the picture.
    await graph.getByRole('button', { name: 'Show visits by month' }).click();
    await graph.locator('.monthly-visits canvas').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/visit_graph_chart_dark.png` });
    await page.goBack();
    await openPath(page, '/languages');
    await shownPage(page, 'languages-page').locator('ion-item').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/languages_dark.png` });
  });
});

/** Whatever of the shown page, the drawer and the overlays sticks out past the screen's right edge. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) *, ion-menu.show-menu *, .overlay-item *',
    )) {
      const box = el.getBoundingClientRect();
      // One pixel is allowed for rounding: on a screen 390 wide, a right edge at 391 passes and
      // 391.5 is reported. Boxes without width are skipped, and so is ion-title with everything in
      // it.
      if (box.width > 0 && box.right > width + 1 && !el.closest('ion-title'))
        out.push(`${el.className} ${box.right}`);
    }
    return out;
  });
}

describe('the login warnings and long words', () => {
  const phone = usePhone();

  it('show every login warning in one opaque look, clear of the fields', async () => {
    const { page } = phone;
    const looks: string[] = [];
    for (const account of [
      { email: 'nobody@example.com', password: 'x' },
      { email: DEMO.email, password: 'wrong-password' },
    ]) {
      await logIn(page, account);
      const toast = page.locator('.ios-toast');
      await toast.waitFor();
      // Style, icon and overlap are read in one call inside the page, so they describe the same
      // moment of the toast's life.
      const look = await toast.evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const fields = [...document.querySelectorAll('.login-page .login-input, .login-page ion-checkbox')];
        return {
          background: style.backgroundColor,
          icon: el.querySelector('.toast-icon ion-icon')?.getAttribute('style') ?? 'none',
          covers: fields.filter((f) => {
            const r = f.getBoundingClientRect();
            // Two boxes overlap when each starts before the other ends, both down and across. The
            // comparisons are strict, so a toast ending at 90 does not cover a field starting at
            // 90.
            return r.top < box.bottom && box.top < r.bottom && r.left < box.right && box.left < r.right;
          }).length,
        };
      });
      expect(look.covers).toBe(0);
      // Browsers report a translucent colour as rgba(...), so a match on "rgb(" means the
      // background is opaque.
      expect(look.background).toMatch(/^rgb\(/);
      looks.push(JSON.stringify(look));
      await page.screenshot({ path: `${shots}/login_warning_${looks.length}_light.png` });
      // The first warning has to be gone before the next login, or the locator could find the old
      // toast and compare it with itself.
      await toast.waitFor({ state: 'detached', timeout: 8000 });
    }
    expect(looks[1]).toBe(looks[0]);
  });

  it('wrap inside the choice dialog, the member band and the drawer', async () => {
    const { page } = phone;
    const long = 'Supercalifragilisticexpialidociousfitnessandwellbeingcentre';
    // `host` is the name and port without the scheme, for example "localhost:8080", and is what
    // the entries carry as their hostname.
    const origin = new URL(baseUrl()).host;
    const entry = (id: number) => ({
      id,
      apikey: DEMO.key,
      clientname: `${long}${id}`,
      hostname: origin,
      memberid: 1001,
      firstname: 'Alex',
      surname: 'Demo',
    });
    // Has to precede the login: two entries for one account are what bring up the choice dialog.
    // Both point at this same server with the demo key, so picking the first one leads on to the
    // dashboard.
    await control('steer/answer', [
      '/mobile/v1/members/entries',
      { body: { entries: [entry(1), entry(2)] } },
    ]);
    await logIn(page, DEMO);
    await page.locator('.choice-dialog').waitFor();
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/long_words_dialog_light.png` });
    await page.locator('.choice-dialog .dialog-item').first().click();
    await page.waitForURL((u) => u.pathname === '/home');
    await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
    // The drawer's header names the member.
    const band = page.locator('ion-menu.drawer-menu .drawer-account-name bdi');
    // The member's name as the club keeps it, without a space.
    await page.evaluate((name) => {
      // This function runs inside the page and cannot see the test's variables, so the name is
      // handed over as an argument. The cast only tells TypeScript about the hook and has no
      // effect at run time.
      const w = window as unknown as { __e2e: { renameMember(n: string): void } };
      w.__e2e.renameMember(name);
    }, long);
    // The drawer is still closed here; textContent gives the name whether or not it is visible.
    // The overflow check that follows looks only into an open drawer, which is why it is repeated
    // after the menu is tapped.
    await expect.poll(() => band.textContent()).toBe(long);
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/long_words_band_light.png` });
    await dashboard(page).getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu.show-menu .drawer-account-name').waitFor();
    // The overflow check measures once and does not poll, so the drawer must have finished sliding
    // in, or boxes still in motion would be measured.
    await page.waitForTimeout(400);
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/long_words_drawer_light.png` });
  });
});
