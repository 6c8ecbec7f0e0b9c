/*
 * Writes stored data through one side and reads it back through the other, so the plugins'
 * operations and the app's own must agree on one place and one format. Every step goes through the
 * page's `__e2e.store` hook, picked by an operation name. Both tests share one phone, and each
 * loads the app and waits for the login page's email field before its first hook call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhone } from './browser';

type Op = 'pluginWrite' | 'pluginWriteBlob' | 'pluginRead' | 'exists' | 'write' | 'read' | 'remove';
type PrefOp = 'prefSet' | 'prefGet' | 'prefClear' | 'pluginPrefSet' | 'pluginPrefGet';
type Hooks = { __e2e: { store(op: string, name: string, text?: string): Promise<string | boolean | null> } };

/**
 * `page.evaluate` hands over a single argument, so the three values travel as one tuple and are
 * unpacked inside the page, where the hook lives.
 */
const store = (page: Page, op: Op | PrefOp, name: string, text?: string) =>
  page.evaluate(([o, n, t]) => (window as unknown as Hooks).__e2e.store(o, n, t), [op, name, text] as const);

// The browser build keeps the plugins' own records without going through the plugins: what one
// side wrote, the other must read, or a member's stored session and cache would be lost.
describe('the stored files and preferences in a browser', () => {
  const phone = usePhone();

  it('reads and writes the same files as the file plugin', async () => {
    const { page } = phone;
    await page.goto(appUrl());
    await page.locator('.login-page input[type="email"]').waitFor();

    // Absent at first, so the `true` two lines on can only come from the plugin's write.
    expect(await store(page, 'exists', 'a.json')).toBe(false);
    await store(page, 'pluginWrite', 'a.json', '{"from":"plugin"}');
    expect(await store(page, 'exists', 'a.json')).toBe(true);
    expect(await store(page, 'read', 'a.json')).toBe('{"from":"plugin"}');
    await store(page, 'write', 'a.json', '{"from":"app"}');
    expect(await store(page, 'pluginRead', 'a.json')).toBe('{"from":"app"}');
    // Letters outside ASCII would come back garbled if the two sides encoded text differently; the
    // plain JSON above could not show that.
    await store(page, 'write', 'b.json', 'näïve ✓');
    expect(await store(page, 'pluginRead', 'b.json')).toBe('näïve ✓');
    // A picture or download saved as bytes reads back as its text.
    await store(page, 'pluginWriteBlob', 'c.json', '[1,2]');
    expect(await store(page, 'read', 'c.json')).toBe('[1,2]');

    await store(page, 'remove', 'a.json');
    expect(await store(page, 'pluginRead', 'a.json')).toBeNull();
    expect(await store(page, 'read', 'a.json')).toBeNull();
    expect(await store(page, 'exists', 'a.json')).toBe(false);
    // Removing what is not there is no failure.
    await store(page, 'remove', 'a.json');
    expect(phone.errors).toEqual([]);
  });

  it('reads and writes the same preferences as the preferences plugin; clearing leaves other data', async () => {
    const { page } = phone;
    await page.goto(appUrl());
    await page.locator('.login-page input[type="email"]').waitFor();
    // Written straight to `localStorage`, past both preference interfaces, as the data that a
    // clear must not touch.
    await page.evaluate(() => localStorage.setItem('secure.token', 'kept'));

    await store(page, 'pluginPrefSet', 'host', 'club.example');
    expect(await store(page, 'prefGet', 'host')).toBe('club.example');
    await store(page, 'prefSet', 'email', 'a@b.example');
    expect(await store(page, 'pluginPrefGet', 'email')).toBe('a@b.example');
    await store(page, 'prefClear', '');
    // One clear has to drop the value the plugin set as well as the one the app set.
    expect(await store(page, 'pluginPrefGet', 'host')).toBeNull();
    expect(await store(page, 'prefGet', 'email')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBe('kept');
  });
});
