/// <reference lib="dom" />
// Referring a friend: a one-word name is refused on the page, a double tap sends one referral,
// the thanks show and the page closes. The check-in card's tile comes with the check-in page; until
// then the road opens the page through the end-to-end hook. Screenshots go to e2e/.out/.
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  dashboard,
  loggedRequests,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';
import { logInToDashboard, openPath, shots } from './pages';

const CREATE = '/portal/api/v1/prospect/create';
for (const scheme of ['light', 'dark'] as const) {
  describe(`the refer-a-friend page (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('asks for a whole name, sends one referral for a double tap, thanks and closes', async () => {
      const { page } = phone;
      await logInToDashboard(page, { dark: scheme === 'dark' });
      await openPath(page, '/referafriend');
      const form = shownPage(page, 'refer-a-friend-page');
      await form.waitFor();
      await clearRequests();
      const inputs = form.locator('input');
      await inputs.nth(0).fill('Jo');
      await inputs.nth(1).fill('jo.friend@example.org');
      const submit = form.locator('ion-button.refer-a-friend-submit');
      await submit.click();
      const toast = page.locator('.ios-toast .toast-text');
      await expect
        .poll(() => toast.innerText())
        .toBe("Please enter your friend's first name, last name and email address.");
      expect(await loggedRequests(CREATE)).toEqual([]);

      await inputs.nth(0).fill('Jo van Dyke');
      await inputs.nth(2).fill('555 0101');
      expect(await seriousViolations(page)).toEqual([]);
      expect(await unnamedOrSmallTargets(page)).toEqual([]);
      await page.screenshot({ path: `${shots}/refer_a_friend_${scheme}.png` });
      await submit.dblclick();
      await expect.poll(() => toast.allInnerTexts()).toContain('Thank you for referring a friend!');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/refer_a_friend_sent_${scheme}.png` });
      await dashboard(page).waitFor();
      const sent = await loggedRequests(CREATE);
      expect(sent.map((r) => (r.body as Record<string, unknown>).surname)).toEqual(['van Dyke']);
    });
  });
}
