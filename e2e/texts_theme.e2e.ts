/*
 * Checks on the rendered page that the language, the club's language patch and the club's colours
 * take effect. Expected texts come from the translation files on disk: visible English texts are
 * traced back to message ids, and the same ids give the texts to expect in another language.
 * Colours are compared as the browser computes them, before and after login. Each group has its
 * own phone, and the changes are polled for, since they reach the page some time after the call.
 */
import { FluentBundle, FluentResource } from '@fluent/bundle';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { appUrl, control, logIn, usePhone } from './browser';

/** The messages of one translation file, formatted without arguments. */
function messages(locale: string): Map<string, string> {
  // Locale tags need a hyphen, so `zh_Hant` becomes `zh-Hant`. With isolation on, Fluent would put
  // invisible marks around inserted values, and the strings would not equal the page's.
  const bundle = new FluentBundle(locale.replace('_', '-'), { useIsolating: false });
  bundle.addResource(new FluentResource(readFileSync(`public/assets/i18n/${locale}.ftl`, 'utf8')));
  const out = new Map<string, string>();
  // The ids are picked from the raw lines: an id must start its line and be followed by ` =`,
  // which leaves out comments, indented continuation lines and attributes.
  for (const line of readFileSync(`public/assets/i18n/${locale}.ftl`, 'utf8').split('\n')) {
    const id = /^([a-z0-9-]+) =/.exec(line)?.[1];
    const pattern = id ? bundle.getMessage(id)?.value : undefined;
    // The array collects formatting errors. Without it, a message that needs an argument would
    // throw; so it just yields a fallback text.
    if (id && pattern) out.set(id, bundle.formatPattern(pattern, {}, []));
  }
  return out;
}

/** Every visible text of the current page, trimmed. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Ionic keeps earlier pages in the document, marked hidden, so the walk starts at a page that
    // is not.
    const view = document.querySelector('.ion-page:not(.ion-page-hidden)') ?? document.body;
    const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim();
      if (!text || !el || el.closest('script,style')) continue;
      // An element without a box, such as one under `display: none`, takes no space and its text
      // does not count.
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') out.push(text);
    }
    return out;
  });
}

const setLanguage = (page: Page, code: string) =>
  page.evaluate(
    (c) => (window as unknown as { __e2e: { setLanguage(c: string): Promise<void> } }).__e2e.setLanguage(c),
    code,
  );

describe('texts', () => {
  const phone = usePhone();

  it('switching the language changes every text of the first screen', async () => {
    const { page } = phone;
    await page.goto(appUrl());
    await page.locator('.login-page').waitFor({ state: 'visible' });
    const english = messages('en');
    // Turned round to find an id by its text; where two messages share one English text, the later
    // id wins.
    const keyOf = new Map([...english].map(([k, v]) => [v, k]));
    const shown = await visibleTexts(page);
    // Texts that match no message, such as data, have no id and drop out; the set removes repeats.
    const keys = [...new Set(shown.map((t) => keyOf.get(t)).filter((k): k is string => !!k))];
    // An empty list would make every check in the loop pass without testing anything.
    expect(keys.length).toBeGreaterThanOrEqual(3);

    for (const locale of ['ja', 'zh_Hant', 'en']) {
      const translated = messages(locale);
      await setLanguage(page, locale);
      const want = keys.map((k) => translated.get(k)!);
      // Other texts may be on the page too, in any order; each expected one must be among them.
      await expect.poll(() => visibleTexts(page), { timeout: 5000 }).toEqual(expect.arrayContaining(want));
      if (locale !== 'en') {
        const now = await visibleTexts(page);
        // A message whose translation equals the English is left out, since seeing it proves
        // nothing.
        const stillEnglish = keys.filter(
          (k) => english.get(k) !== translated.get(k) && now.includes(english.get(k)!),
        );
        expect(stillEnglish).toEqual([]);
      }
    }
    expect(phone.errors).toEqual([]);
  });
});

describe("the club's language patch", () => {
  const phone = usePhone();

  it('is stored as text and still shows after a restart', async () => {
    const { page } = phone;
    // Not remembered: the session is stored, so the restart makes no login that could change the language.
    await logIn(page, DEMO, { rememberMe: false });
    await page.waitForURL((u) => u.pathname === '/home');
    await setLanguage(page, 'fr');
    // The demo club's patch names the app after the club.
    await expect.poll(() => page.title()).toBe(DEMO.clubName);
    // From here on the club has no patch: only the stored one can name the app.
    await control('steer/answer', ['/portal/static/portal.ftl', { status: 404, body: 'gone', times: 100 }]);
    await page.reload();
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await expect.poll(() => page.title()).toBe(DEMO.clubName);
    expect(phone.errors).toEqual([]);
  });
});

describe('club theme', () => {
  const phone = usePhone();

  // The colour a variable resolves to, however the stylesheet or the theme wrote it.
  const cssVar = (page: Page, name: string) =>
    page.evaluate((n) => {
      // Reading the variable itself would give its text as written, perhaps `#000` or `black`. A
      // computed colour comes back in one `rgb(...)` form.
      const probe = document.createElement('div');
      probe.style.color = `var(${n})`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }, name);

  it("recolours the app with the demo club's theme after login", async () => {
    const { page } = phone;
    await page.goto(appUrl());
    await page.locator('.login-page').waitFor({ state: 'visible' });
    // The colour before login, so the green below must have come with the login.
    expect(await cssVar(page, '--ion-color-primary')).toBe('rgb(0, 0, 0)');
    await logIn(page, DEMO);
    await page.waitForURL((u) => u.pathname === '/home');
    await expect.poll(() => cssVar(page, '--ion-color-primary')).toBe('rgb(27, 94, 32)');
    expect(await cssVar(page, '--ion-toolbar-background')).toBe('rgb(27, 94, 32)');
    expect(await cssVar(page, '--ion-color-secondary')).toBe('rgb(255, 111, 0)');
    // The toolbar really shows it.
    const background = await page
      .locator('.ion-page:not(.ion-page-hidden) ion-toolbar')
      .first()
      .evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
    expect(background).toBe('rgb(27, 94, 32)');
    await page.screenshot({ path: 'e2e/.out/club_theme.png' });
  });
});
