/*
 * Checks the theme constants and, above all, the CSS variables and the dark palette class that
 * applying a theme leaves on an element. Most cases hand a small theme to applyTheme with an
 * element of their own and then read single variables back, so each shows one fallback or
 * conversion. Where a test applies two themes in a row to the same element, the second result also
 * shows what became of the first one's values. Colours are given as 0xAARRGGBB numbers and
 * expected as CSS text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyTheme, argb, customTheme, darkTheme, themeVariables, type AppTheme } from './app_theme';

/**
 * Each test gets a new element that is not attached to the page, so no variable or class reaches
 * the next test or the document.
 */
let root: HTMLElement;
/**
 * Reads the inline style only, and gives an empty string for a variable that is not set. The
 * removal checks below rely on that.
 */
const v = (name: string) => root.style.getPropertyValue(name);

beforeEach(() => {
  root = document.createElement('div');
});

describe('the built-in themes', () => {
  it('keeps the built-in colours', () => {
    // toMatchObject compares just the fields listed here; the themes' other colours are not pinned
    // by this test.
    expect(customTheme).toMatchObject({
      primaryColor: argb(0xff000000),
      primaryColorDark: argb(0xff000000),
      primaryColorLight: argb(0xff7f7f7f),
      accentColor: argb(0xffed2324),
      splashColor: argb(0xffed2324),
      backgroundColor: argb(0xffdcdcdc),
      colorScheme: { primary: argb(0xff3f51b5) },
    });
    expect(darkTheme).toMatchObject({ brightness: 'dark', primaryColor: argb(0xff424242) });
  });

  it('cannot be changed by a caller', () => {
    // A write to a frozen object throws in strict mode, which modules always use. The target lies
    // one level down, so freezing the outer theme alone would not make this pass.
    expect(() => {
      (customTheme.colorScheme as { primary?: unknown }).primary = argb(0xff00ff00);
    }).toThrow(TypeError);
  });
});

