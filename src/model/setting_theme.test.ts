/*
 * Checks how a club's theme JSON becomes an `AppTheme`, from single text-style values up to the
 * CSS variables set on an element. Most cases lay JSON over a base theme and compare the result,
 * with the built-in `customTheme` as the usual base. They pin down two outcomes: a value that
 * cannot be understood keeps the base, while one of a forbidden kind throws a TypeError and drops
 * the whole theme. The later groups go through `Setting.fromJson` and `appThemeOf`, where that
 * error turns into the built-in theme and a log line.
 */
import { describe, expect, it, vi } from 'vitest';
import seedTheme from '../../tools/club-server/seed_theme.json';
import { applyTheme, argb, customTheme, type AppTheme, type TextStyle } from '../shared/app_theme';
import type { JsonMap } from '../shared/json';
import { parseColor } from '../shared/colour';
import { Setting } from './setting';
import {
  appThemeOf,
  copyWithTextStyle,
  copyWithTextTheme,
  parseFontWeight,
  parseTextDecoration,
} from './setting_theme';

/**
 * The `!` only quiets the compiler, so pass texts that `parseColor` can read; otherwise an
 * expected value would be empty without notice.
 */
const color = (text: string) => parseColor(text)!;
/**
 * Takes `unknown` so that the cases can pass JSON of the wrong kind, which the signature of
 * `copyWithThemeData` would refuse.
 */
const combine = (json: unknown, base: AppTheme = customTheme) =>
  Setting.copyWithThemeData(json as JsonMap, base);

