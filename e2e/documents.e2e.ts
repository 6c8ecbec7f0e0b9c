/// <reference lib="dom" />
// The member's documents: rows by kind, a PDF opened in a new tab, an HTML file saved and never
// shown, an upload through the file chooser, and the club's refusal of a file over 10 MB.
// Screenshots go to e2e/.out/.
import { describe, expect, it } from 'vitest';
import { openDrawer, shownPage, usePhone } from './browser';
import { logInToDashboard, looksRight, shots } from './pages';

for (const scheme of ['light', 'dark'] as const) {
  describe(`the documents page (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('lists, opens, saves and uploads documents', async () => {
      const { page, context } = phone;
      await logInToDashboard(page, { dark: scheme === 'dark' });
      await openDrawer(page);
      await page.locator('ion-menu .drawer-entry-documents').click();
      const docs = shownPage(page, 'documents-page');
      const rows = docs.locator('.document-row');
      await expect.poll(() => rows.count()).toBe(5);
      expect(await docs.locator('.document-title').allInnerTexts()).toEqual([
        'Membership terms.pdf',
        'Timetable.PNG',
        'Health questionnaire.docx',
        'document-7005',
        'Club rules.html',
      ]);
      expect(
        await rows.evaluateAll((r) =>
          r.map((e) => /document-(image|pdf|word|file)\b/.exec(e.className)?.[1]),
        ),
      ).toEqual(['pdf', 'image', 'file', 'file', 'file']);
      await looksRight(page, `documents_${scheme}`);

      // The PDF opens in a tab of its own; the HTML file is saved, never shown.
      const tab = context.waitForEvent('page');
      await rows.nth(0).locator('ion-button.document-download').click();
      const opened = await tab;
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
      const saved = page.waitForEvent('download');
      await rows.nth(4).locator('ion-button.document-download').click();
      expect((await saved).suggestedFilename()).toBe('Club rules.html');
      expect(context.pages()).toHaveLength(1);

      // An upload through the file chooser appears after the reload.
      const upload = docs.locator('ion-fab-button.documents-upload');
      let chooser = page.waitForEvent('filechooser');
      await upload.click();
      await (
        await chooser
      ).setFiles({ name: 'Scan.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
      await expect.poll(() => rows.count()).toBe(6);
      expect(await rows.nth(5).locator('.document-title').innerText()).toBe('Scan.png');

      chooser = page.waitForEvent('filechooser');
      await upload.click();
      await (
        await chooser
      ).setFiles({
        name: 'Huge.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 0x20),
      });
      const toast = page.locator('.ios-toast .toast-text');
      await expect.poll(() => toast.allInnerTexts()).toContain('The file is too large (10 MB at most)');
      expect(await rows.count()).toBe(6);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/documents_refused_${scheme}.png` });
    });
  });
}
