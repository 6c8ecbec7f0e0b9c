/// <reference lib="dom" />
// The member's account pages with the demo club's data, light and dark. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedAccount } from '../tools/club-server/account.mjs';
import { seedClubs } from '../tools/club-server/seed.mjs';
import {
  clearRequests,
  control,
  dashboard,
  loggedRequests,
  openDrawer,
  drawer,
  shownPage,
  usePhone,
} from './browser';
import { logInToDashboard, looksRight, openPath, shots } from './pages';

/**
 * Handed to the file chooser in the profile test as an in-memory buffer, so the upload needs no
 * picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matches any toast whose text contains the given words. The locator is looked up afresh at each
 * use, so it can be made before the toast appears; waitFor on it throws if two toasts match at
 * once.
 */
const toast = (page: Page, text: string) => page.locator('.ios-toast .toast-text', { hasText: text });

/**
 * Logs in with the dark flag taken from the colour scheme, then holds the test until the address
 * is /home and the fonts are in. Anything measured or photographed before that could still show
 * the fallback font.
 */
async function toDashboard(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await logInToDashboard(page, { dark: colorScheme === 'dark' });
  await page.waitForURL((u) => u.pathname === '/home');
  // The ready promise resolves to the page's font set, which is of no use to the test process, so
  // it is replaced by undefined before the result crosses over.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function checkPage(page: Page, name: string): Promise<void> {
  // Past the page's transition.
  await page.waitForTimeout(300);
  // The name carries the colour scheme in each call, which keeps the light and the dark run of one
  // page apart.
  await looksRight(page, name);
}