describe('copyWithThemeData', () => {
  it('changes only the primary colour and clears the selection colours', () => {
    // The two extra colours are put into the base on purpose: they must disappear although the
    // JSON does not mention them.
    const base: AppTheme = {
      ...customTheme,
      cursorColor: argb(0xff112233),
      textSelectionColor: argb(0xff445566),
    };
    const theme = combine({ primaryColor: '#123456' }, base);
    const expected: AppTheme = { ...customTheme, primaryColor: argb(0xff123456) };
    expect(theme).toEqual(expected);
    // `toEqual` treats an undefined property as missing, so this line makes sure that the key
    // itself is gone.
    expect(theme).not.toHaveProperty('cursorColor');
  });

  it('leaves the base theme untouched', () => {
    // The text is taken before the call and covers nested sections too, so a change deep inside
    // the shared base would show.
    const before = JSON.stringify(customTheme);
    combine(seedTheme);
    expect(JSON.stringify(customTheme)).toBe(before);
  });

  // The match is exact: "DARK" is a text and so does not throw, but it reads as light. A number
  // instead of a text is among the throwing cases further down.
  it.each([
    [{ brightness: 'DARK' }, 'light'],
    [{ brightness: 'dark' }, 'dark'],
    [{ brightness: null }, 'light'],
  ])('reads the brightness of %j as %s', (json, brightness) => {
    expect(combine(json).brightness).toBe(brightness);
  });

  // The tolerant side: each of these leaves the complete theme equal to the base. Colours and
  // named choices accept even a wrong kind here, and a size may be a text that is no number.
  it.each([
    ['a colour given as a number', { primaryColor: 5 }],
    ['an empty colour', { primaryColor: '' }],
    ['an unknown colour name', { primaryColor: 'notacolour' }],
    ['a colour name in capitals', { primaryColor: 'RED' }],
    ['an unknown choice', { splashFactory: 'InkWell', materialTapTargetSize: 3 }],
    ['a number that is no number text', { iconTheme: { size: 'big' } }],
    ['null sections', { textTheme: null, appBarTheme: null, cupertinoOverrideTheme: null }],
  ])('keeps the base for %s', (_, json) => {
    expect(combine(json)).toEqual(customTheme);
  });

  // The strict side. Compare the sizes: the text "big" above keeps the base, while `true` or
  // `[24]` throws here. A font weight must be a text, so the number 700 throws as well.
  it.each([
    ['a brightness that is no text', { brightness: 1 }],
    ['a section that is no object', { appBarTheme: 'blue' }],
    ['a text theme that is a list', { textTheme: [] }],
    ['a font family that is no text', { textTheme: { bodyText2: { fontFamily: 3 } } }],
    ['a debug label that is no text', { textTheme: { headline1: { debugLabel: true } } }],
    ['a font weight given as a number', { textTheme: { bodyText2: { fontWeight: 700 } } }],
    ['a language code that is no text', { textTheme: { bodyText2: { locale: { languageCode: 5 } } } }],
    [
      'a country code that is no text',
      { textTheme: { bodyText2: { locale: { languageCode: 'en', countryCode: 1 } } } },
    ],
    ['a font size given as a truth value', { textTheme: { bodyText2: { fontSize: true } } }],
    ['an icon size given as a list', { iconTheme: { size: [24] } }],
    ['a colour-scheme brightness that is no text', { colorScheme: { brightness: 0 } }],
    ['edge insets that are a text', { cardTheme: { margin: '4' } }],
    ['a side of the insets given as an object', { buttonTheme: { padding: { left: {} } } }],
    ['a line count given as a truth value', { inputDecorationTheme: { errorMaxLines: true } }],
    ['an iOS-style theme that is a text', { cupertinoOverrideTheme: 'ios' }],
    [
      'an iOS-style text style that is no object',
      { cupertinoOverrideTheme: { textTheme: { textStyle: 1 } } },
    ],
    ['a typography theme that is a number', { typography: { black: 1 } }],
  ])('abandons the whole theme for %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would end the test.
    expect(() => combine(json)).toThrow(TypeError);
  });

  // The key that counts depends on the base. Over an existing text theme "subhead" sets the first
  // subtitle and "subtitle1" is ignored; without one it is the other way round.
  it('reads "subhead" into the first subtitle over a base text theme, "subtitle1" without one', () => {
    const subhead = combine({ textTheme: { subhead: { fontSize: 17 } } });
    expect(subhead.textTheme?.subtitle1).toEqual({ ...customTheme.textTheme!.subtitle1, fontSize: 17 });
    const subtitle1 = combine({ textTheme: { subtitle1: { fontSize: 17 } } });
    expect(subtitle1.textTheme).toEqual(customTheme.textTheme);

    const bare: AppTheme = { primaryColor: argb(0xff000000) };
    expect(combine({ textTheme: { subtitle1: { fontSize: 17 } } }, bare).textTheme).toEqual({
      subtitle1: { fontSize: 17 },
    });
    // The ignored key still leaves an empty text theme, not an undefined one.
    expect(combine({ textTheme: { subhead: { fontSize: 17 } } }, bare).textTheme).toEqual({});
  });

  // This section replaces the base section instead of being laid over it: an empty object wipes
  // the base's colour and dark brightness, and only leaving the key out keeps them. The JSON key
  // "color" fills `primaryColor`.
  it('makes a new iOS-style theme from the object alone', () => {
    const base: AppTheme = {
      ...customTheme,
      cupertinoOverrideTheme: { primaryColor: argb(0xff0000ff), brightness: 'dark' },
    };
    expect(combine({ cupertinoOverrideTheme: {} }, base).cupertinoOverrideTheme).toEqual({});
    expect(combine({}, base).cupertinoOverrideTheme).toEqual(base.cupertinoOverrideTheme);
    expect(
      combine({ cupertinoOverrideTheme: { color: 'navy', textTheme: { textStyle: { fontSize: 15 } } } }, base)
        .cupertinoOverrideTheme,
    ).toEqual({ primaryColor: color('navy'), textTheme: { textStyle: { fontSize: 15 } } });
  });

  it('lays sections over the base section and makes missing ones new', () => {
    const base: AppTheme = {
      colorScheme: { primary: argb(0xff111111), secondary: argb(0xff222222), brightness: 'light' },
      inputDecorationTheme: {
        filled: false,
        errorMaxLines: 1,
        hintStyle: { color: argb(0xff333333), fontSize: 12 },
      },
    };
    const theme = combine(
      {
        colorScheme: { secondary: 'orange', error: 'x' },
        inputDecorationTheme: { filled: 'T', hintStyle: { fontSize: '13' } },
        cardTheme: { elevation: '2.5', clipBehavior: 'hardEdge', margin: { left: 1, top: 2, right: 3 } },
      },
      base,
    );
    expect(theme.colorScheme).toEqual({
      primary: argb(0xff111111),
      secondary: color('orange'),
      brightness: 'light',
    });
    expect(theme.inputDecorationTheme).toEqual({
      filled: true,
      errorMaxLines: 1,
      hintStyle: { color: argb(0xff333333), fontSize: 13 },
    });
    expect(theme.cardTheme).toEqual({
      elevation: 2.5,
      clipBehavior: 'hardEdge',
      margin: { left: 1, top: 2, right: 3 },
    });
  });

  it('reads a full club theme', () => {
    const theme = combine(seedTheme);
    // `toMatchObject` compares only the listed properties. The expected values mirror the seed
    // file, so a change there has to be repeated here. The alpha values are out of 255: 0x66 is
    // 102, or 40 percent, and 0x1f is 31, about 12 percent.
    expect(theme).toMatchObject({
      primaryColor: color('#1b5e20'),
      accentColor: color('#ff6f00'),
      splashColor: color('#ff6f00'),
      errorColor: color('crimson'),
      dividerColor: { r: 0x1b, g: 0x5e, b: 0x20, a: 0x1f },
      textSelectionColor: { r: 0xff, g: 0x6f, b: 0x00, a: 0x66 },
      splashFactory: 'InkRipple',
      backgroundColor: customTheme.backgroundColor,
      appBarTheme: {
        brightness: 'dark',
        color: color('#1b5e20'),
        elevation: 4,
        iconTheme: { color: color('white') },
      },
      buttonTheme: {
        textTheme: 'primary',
        padding: { left: 16, top: 0, right: 16, bottom: 0 },
        colorScheme: { primary: color('#ff6f00'), onPrimary: color('white') },
      },
      inputDecorationTheme: { errorMaxLines: 2, isDense: true, floatingLabelBehavior: 'auto' },
      sliderTheme: { trackHeight: 3, showValueIndicator: 'always' },
      cupertinoOverrideTheme: {
        primaryColor: color('#1b5e20'),
        textTheme: { navTitleTextStyle: { fontWeight: 600, fontSize: 17 } },
      },
    });
    // Compared in full, unlike the block above, to show that properties the club left out still
    // come from the base style.
    expect(theme.textTheme?.bodyText2).toEqual({
      ...customTheme.textTheme!.bodyText2,
      fontFamily: 'Nunito',
      fontFamilyFallback: ['Helvetica Neue', 'Arial', 'sans-serif'],
      fontSize: 14,
      letterSpacing: 0.25,
      color: color('#212121'),
    });
    expect(theme.textTheme?.subtitle1?.fontSize).toBe(16);
    expect(theme.textTheme?.headline5?.fontWeight).toBe(700);
    expect(theme.textTheme?.headline1).toEqual(customTheme.textTheme!.headline1);
  });
});

