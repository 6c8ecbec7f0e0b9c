/// <reference lib="dom" />
// Feedback from the settings page: an empty message is refused on the page, a double tap sends
// one message, the thanks show and the page closes. Screenshots go to e2e/.out/.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { clearRequests, dashboard, loggedRequests, logIn, openDrawer, shownPage, usePhone } from './browser';
import { looksRight, shots } from './pages';

/**
 * Takes the feedback form from the settings page to its closing, once in light and once in dark,
 * and judges the result by the server's request log as well as by the toasts. The log is cleared
 * once the form is open, so that what it holds afterwards comes from the submits. The empty submit
 * must leave it empty, and the double tap must leave exactly one message in it.
 */
const FEEDBACK = '/portal/api/v1/email/feedback';

for (const scheme of ['light', 'dark'] as const) {
  describe(`the feedback page (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('asks for a message, sends one for a double tap, thanks and closes', async () => {
      const { page } = phone;
      await logIn(page, DEMO);
      if (scheme === 'dark') {
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
      }
      await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
      await openDrawer(page);
      await page.locator('ion-menu .drawer-entry-settings').click();
      const settings = shownPage(page, 'settings-page');
      if (scheme === 'dark') {
        await settings.locator('ion-item', { hasText: 'Dark mode' }).locator('ion-toggle').click();
        // Waits for the palette class on the root element, so that the form is not checked and
        // pictured in light colours during the dark run.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
          .toBe(true);
      }
      await settings.locator('ion-item', { hasText: 'Send us feedback' }).click();
      const form = shownPage(page, 'feedback-page');
      await form.waitFor();
      expect(await form.locator('input[type="email"]').inputValue()).toBe(DEMO.email);
      await looksRight(page, `feedback_${scheme}`);
      await clearRequests();

      const submit = form.locator('ion-button.feedback-submit');
      await submit.click();
      const toast = page.locator('.ios-toast .toast-text');
      await expect.poll(() => toast.innerText()).toBe('Say something…');
      // Read only after the refusal has shown; before that, an empty log could just mean that the
      // tap had not been handled yet.
      expect(await loggedRequests(FEEDBACK)).toEqual([]);

      await form.locator('textarea').fill('The new studio floor is great.');
      await submit.dblclick();
      // Reads all toasts, since the earlier refusal may still be on the page and innerText fails
      // when a locator matches two elements.
      await expect.poll(() => toast.allInnerTexts()).toContain('Sent. Thank you for your feedback!');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/feedback_sent_${scheme}.png` });
      // The settings page showing again is the sign that the form has closed. The log is read
      // after that, and comparing it with a list of one makes a second message fail the test.
      await settings.waitFor();
      const sent = await loggedRequests(FEEDBACK);
      expect(sent.map((r) => (r.body as Record<string, unknown>).message)).toEqual([
        'The new studio floor is great.',
      ]);
    });
  });
}
