import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import seedTheme from '../tools/club-server/seed_theme.json';
import { Setting } from './model/setting';
import { customTheme, darkTheme, themeVariables, type AppTheme } from './shared/app_theme';
import type { JsonMap } from './shared/json';
import { Config } from './shared/config';
import { applyAppTheme } from './theme';

const stylesheet = readFileSync('src/theme.css', 'utf8');

/** The declarations of the rule with exactly `selector`. */
function declarations(selector: string): [string, string][] {
  const rule = [...stylesheet.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(
    (m) => m[1].replace(/\/\*[\s\S]*?\*\//g, '').trim() === selector,
  );
  if (!rule) throw new Error(`theme.css has no rule for ${selector}`);
  return rule[2]
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .map((d) => {
      const at = d.indexOf(':');
      return [d.slice(0, at).trim(), d.slice(at + 1).trim()];
    });
}

const defined = (t: AppTheme) => themeVariables(t).filter(([, v]) => v !== undefined);

describe('the built-in themes in theme.css', () => {
  it.each([
    ['light', ':root:not(.ion-palette-dark)', customTheme],
    ['dark', ':root:root.ion-palette-dark', darkTheme],
  ])('the %s rule holds every variable of that theme, with its value', (_name, selector, theme) => {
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
    await expect.poll(() => inline(root)).toBe('#1b5e20');

    Config.darkMode = true;
    applyAppTheme(root);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(inline(root)).toBe('');

    Config.darkMode = false;
    applyAppTheme(root);
    expect(inline(root)).toBe('#1b5e20');
    Config.setting = Setting.fromJson({});
    applyAppTheme(root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.getAttribute('style') ?? '').toBe('');
  });
});