describe('text styles', () => {
  const base: TextStyle = {
    color: argb(0xff000000),
    fontSize: 14,
    debugLabel: 'base',
    decoration: ['underline'],
  };

  // A digit is an index into the nine weights, (n + 1) × 100: "4" gives 500 and "8" gives 900. "9"
  // is past the end, and "700" is not read as a weight.
  it.each([
    ['8', 900],
    ['0', 100],
    ['4', 500],
    ['bold', 700],
    ['normal', 400],
    ['700', undefined],
    ['9', undefined],
    ['Bold', undefined],
    [null, undefined],
  ])('reads the font weight %j as %j', (value, weight) => {
    expect(parseFontWeight(value)).toBe(weight);
  });

  // The number is a sum of 1 for underline, 2 for overline and 4 for line-through, so 5 gives the
  // first and the last. Unreadable values give an empty list, which removes the decoration; only
  // null gives undefined.
  it.each([
    [5, ['underline', 'lineThrough']],
    [7, ['underline', 'overline', 'lineThrough']],
    ['2', ['overline']],
    ['x', []],
    [0, []],
    [1.5, []],
    [true, []],
    [null, undefined],
  ])('reads the decoration %j as %j', (value, lines) => {
    expect(parseTextDecoration(value)).toEqual(lines);
  });

  // The base keeps its label against "club", and the decoration "x" clears the underline. The
  // unknown font style and the fall-back fonts that are no list add nothing.
  it('replaces only the given properties of a base style and keeps its label', () => {
    expect(
      copyWithTextStyle(
        {
          fontSize: 18,
          debugLabel: 'club',
          decoration: 'x',
          fontStyle: 'oblique',
          fontFamilyFallback: 'Arial',
        },
        base,
      ),
    ).toEqual({ color: argb(0xff000000), fontSize: 18, debugLabel: 'base', decoration: [] });
    // `toBe` asks for the same object: without JSON no copy is made.
    expect(copyWithTextStyle(undefined, base)).toBe(base);
  });

  // Without a base the label is taken from the JSON. List entries become texts, so 3 turns into
  // "3".
  it('makes a new style with its label when there is no base', () => {
    expect(
      copyWithTextStyle({
        fontSize: 18,
        debugLabel: 'club',
        locale: { languageCode: 'de', countryCode: 'CH' },
        fontFamilyFallback: ['Arial', 3],
      }),
    ).toEqual({
      fontSize: 18,
      debugLabel: 'club',
      locale: { languageCode: 'de', countryCode: 'CH' },
      fontFamilyFallback: ['Arial', '3'],
    });
  });

  // A locale of the wrong kind is skipped, whereas a wrong kind inside a locale object throws, as
  // the cases above show.
  it('gives no locale for a locale that is no object', () => {
    expect(copyWithTextStyle({ locale: 'de_CH' }, base)).toEqual(base);
  });

  it('reads every style of a new text theme', () => {
    expect(copyWithTextTheme({ caption: { fontSize: 11 }, overline: { fontSize: 9 } })).toEqual({
      caption: { fontSize: 11 },
      overline: { fontSize: 9 },
    });
  });
});