describe('applyTheme', () => {
  it('lays the built-in light theme onto Ionic', () => {
    applyTheme(customTheme, false, root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    // The text colour is body text's 0xdd000000: alpha 221 / 255 gives 0.867. The font stays empty
    // because the built-in theme names no font family.
    expect({
      primary: v('--ion-color-primary'),
      primaryRgb: v('--ion-color-primary-rgb'),
      primaryContrast: v('--ion-color-primary-contrast'),
      secondary: v('--ion-color-secondary'),
      secondaryContrast: v('--ion-color-secondary-contrast'),
      background: v('--ion-background-color'),
      text: v('--ion-text-color'),
      textRgb: v('--ion-text-color-rgb'),
      toolbar: v('--ion-toolbar-background'),
      toolbarText: v('--ion-toolbar-color'),
      card: v('--ion-card-background'),
      font: v('--ion-font-family'),
    }).toEqual({
      primary: '#000000',
      primaryRgb: '0, 0, 0',
      primaryContrast: '#ffffff',
      secondary: '#ed2324',
      secondaryContrast: '#ffffff',
      background: '#fafafa',
      text: 'rgba(0, 0, 0, 0.867)',
      textRgb: '0, 0, 0',
      toolbar: '#000000',
      toolbarText: '#ffffff',
      card: '#ffffff',
      font: '',
    });
  });

  it('uses the dark theme in dark mode, whatever theme is given', () => {
    const club: AppTheme = { ...customTheme, primaryColor: argb(0xff1b5e20) };
    applyTheme(club, true, root);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(v('--ion-color-primary')).toBe('#424242');
    expect(v('--ion-background-color')).toBe('#303030');
    expect(v('--ion-text-color')).toBe('#ffffff');
    expect(v('--ion-color-secondary-contrast')).toBe('#000000');

    // The same element goes back to light mode, so the class must go and the dark primary must
    // give way to the club's green.
    applyTheme(club, false, root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(v('--ion-color-primary')).toBe('#1b5e20');
  });

  it("derives Ionic's shade and tint of a colour", () => {
    applyTheme({ primaryColor: argb(0xff1b5e20), accentColor: argb(0xffff6f00) }, false, root);
    // Per channel of 1b5e20 (27, 94, 32): the shade keeps 88 %, giving 24, 83, 28, and the tint
    // adds a tenth of the way to 255, giving 50, 110, 54.
    expect(v('--ion-color-primary-shade')).toBe('#18531c');
    expect(v('--ion-color-primary-tint')).toBe('#326e36');
    expect(v('--ion-color-secondary-shade')).toBe('#e06200');
    expect(v('--ion-color-secondary-tint')).toBe('#ff7d1a');
  });

  it('takes the toolbar from the app bar theme and its text colour from the app bar brightness', () => {
    // The white primary colour would call for black text, so white text here can only come from
    // the app bar's own brightness.
    applyTheme(
      { primaryColor: argb(0xffffffff), appBarTheme: { color: argb(0xff08415c), brightness: 'dark' } },
      false,
      root,
    );
    expect(v('--ion-toolbar-background')).toBe('#08415c');
    expect(v('--ion-toolbar-color')).toBe('#ffffff');
    // With neither an app bar theme nor a brightness, the toolbar takes the primary colour and its
    // text the contrast to it.
    applyTheme({ primaryColor: argb(0xfffff59d) }, false, root);
    expect(v('--ion-toolbar-background')).toBe('#fff59d');
    expect(v('--ion-toolbar-color')).toBe('#000000');
  });

  it('writes fonts and sizes of the text theme', () => {
    applyTheme(
      {
        textTheme: {
          bodyText2: {
            fontFamily: 'Nunito',
            fontFamilyFallback: ['Helvetica Neue', 'sans-serif'],
            fontSize: 14,
          },
          headline5: {
            fontSize: 24,
            fontWeight: 700,
            letterSpacing: 0.5,
            height: 1.3,
            decoration: ['underline', 'lineThrough'],
          },
          caption: { fontStyle: 'italic', decoration: [] },
        },
      },
      false,
      root,
    );
    expect(v('--ion-font-family')).toBe('"Nunito", "Helvetica Neue", sans-serif');
    expect(v('--app-body-text-2-font-size')).toBe('14px');
    expect(v('--app-headline-5-font-size')).toBe('24px');
    expect(v('--app-headline-5-font-weight')).toBe('700');
    expect(v('--app-headline-5-letter-spacing')).toBe('0.5px');
    expect(v('--app-headline-5-line-height')).toBe('1.3');
    expect(v('--app-headline-5-text-decoration')).toBe('underline line-through');
    expect(v('--app-caption-font-style')).toBe('italic');
    expect(v('--app-caption-text-decoration')).toBe('none');
  });

  it('keeps a quote in a font name inside its string', () => {
    // Read from the pairs directly, so the escaped text is compared before any style parser has
    // handled it.
    const vars = new Map(themeVariables({ textTheme: { bodyText2: { fontFamily: 'Evil"; color: red' } } }));
    expect(vars.get('--ion-font-family')).toBe('"Evil\\"; color: red"');
  });

  it('removes what an earlier theme set and the new one leaves open', () => {
    applyTheme(
      { primaryColor: argb(0xff1b5e20), textTheme: { bodyText2: { fontFamily: 'Nunito', fontSize: 14 } } },
      false,
      root,
    );
    applyTheme({ accentColor: argb(0xffff6f00) }, false, root);
    // The second theme names neither a primary colour nor a text style, so each of these must be
    // gone, not left from the first call.
    expect(v('--ion-color-primary')).toBe('');
    expect(v('--ion-color-primary-rgb')).toBe('');
    expect(v('--ion-font-family')).toBe('');
    expect(v('--app-body-text-2-font-size')).toBe('');
    expect(v('--ion-color-secondary')).toBe('#ff6f00');
  });

  it('writes a colour with alpha in a form CSS reads', () => {
    applyTheme({ scaffoldBackgroundColor: argb(0x80336699) }, false, root);
    // 0x80 is 128, and 128 / 255 rounds to 0.502. The "-rgb" variable carries the three channels
    // without the alpha.
    expect(v('--ion-background-color')).toBe('rgba(51, 102, 153, 0.502)');
    expect(v('--ion-background-color-rgb')).toBe('51, 102, 153');
  });
});
