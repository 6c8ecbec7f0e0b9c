/// <reference lib="dom" />
// The language screen while the club saves the member's language, and when it refuses it, in the
// light and the dark theme. Screenshots go to e2e/.out/.
import { describe, expect, it } from 'vitest';
import { control, seriousViolations, shownPage, unnamedOrSmallTargets, usePhone } from './browser';
import { logInToDashboard, openPath, shots } from './pages';

const PROFILE = '/v1/member/profile';

for (const scheme of ['light', 'dark'] as const) {
  describe(`the language screen (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('disables its rows while the club saves, then shows the refusal and stays on English', async () => {
      const { page } = phone;
      await logInToDashboard(page, { dark: scheme === 'dark' });
      // The save is answered late, and with a refusal.
      await control('steer/delay', [PROFILE, 1500, { times: 1 }]);
      await control('steer/error', [PROFILE, 'Your profile cannot be changed right now.']);

      await openPath(page, '/languages');
      const screen = shownPage(page, 'languages-page');
      await screen.getByText('Deutsche').click();
      await screen.locator('.language-saving').waitFor();
      const disabled = await screen
        .locator('ion-item')
        .evaluateAll((items) => items.map((i) => i.classList.contains('item-disabled')));
      expect(disabled.every(Boolean)).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `${shots}/languages_saving_${scheme}.png` });

      const toast = page.locator('.ios-toast .toast-text');
      await toast.waitFor();
      expect(await toast.innerText()).toBe('Your profile cannot be changed right now.');
      expect(await screen.locator('ion-title').innerText()).toBe('Language');
      await expect.poll(() => screen.locator('ion-item[aria-current="true"]').innerText()).toBe('English');
      await expect.poll(() => screen.locator('ion-item.item-disabled').count()).toBe(0);
      expect(await unnamedOrSmallTargets(page)).toEqual([]);
      // Past the toast's fade-in, so that the picture shows it as the member reads it.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/languages_refused_${scheme}.png` });
    });
  });
}