describe('appThemeOf', () => {
  // Identity is checked, not equality: with nothing to lay over it, the built-in theme itself is
  // returned.
  it('uses the built-in theme without settings or a club theme', () => {
    expect(appThemeOf(undefined)).toBe(customTheme);
    expect(appThemeOf(new Setting())).toBe(customTheme);
  });

  it('lays the club theme over the built-in one', () => {
    const theme = appThemeOf(Setting.fromJson({ app_theme_data: { primaryColor: 'teal' } }));
    expect(theme.primaryColor).toEqual(color('teal'));
    expect(theme.accentColor).toEqual(customTheme.accentColor);
  });

  it('falls back to the built-in theme and says why when the club theme fails', () => {
    // The spy must be in place before the call, both to record the message and to keep it out of
    // the test output.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const theme = appThemeOf(Setting.fromJson({ app_theme_data: { ...seedTheme, brightness: 1 } }));
    expect(theme).toBe(customTheme);
    // The arguments of all calls are joined first, so the check does not depend on how the message
    // is split. The pattern also wants the reason, here the word "brightness".
    expect(lines.mock.calls.flat().join(' ')).toMatch(/club theme could not be applied.*brightness/);
  });
});

describe('a club theme on the page', () => {
  it('recolours Ionic with the club theme and falls back to the built-in colours when it fails', () => {
    // The element is never attached to the page, so the variables stay on it; creating it needs a
    // test environment with a DOM.
    const root = document.createElement('div');
    const css = (name: string) => root.style.getPropertyValue(name);
    applyTheme(
      appThemeOf(Setting.fromJson({ app_theme_data: seedTheme as unknown as JsonMap })),
      false,
      root,
    );
    expect(css('--ion-color-primary')).toBe('#1b5e20');
    expect(css('--ion-color-secondary')).toBe('#ff6f00');
    expect(css('--ion-background-color')).toBe('#f1f8e9');
    expect(css('--ion-text-color')).toBe('#212121');
    expect(css('--ion-toolbar-background')).toBe('#1b5e20');
    expect(css('--ion-toolbar-color')).toBe('#ffffff');
    // Font names are quoted, but the generic `sans-serif` is not, since quotes would make it the
    // name of a font.
    expect(css('--ion-font-family')).toBe('"Nunito", "Helvetica Neue", "Arial", sans-serif');
    expect(css('--app-headline-5-font-weight')).toBe('700');

    vi.spyOn(console, 'log').mockImplementation(() => {});
    // One bad section is enough: "green" is a colour name, but the section must be an object, so
    // the club's primary colour is lost as well.
    const broken = { ...seedTheme, appBarTheme: 'green' } as unknown as JsonMap;
    // The same element is used again to show that the first theme's values are replaced.
    // `getPropertyValue` returns an empty text for a property that is not set, so the club's font
    // must have been removed.
    applyTheme(appThemeOf(Setting.fromJson({ app_theme_data: broken })), false, root);
    expect(css('--ion-color-primary')).toBe('#000000');
    expect(css('--ion-toolbar-background')).toBe('#000000');
    expect(css('--ion-font-family')).toBe('');
  });
});
