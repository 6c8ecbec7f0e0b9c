/// <reference lib="dom" />
// The licences page on the development server of `npm start`, and against answers that are not the
// notices. Screenshots go to e2e/.out/.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localServerEnv } from '../tools/app_build.mjs';
import { freePort } from '../tools/free_port.mjs';
import { baseUrl, shownPage, usePhone } from './browser';
import { openPath, shots } from './pages';

const NONE = 'There are no licence notices in this version of the app.';

// Word for word; the lines may wrap at the phone's width.
const words = (t: string | null) => (t ?? '').split(/\s+/).join(' ');

/**
 * Callers pass either the development server's address or the built app's. The login page gets up
 * to 60 seconds because a Vite development server compiles modules when they are first asked for,
 * so a cold start is slow. Only then is the path opened inside the app.
 */
async function openLicences(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.login-page').waitFor({ state: 'visible', timeout: 60000 });
  await openPath(page, '/licences');
  await shownPage(page, 'licences-page').waitFor();
}

describe('the licences page on the development server', () => {
  const phone = usePhone();
  let dev: ChildProcess | undefined;
  let devUrl = '';

  beforeAll(async () => {
    const port = await freePort();
    devUrl = `http://127.0.0.1:${port}`;
    // As `npm start` runs it: the test runner's own settings left out.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !/^(VITEST|NODE_ENV$)/.test(k)),
    );
    // Node runs Vite's script directly, so the kill in afterAll reaches Vite itself and not a
    // wrapper process. With --strictPort Vite exits when the port is taken instead of moving to
    // the next one, which would leave devUrl pointing at nothing.
    dev = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      { env: { ...env, ...localServerEnv({ host: new URL(baseUrl()).host }) }, stdio: 'ignore' },
    );
    // A refused connection counts as "not yet" and does not reject, so the loop below can keep
    // asking while the server starts.
    const up = () =>
      fetch(devUrl).then(
        (r) => r.ok,
        () => false,
      );
    const end = performance.now() + 30000;
    while (!(await up())) {
      if (performance.now() > end) throw new Error(`the development server did not start at ${devUrl}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  });
  // The optional call covers a beforeAll that failed before the process was spawned.
  afterAll(() => {
    dev?.kill();
  });

  it('serves and shows the notices a build of the same settings writes', { timeout: 120000 }, async () => {
    const { page } = phone;
    // The built app's file is the reference: the development server has to match it exactly, while
    // the page is compared with white space collapsed.
    const built = await (await fetch(`${baseUrl()}/licences.txt`)).text();
    const served = await fetch(`${devUrl}/licences.txt`);
    expect(served.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await served.text()).toBe(built);

    await openLicences(page, devUrl);
    const text = shownPage(page, 'licences-page').locator('.licences-text');
    await expect.poll(async () => words(await text.textContent()), { timeout: 10000 }).toBe(words(built));
  });
});

describe('the licences page given an answer that is not the notices', () => {
  const phone = usePhone();

  // The second case carries the right content type with the wrong body, so the page cannot pass by
  // looking at the header alone.
  it.each([
    ['the app page, as HTML', 'text/html; charset=utf-8'],
    ['the app page, labelled as text', 'text/plain; charset=utf-8'],
  ])('says there are none for %s', async (_name, contentType) => {
    const { page } = phone;
    // The doctype check guards the test itself: with some other body, the later "not doctype"
    // check would prove nothing.
    const appPage = await (await fetch(`${baseUrl()}/licences`)).text();
    expect(appPage).toContain('<!doctype html>');
    // The route has to be in place before the page is opened, since the notices are requested from
    // there on.
    await page.route('**/licences.txt', (route) =>
      route.fulfill({ status: 200, contentType, body: appPage }),
    );
    await openLicences(page, baseUrl());
    const licences = shownPage(page, 'licences-page');
    await licences.getByText(NONE).waitFor();
    expect(await licences.locator('.licences-text').count()).toBe(0);
    expect(await licences.innerText()).not.toContain('doctype');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${shots}/licences_none.png` });
  });
});
