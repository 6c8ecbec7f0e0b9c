/*
 * Checks that the stylesheet agrees with the built-in themes, that a club theme goes onto an
 * element and comes off again, and that variables stored by one start serve the next only when
 * they fit. The colour #1b5e20 is what working out the seed theme gives, while #123456 is planted
 * in the stored file to show that the file was used. Polling is needed where modules load or the
 * file is written in the background.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { filesystem, type MemoryFilesystem } from './platform/filesystem';
import seedTheme from '../tools/club-server/seed_theme.json';
import { Setting } from './model/setting';
import { customTheme, darkTheme, themeVariables, type AppTheme } from './shared/app_theme';
import type { JsonMap } from './shared/json';
import { Config } from './shared/config';
import { Session } from './shared/session';
import { applyAppTheme, prepareClubTheme, readKeptTheme } from './theme';

const stylesheet = readFileSync('src/theme.css', 'utf8');

/** The declarations of the rule with exactly `selector`. */
function declarations(selector: string): [string, string][] {
  // A comment ahead of a rule lands in the selector group of the match, so it is stripped before
  // the comparison.
  const rule = [...stylesheet.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(
    (m) => m[1].replace(/\/\*[\s\S]*?\*\//g, '').trim() === selector,
  );
  if (!rule) throw new Error(`theme.css has no rule for ${selector}`);
  return rule[2]
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .map((d) => {
      // Cut at the first colon only, so a value with a colon of its own stays whole.
      const at = d.indexOf(':');
      return [d.slice(0, at).trim(), d.slice(at + 1).trim()];
    });
}

/**
 * A variable without a value has no declaration in the stylesheet, so it is dropped before the two
 * are compared.
 */
const defined = (t: AppTheme) => themeVariables(t).filter(([, v]) => v !== undefined);

describe('the built-in themes in theme.css', () => {
  it.each([
    ['light', ':root:not(.ion-palette-dark)', customTheme],
    ['dark', ':root:root.ion-palette-dark', darkTheme],
  ])('the %s rule holds every variable of that theme, with its value', (_name, selector, theme) => {
    // The pairs are compared as a list, so theme.css must also keep the order in which
    // themeVariables returns them.
    expect(declarations(selector)).toEqual(defined(theme));
  });
});

describe('applyAppTheme', () => {
  const inline = (root: HTMLElement) => root.style.getPropertyValue('--ion-color-primary');
  afterEach(() => {
    Config.setting = undefined;
    Config.darkMode = false;
  });

  it("lays a club's theme inline in light mode, and takes it off for dark mode and for a club without one", async () => {
    const root = document.createElement('div');
    Config.setting = Setting.fromJson({ app_theme_data: seedTheme as JsonMap });
    applyAppTheme(root);
    // No reader is loaded at the first call, so that call lays nothing on; the colour appears when
    // the import finishes and applyAppTheme runs again.
    await expect.poll(() => inline(root)).toBe('#1b5e20');

    Config.darkMode = true;
    applyAppTheme(root);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(inline(root)).toBe('');

    Config.darkMode = false;
    applyAppTheme(root);
    // No poll here: the variables worked out above are still kept under the same key, so they go
    // on within the call.
    expect(inline(root)).toBe('#1b5e20');
    Config.setting = Setting.fromJson({});
    applyAppTheme(root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    // A missing style attribute and an empty one both count as no inline style.
    expect(root.getAttribute('style') ?? '').toBe('');
  });
});

describe('the club theme kept between starts', () => {
  const files = () => (filesystem.current as MemoryFilesystem).files;
  const KEPT = 'documents/theme.json';
  const primary = (root: HTMLElement) => root.style.getPropertyValue('--ion-color-primary');
  const kept = () => JSON.parse(files().get(KEPT) as string) as { key: string; vars: [string, string][] };
  afterEach(() => {
    Config.setting = undefined;
  });

  /** Works the seed theme out once, as the first start with it does, and returns what it kept. */
  async function workedOut() {
    // Replaces what an earlier test left in the module's kept variables. If they still matched the
    // seed theme, applyAppTheme would use them and write no file, and the wait for the file below
    // would fail.
    await readKeptTheme();
    Config.setting = Setting.fromJson({ app_theme_data: seedTheme as JsonMap });
    const root = document.createElement('div');
    applyAppTheme(root);
    await expect.poll(() => primary(root)).toBe('#1b5e20');
    // The write is not awaited by the code that lays the theme on, so the file may appear after
    // the colour.
    await expect.poll(() => files().has(KEPT)).toBe(true);
    return kept();
  }

  /** A later start: reads what was kept, then lays the theme onto a new page at its first render. */
  async function nextStart() {
    await readKeptTheme();
    // Another settings object with the same theme, as read back from the stored settings.
    Config.setting = Setting.fromJson({ app_theme_data: structuredClone(seedTheme) as JsonMap });
    // Loads the reader when the kept variables do not fit, so the single applyAppTheme call below
    // can work the theme out itself.
    await prepareClubTheme(Config.setting);
    const root = document.createElement('div');
    applyAppTheme(root);
    return root;
  }

  it('lays the kept variables on at once when they were worked out from the same theme', async () => {
    const { key, vars } = await workedOut();
    // Only one colour changes and the key stays, so the file still fits the theme but can be told
    // from a fresh result.
    const marked = vars.map(([n, v]) => [n, n === '--ion-color-primary' ? '#123456' : v]);
    files().set(KEPT, JSON.stringify({ key, vars: marked }));
    const root = await nextStart();
    // Synchronously, from the file: the theme was not worked out again.
    expect(primary(root)).toBe('#123456');
  });

  it.each([
    ['another build or theme', (k: { key: string; vars: unknown }) => ({ ...k, key: `other ${k.key}` })],
    ['no key', (k: { key: string; vars: unknown }) => ({ vars: k.vars })],
    ['a name that is no variable', (k: { key: string }) => ({ key: k.key, vars: [['color', 'red']] })],
    ['a value that is no text', (k: { key: string }) => ({ key: k.key, vars: [['--ion-color-primary', 5]] })],
    ['no object', () => [1, 2]],
  ])('works the theme out again over a kept file with %s', async (_name, change) => {
    const found = await workedOut();
    const wrong = { ...change(found) } as Record<string, unknown>;
    // Marks the colour only where the case passed the stored list through; lists with a bad entry
    // stay as the case made them.
    if ('vars' in wrong && Array.isArray(wrong['vars']) && wrong['vars'] === found.vars)
      wrong['vars'] = found.vars.map(([n, v]) => [n, n === '--ion-color-primary' ? '#123456' : v]);
    files().set(KEPT, JSON.stringify(wrong));
    const root = await nextStart();
    await expect.poll(() => primary(root)).toBe('#1b5e20');
  });

  it('goes with the settings when the session ends, and stays for a switch to a linked member', async () => {
    await workedOut();
    // For 'member' the theme's session listener returns before it drops the kept variables or
    // removes the file.
    await Session.endSession('member');
    expect(files().has(KEPT)).toBe(true);
    await Session.endSession('logout');
    expect(files().has(KEPT)).toBe(false);
  });
});