// Declares the whole suite twice, once for each scheme. The "as const" keeps the two words as
// literal types, which toDashboard requires for its parameter.
describe.each(['light', 'dark'] as const)('the account pages, %s', (colorScheme) => {
  // Called while the suite is being declared; the tests take page and context from phone inside
  // their own bodies, when they run.
  const phone = usePhone({ colorScheme });

  // Walks from the dashboard's card to the full awards page and back, checking that the two show
  // the same awards in different forms: tiles on the page, a summary on the card.
  it("the awards card's see-all opens the current and past awards under the club's label", async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    const card = dashboard(page).locator('.recent-award');
    // Reaching /home does not mean the card has its data, so its text gets up to 15 seconds to
    // arrive.
    await expect
      .poll(() => card.innerText(), { timeout: 15000 })
      .toContain('Total number of times earned: 1');
    await card.getByRole('button', { name: 'See all' }).click();

    const awards = shownPage(page, 'awards-page');
    // Comparing the whole list fixes both the number of headings and their order. Polling it also
    // makes sure the page has its content before the title is read once below.
    await expect
      .poll(() => awards.locator('.awards-heading').allInnerTexts())
      .toEqual(['Current Awards', 'Past Awards']);
    expect(await awards.locator('ion-title').innerText()).toBe('Awards');
    await expect.poll(() => awards.locator('.award-tile-large').count()).toBe(3);
    await expect.poll(() => awards.locator('.award-tile-small').count()).toBe(4);
    expect(await awards.locator('.award-tile-large').first().innerText()).toContain(
      'Visited the club 100 times',
    );
    // The past award whose picture is gone shows the trophy.
    await expect.poll(() => awards.locator('.award-tile-small .award-tile-placeholder').count()).toBe(1);
    // A tile that is not visible has no box at all. The missing width and height then count as 0,
    // and the comparison fails as [0, 0] against [80, 90] instead of stopping on a type error.
    const box = await awards.locator('.award-tile-large .award-tile-image').first().boundingBox();
    // Whole pixels: the page may still be sliding in, a fraction of a pixel off.
    expect([box?.width, box?.height].map((n) => Math.round(n ?? 0))).toEqual([80, 90]);
    await checkPage(page, `awards_${colorScheme}`);
    // The past awards come after the large tiles, so the last small one is brought into view
    // before the second picture is taken.
    await awards.locator('.award-tile-small').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/awards_past_${colorScheme}.png` });

    // The dashboard's card keeps its summary form.
    await awards.locator('ion-back-button').click();
    // The count below is read once, without polling, so the dashboard has to be back first.
    await dashboard(page).waitFor();
    expect(await card.locator('.award-tile-large, .award-tile-small').count()).toBe(0);
    // Checked at the end so that it covers errors from each step of the walk.
    expect(phone.errors).toEqual([]);
  });

  // One walk through four saves' worth of rules: a double tap sends one request, the new photo is
  // drawn from the club's address, a refusal keeps the edits, and a changed e-mail becomes the one
  // used for the next login. The steps build on each other, so their order matters.
  it('the profile saves the name, custom fields and a photo once, refuses a used e-mail and follows a new one', async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    await openPath(page, '/profile');
    const profile = shownPage(page, 'profile-page');
    // Finds a field by its exact aria-label, so the label must be spelled as the page has it,
    // capitals included.
    const input = (label: string) => profile.locator(`input[aria-label="${label}"]`);
    // Once this field exists the form is drawn, and the reads that follow can be made without
    // polling.
    await input('First name').waitFor();
    expect(await profile.locator('ion-title').innerText()).toBe('Alex Demo');
    expect(await input('Nickname').inputValue()).toBe('Lex');
    expect(await profile.getByText('Preferred session').count()).toBe(1);
    expect(await profile.getByText('Last health check').count()).toBe(1);
    await checkPage(page, `profile_${colorScheme}`);

    await input('First name').fill('Alexa');
    await input('Nickname').fill('Lexa');
    await profile.getByRole('button', { name: 'Tap to change' }).click();
    // The wait for the file chooser starts together with the tap. Started after it, the wait could
    // miss an event that had already fired.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The chosen picture must be drawn in the form before saving; otherwise the save could go out
    // without it.
    await profile.locator('.profile-photo img').waitFor();

    // Empties the server's log so that the count of POSTs below covers this save alone.
    await clearRequests();
    // Two taps in one task.
    await profile.locator('ion-button.profile-save').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    // The message and the new title show that the save has been answered, so the log is complete
    // when it is read.
    await toast(page, 'Your profile has been updated.').waitFor();
    await expect.poll(() => profile.locator('ion-title').innerText()).toBe('Alexa Demo');
    // Loading the profile uses the same path, so the log is narrowed to the requests that save.
    const posts = (await loggedRequests('/portal/api/v1/member/profile')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // Only the named fields are compared and others may be present. The Nickname field travels as
    // customtext2, and of the photo only the presence of a file name as a string is checked.
    expect(posts[0].body).toMatchObject({
      firstname: 'Alexa',
      customtext2: 'Lexa',
      memberphoto: { filename: expect.any(String) },
    });
    // The picture must now come from the club's address for member 1001 and end in ?2. An address
    // ending /photos/1001/me.png?2 passes; the same one without ?2, or a local preview of the
    // chosen file, does not.
    await expect
      .poll(() => profile.locator('.profile-photo img').getAttribute('src'))
      .toMatch(/\/portal\/static\/photos\/1001\/[^?/]+\?2$/);
    await page.screenshot({ path: `${shots}/profile_saved_${colorScheme}.png` });

    // Another member's address: the club's message, and the edit stays.
    await input('Email').fill('sam.demo@example.com');
    // A second, valid edit goes into the same save, so that the check after the refusal can tell
    // whether the form threw away what the member had typed.
    await input('Home phone').fill('+1 555 0123');
    await profile.locator('ion-button.profile-save').click();
    await toast(page, 'This email address is already registered').waitFor();
    await page.screenshot({ path: `${shots}/profile_refused_${colorScheme}.png` });
    expect(await input('Home phone').inputValue()).toBe('+1 555 0123');

    await input('Email').fill('alex.new@example.com');
    await profile.locator('ion-button.profile-save').click();
    // Counts instead of using waitFor, because the same message was shown earlier in this test and
    // waitFor throws when two toasts match.
    await expect.poll(() => toast(page, 'Your profile has been updated.').count()).toBeGreaterThan(0);
    await expect.poll(() => input('Email').inputValue()).toBe('alex.new@example.com');
    // A missing disabled attribute reads as null. Waiting for it means the save is over before the
    // session is ended below.
    await expect.poll(() => profile.locator('ion-button.profile-save').getAttribute('disabled')).toBeNull();
    // The club forgets the session: the next request logs in again, with the new address.
    await control('steer/expireTokens');
    // Emptied after the last save, so the login read below can only be the one caused by opening
    // the awards.
    await clearRequests();
    await openPath(page, '/awards');
    // The list must hold exactly one address. A login with the old e-mail, or two logins by the
    // time of the reading, would not match.
    await expect
      .poll(async () =>
        (await loggedRequests('/portal/api/v1/login')).map((r) => (r.body as { email?: string }).email),
      )
      .toEqual(['alex.new@example.com']);
    // Capacitor's Preferences plugin keeps its values in localStorage under this prefix when it
    // runs in a browser, so the stored e-mail can be read directly.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.email'))).toBe(
      'alex.new@example.com',
    );
    expect(phone.errors).toEqual([]);
  });

  // Uses the account page as a hub: out to the awards and back, out to the profile and back with a
  // changed name, and last to the billing page in a new tab.
  it("'My account' shows the header and the menu, opens the awards and the profile, and the billing page with its token", async () => {
    const { page, context } = phone;
    const lines: string[] = [];
    // Attached before the login, so that the search for the token at the end covers the app page's
    // console from the start.
    page.on('console', (m) => lines.push(m.text()));
    // A club whose drawer names the account page.
    const settings = {
      ...seedAccount(seedClubs())[0].settings,
      menu_order: [['home', 'profile'], ['logout']],
    };
    // Has to come before the login, so that the app gets these settings when it first asks. They
    // are the seeded ones with only menu_order replaced, and the high count keeps the answer in
    // place however often they are asked for again.
    await control('steer/answer', ['/v1/settings', { times: 10000, body: { result: settings } }]);
    await toDashboard(page, colorScheme);
    await openDrawer(page);
    await drawer(page).getByText('My account').click();
    const account = shownPage(page, 'account-page');
    await expect.poll(() => account.locator('ion-title').innerText()).toBe('Alex Demo');
    const stats = account.locator('.vertical-icon-button');
    await expect.poll(() => stats.count()).toBe(3);
    // Line breaks and runs of spaces are folded into one space first, so "118", a line break and
    // "Visits" become "118 Visits". The leading \W* leaves room for an icon's character before the
    // number, while the anchors refuse a different number such as 1118.
    expect((await stats.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^\W*118\W+Visits$/),
      expect.stringMatching(/^\W*12\W+Workouts$/),
      expect.stringMatching(/^\W*3\W+Measurements$/),
    ]);
    const entries = account.locator('.account-entry');
    // The entries are compared as a whole list, so a missing, extra or moved entry fails here.
    await expect
      .poll(() => entries.allInnerTexts())
      .toEqual([
        'Outstanding charges',
        'Account history',
        'Update billing details',
        'Awards',
        'Edit details',
      ]);
    await checkPage(page, `account_${colorScheme}`);

    await entries.getByText('Awards').click();
    const awards = shownPage(page, 'awards-page');
    await awards.locator('.awards-heading').first().waitFor();
    await awards.locator('ion-back-button').click();
    await entries.getByText('Edit details').click();
    const profile = shownPage(page, 'profile-page');
    // Only the first name changes, which is enough to turn the account page's title from "Alex
    // Demo" into "Alexa Demo" on return.
    await profile.locator('input[aria-label="First name"]').fill('Alexa');
    await profile.locator('ion-button.profile-save').click();
    await toast(page, 'Your profile has been updated.').waitFor();
    await profile.locator('ion-back-button').click();
    // Back on the account page, which follows the saved profile.
    await expect.poll(() => account.locator('ion-title').innerText()).toBe('Alexa Demo');

    // The phone's browser stands apart from the app: here the new tab's request goes no further.
    const asked: string[] = [];
    // Set on the context and not on the page, because the request comes from the new tab. The
    // address is noted before the request is cut off, so it can still be examined.
    await context.route(/\/portal\/account\/addpaymentinfo/, (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    // The wait begins before the tap, since the tab may open while the click is still being
    // carried out.
    const opened = context.waitForEvent('page');
    await entries.getByText('Update billing details').click();
    const billing = await opened;
    // The tab can be reported before its request reaches the route above, so the noted addresses
    // are polled.
    await expect.poll(() => asked).toHaveLength(1);
    // The token is "lt-" and sixteen hexadecimal digits, and the end anchor allows no further
    // parameter after it.
    expect(asked[0]).toMatch(/\/portal\/account\/addpaymentinfo\?login_token=lt-[0-9a-f]{16}$/);
    const token = new URL(asked[0]).searchParams.get('login_token')!;
    // Filtering instead of testing for a plain yes or no means a failure prints the very lines
    // that hold the token.
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    await billing.close();
  });

  // Follows the two demo charges from the dashboard's total to a paid and empty charges page, and
  // back to a dashboard without the total.
  it('outstanding charges: both ticked, a double tap pays once, then nothing is owed', async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    await expect
      .poll(() => dashboard(page).locator('.outstanding-total').count(), { timeout: 15000 })
      .toBe(1);
    await openPath(page, '/balance');
    const balance = shownPage(page, 'balance-page');
    const rows = balance.locator('.balance-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await balance.locator('ion-title').innerText()).toBe('Outstanding charges\nTotal owing: $64.50');
    const pay = balance.locator('ion-button.balance-pay');
    // With nothing ticked there is nothing to pay. The state is read from aria-disabled, the form
    // in which the button announces it.
    expect(await pay.getAttribute('aria-disabled')).toBe('true');
    await checkPage(page, `balance_${colorScheme}`);
    // The tap lands on the row's text and not on its box, so this also shows that the text ticks
    // the row.
    await rows.nth(0).locator('.balance-row-text').click();
    await rows.nth(1).locator('.balance-row-text').click();
    // Accepts both "false" and a missing attribute, since either means that the button can be
    // used.
    await expect.poll(() => pay.getAttribute('aria-disabled')).not.toBe('true');
    await clearRequests();
    // The two clicks of the double click must lead to one payment, which the count of POSTs below
    // confirms. The log was emptied just before so that nothing else is counted.
    await pay.dblclick();
    // A frame locator is looked up again for each action, so it keeps working while the frame
    // moves from the checkout to the completed payment.
    const frame = page.frameLocator('.web-view-frame');
    await frame.getByRole('heading', { name: 'Checkout' }).waitFor();
    await frame.getByRole('link', { name: 'Pay' }).click();
    await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
    const posts = (await loggedRequests('/portal/api/v1/member/outstandingbalance')).filter(
      (r) => r.method === 'POST',
    );
    expect(posts).toHaveLength(1);
    // postingids is sent as one string, not as a list, so the brackets, the order of the two ids
    // and the space after the comma all have to match.
    expect(posts[0].body).toMatchObject({ postingids: '[90412, 90418]', make_payment: 1 });
    await page.getByRole('button', { name: 'Close' }).click();
    await toast(page, 'The transaction was successful.').waitFor();
    await balance.getByText('You have no charges to pay.').waitFor();
    await page.screenshot({ path: `${shots}/balance_paid_${colorScheme}.png` });
    await balance.locator('ion-back-button').click();
    // The total has to leave the dashboard without a new login, so the card must follow the
    // payment made on the other page.
    await expect.poll(() => dashboard(page).locator('.outstanding-total').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
