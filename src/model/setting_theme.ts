// Reading a club theme ("app_theme_data") over a base theme. Unusable colours, switches and
// choices are skipped quietly; a value of the wrong kind where the theme needs a text, a number
// or an object throws a TypeError, and the caller then drops the whole club theme.
import {
  colorSchemeColors,
  customTheme,
  sliderColors,
  textThemeStyles,
  themeColors,
  type AppBarTheme,
  type AppTheme,
  type Brightness,
  type BottomAppBarTheme,
  type ButtonTheme,
  type CardTheme,
  type ChipTheme,
  type Clip,
  type ColorScheme,
  type CupertinoTextTheme,
  type CupertinoTheme,
  type DecorationStyle,
  type DialogTheme,
  type EdgeInsets,
  type FontStyle,
  type IconTheme,
  type InputDecorationTheme,
  type MaterialTapTargetSize,
  type SliderTheme,
  type TabBarTheme,
  type TextBaseline,
  type TextDecorationLine,
  type TextStyle,
  type TextTheme,
  type ThemeLocale,
  type Typography,
} from '../shared/app_theme';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { Utils, type Color } from '../shared/utils';
import { parseColor } from '../shared/colour';
import type { Setting } from './setting';

/**
 * A key missing from a JSON object reads as undefined, so the readers take that beside the real
 * JSON values.
 */
type Value = Json | undefined;

// ---- value forms ----

/** A section's object; absent or null gives undefined (the base stays). */
function section(v: Value, what: string): JsonMap | undefined {
  if (v === undefined || v === null) return undefined;
  // `what` names the section in the message, which appThemeOf logs when it drops the club theme.
  if (!isJsonMap(v)) throw new TypeError(`${what} must be a JSON object`);
  return v;
}

/**
 * An absent or null text gives undefined and leaves the base alone, while a number such as 3
 * throws rather than turning into "3".
 */
function textOf(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/**
 * From this reader and the next, undefined means no usable value, which the merge takes as "keep
 * the base's".
 */
const colour = (v: Value): Color | undefined => parseColor(v);
const num = (v: Value): number | undefined => Utils.safeDouble(v);

/**
 * Builds a reader for one fixed set of words. The match is exact: for parseFontStyle "italic"
 * passes, while "Italic" and the number 1 both give undefined, so the base's choice stays. A
 * reader made here does not throw, unlike parseBrightness and parseFontWeight.
 */
function choice<T extends string>(options: readonly T[]) {
  // The list is widened to plain strings because `includes` on a list of T accepts only a T. The
  // cast back to T holds, as the value was just found in that list.
  return (v: Value): T | undefined =>
    typeof v === 'string' && (options as readonly string[]).includes(v) ? (v as T) : undefined;
}

/**
 * Stricter than a reader from `choice`: a brightness of 1 or true throws and so costs the club its
 * whole theme, while an unknown word such as "auto" is only skipped.
 */
export function parseBrightness(v: Value): Brightness | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError('a brightness must be a text');
  return v === 'dark' || v === 'light' ? v : undefined;
}

export const parseFontStyle = choice<FontStyle>(['normal', 'italic']);
export const parseTextBaseline = choice<TextBaseline>(['alphabetic', 'ideographic']);
export const parseDecorationStyle = choice<DecorationStyle>(['solid', 'double', 'dotted', 'dashed', 'wavy']);
export const parseSplashFactory = choice<'InkSplash' | 'InkRipple'>(['InkSplash', 'InkRipple']);
export const parseMaterialTapTargetSize = choice<MaterialTapTargetSize>(['padded', 'shrinkWrap']);
export const parseButtonTextTheme = choice<'normal' | 'accent' | 'primary'>(['normal', 'accent', 'primary']);
export const parseLayoutBehavior = choice<'constrained' | 'padded'>(['constrained', 'padded']);
export const parseFloatingLabelBehavior = choice<'never' | 'auto' | 'always'>(['never', 'auto', 'always']);
export const parseShowValueIndicator = choice<'onlyForDiscrete' | 'onlyForContinuous' | 'always' | 'never'>([
  'onlyForDiscrete',
  'onlyForContinuous',
  'always',
  'never',
]);
export const parseTabBarIndicatorSize = choice<'tab' | 'label'>(['tab', 'label']);
export const parseClip = choice<Clip>(['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer']);

/** "normal" 400, "bold" 700, or "0" to "8" for 100 to 900; a value that is no text throws. */
export function parseFontWeight(v: Value): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError('"fontWeight" must be a text');
  if (v === 'normal') return 400;
  if (v === 'bold') return 700;
  const t = v.trim();
  // The whole text must be digits with an optional sign, because parseInt alone would read "7px"
  // as 7.
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const index = Number.parseInt(t, 10);
  // The text is an index, not a weight: "3" gives (3 + 1) * 100 = 400 and "8" gives 900. "9", "-1"
  // and "700" fall outside 0 to 8, so the base's weight stays.
  return index >= 0 && index <= 8 ? (index + 1) * 100 : undefined;
}

/** Bits 1 underline, 2 overline, 4 line through; anything unreadable gives no lines. */
export function parseTextDecoration(v: Value): TextDecorationLine[] | undefined {
  // Only an absent or null value keeps the base's lines; whatever else arrives yields a list that
  // replaces them.
  if (v === undefined || v === null) return undefined;
  let bits: number | undefined;
  if (typeof v === 'number' && Number.isInteger(v)) bits = v;
  else if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) bits = Number.parseInt(v, 10);
  // An empty list is not undefined, so it survives the merge and clears the base's lines. A
  // decoration of "underline" or 1.5 therefore removes a base underline.
  if (bits === undefined) return [];
  const lines: TextDecorationLine[] = [];
  // The bits are tested one by one, so lines combine: 5 is 4 + 1 and gives underline and
  // lineThrough. 0 and 8 set none of the three bits and give an empty list, while -1 has all bits
  // set and gives all three lines.
  if (bits & 1) lines.push('underline');
  if (bits & 2) lines.push('overline');
  if (bits & 4) lines.push('lineThrough');
  return lines;
}

/** Each element in its text form; a value that is no list gives undefined (the base list stays). */
export function parseStringList(v: Value): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  // Elements with no text form are dropped and the others keep their order. An empty list still
  // counts as found and replaces the base's list.
  return v.map((e) => Utils.safeString(e)).filter((e): e is string => e !== undefined);
}

/**
 * A locale is taken whole and not merged with the base's: { languageCode: "en" } over a base of
 * "en" with "US" leaves no country code.
 */
export function parseLocale(v: Value): ThemeLocale | undefined {
  if (!isJsonMap(v)) return undefined;
  const languageCode = textOf(v, 'languageCode');
  // Read before the language code is tested, so a country code of the wrong kind throws even when
  // the locale would be skipped for lack of a language.
  const countryCode = textOf(v, 'countryCode');
  if (languageCode === undefined) return undefined;
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

/** New insets from the four sides; a side left out stays unset. */
export function parseEdgeInsets(v: Value): EdgeInsets | undefined {
  const m = section(v, 'edge insets');
  if (!m) return undefined;
  // The insets replace the base's as a whole, because `over` does not look inside them. With a
  // base of left 8 and right 8, a club value of { left: 4 } gives left 4 and no right at all.
  return defined({ left: num(m.left), top: num(m.top), right: num(m.right), bottom: num(m.bottom) });
}

// ---- merging ----

/** `values` without its undefined entries. */
function defined<T extends object>(values: T): T {
  const out = {} as T;
  // Only undefined is dropped. false, 0 and an empty list are values that were found, and they
  // must stay so that a club can switch something off.
  for (const [k, v] of Object.entries(values)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** `base` with every value that was found; what was not found keeps the base's value. */
function over<T extends object>(base: T | undefined, found: T): T {
  // The undefined entries have to go first, since a spread copies them too: { size: 24 } spread
  // with { size: undefined } would lose the 24. The merge is one level deep, so a nested theme in
  // `found` replaces the base's; callers lay nested styles and themes over the base's own part
  // beforehand. `base` itself is not changed.
  return { ...(base ?? ({} as T)), ...defined(found) };
}

/**
 * Each name gets an entry, undefined where no colour could be read, so the result has to go
 * through `over` or `defined` before it can serve as part of a theme.
 */
function colours<K extends string>(m: JsonMap, names: readonly K[]): { [P in K]?: Color } {
  const out: { [P in K]?: Color } = {};
  for (const name of names) out[name] = colour(m[name]);
  return out;
}

// ---- sections ----

export function copyWithTextStyle(json: Value, base?: TextStyle): TextStyle | undefined {
  // Without an object the base comes back as the same object, not a copy, and undefined when there
  // is no base either. An empty object over no base gives an empty style.
  const m = section(json, 'a text style');
  if (!m) return base;
  const debugLabel = textOf(m, 'debugLabel');
  // One value of the wrong kind, such as a numeric fontFamily or fontWeight, throws out of the
  // whole club theme, while an unreadable fontStyle or colour only leaves its own entry undefined.
  const found: TextStyle = {
    color: colour(m.color),
    fontFamily: textOf(m, 'fontFamily'),
    fontFamilyFallback: parseStringList(m.fontFamilyFallback),
    fontSize: num(m.fontSize),
    letterSpacing: num(m.letterSpacing),
    wordSpacing: num(m.wordSpacing),
    height: num(m.height),
    fontWeight: parseFontWeight(m.fontWeight),
    fontStyle: parseFontStyle(m.fontStyle),
    textBaseline: parseTextBaseline(m.textBaseline),
    decoration: parseTextDecoration(m.decoration),
    decorationColor: colour(m.decorationColor),
    decorationStyle: parseDecorationStyle(m.decorationStyle),
    locale: parseLocale(m.locale),
  };
  // Over a base style the label is checked but the base keeps its own.
  return base ? over(base, found) : defined({ ...found, debugLabel });
}

export function copyWithTextTheme(json: Value, base?: TextTheme): TextTheme | undefined {
  const m = section(json, 'a text theme');
  if (!m) return base;
  // Filled with an entry for each known style name; keys of the club's object that match none of
  // them are ignored.
  const found: TextTheme = {};
  for (const name of textThemeStyles) {
    // Over an existing text theme the first subtitle still comes under its older key.
    const key = name === 'subtitle1' && base ? 'subhead' : name;
    // `key` says where to read and `name` where to store, and they can differ: over a base,
    // "subhead" is laid over the base's subtitle1 and stored as subtitle1. A style the club leaves
    // out comes back as the base's own.
    found[name] = copyWithTextStyle(m[key], base?.[name]);
  }
  return over(base, found);
}

export function copyWithTypography(json: Value, base?: Typography): Typography | undefined {
  const m = section(json, 'the typography');
  if (!m) return base;
  // Each part goes over its own base part, and whether that part exists decides the key of the
  // first subtitle. If the base has `black` but no `dense`, it is read as "subhead" in the first
  // and "subtitle1" in the second.
  return over(base, {
    black: copyWithTextTheme(m.black, base?.black),
    white: copyWithTextTheme(m.white, base?.white),
    englishLike: copyWithTextTheme(m.englishLike, base?.englishLike),
    dense: copyWithTextTheme(m.dense, base?.dense),
    tall: copyWithTextTheme(m.tall, base?.tall),
  });
}

export function copyWithIconThemeData(json: Value, base?: IconTheme): IconTheme | undefined {
  const m = section(json, 'an icon theme');
  if (!m) return base;
  // A base of opacity 1 and size 24 with a club value of { size: 30 } gives opacity 1 and size 30.
  return over(base, { color: colour(m.color), opacity: num(m.opacity), size: num(m.size) });
}

export function copyWithColorScheme(json: Value, base?: ColorScheme): ColorScheme | undefined {
  const m = section(json, 'a colour scheme');
  if (!m) return base;
  // Colours that cannot be read are skipped one by one, but a brightness that is no text throws.
  return over(base, { ...colours(m, colorSchemeColors), brightness: parseBrightness(m.brightness) });
}

export function copyWithButtonThemeData(json: Value, base?: ButtonTheme): ButtonTheme | undefined {
  const m = section(json, '"buttonTheme"');
  if (!m) return base;
  // The nested colour scheme is merged with the base's, so a club can change a single colour in
  // it, whereas `padding` replaces the base's insets outright.
  return over(base, {
    textTheme: parseButtonTextTheme(m.textTheme),
    layoutBehavior: parseLayoutBehavior(m.layoutBehavior),
    minWidth: num(m.minWidth),
    height: num(m.height),
    padding: parseEdgeInsets(m.padding),
    alignedDropdown: Utils.safeBool(m.alignedDropdown),
    ...colours(m, ['buttonColor', 'disabledColor', 'highlightColor', 'splashColor']),
    colorScheme: copyWithColorScheme(m.colorScheme, base?.colorScheme),
    materialTapTargetSize: parseMaterialTapTargetSize(m.materialTapTargetSize),
  });
}

export function copyWithInputDecorationTheme(
  json: Value,
  base?: InputDecorationTheme,
): InputDecorationTheme | undefined {
  const m = section(json, '"inputDecorationTheme"');
  if (!m) return base;
  // The key type admits only names that end in "Style", so `base?.[key]` is known to be a text
  // style and can serve as the base for the same key of the club's object.
  const style = (key: keyof InputDecorationTheme & `${string}Style`) =>
    copyWithTextStyle(m[key], base?.[key]);
  return over(base, {
    labelStyle: style('labelStyle'),
    helperStyle: style('helperStyle'),
    hintStyle: style('hintStyle'),
    errorStyle: style('errorStyle'),
    prefixStyle: style('prefixStyle'),
    suffixStyle: style('suffixStyle'),
    counterStyle: style('counterStyle'),
    errorMaxLines: Utils.safeInt(m.errorMaxLines),
    floatingLabelBehavior: parseFloatingLabelBehavior(m.floatingLabelBehavior),
    isDense: Utils.safeBool(m.isDense),
    isCollapsed: Utils.safeBool(m.isCollapsed),
    filled: Utils.safeBool(m.filled),
    alignLabelWithHint: Utils.safeBool(m.alignLabelWithHint),
    contentPadding: parseEdgeInsets(m.contentPadding),
    fillColor: colour(m.fillColor),
  });
}

export function copyWithSliderThemeData(json: Value, base?: SliderTheme): SliderTheme | undefined {
  const m = section(json, '"sliderTheme"');
  if (!m) return base;
  // The indicator's text style has to be merged here, before `over`, or a club that sets only its
  // size would lose the base's font and colour.
  return over(base, {
    trackHeight: num(m.trackHeight),
    ...colours(m, sliderColors),
    showValueIndicator: parseShowValueIndicator(m.showValueIndicator),
    valueIndicatorTextStyle: copyWithTextStyle(m.valueIndicatorTextStyle, base?.valueIndicatorTextStyle),
  });
}

export function copyWithTabBarTheme(json: Value, base?: TabBarTheme): TabBarTheme | undefined {
  const m = section(json, '"tabBarTheme"');
  if (!m) return base;
  // The two label styles are independent: a labelStyle from the club does not carry over to the
  // unselected label, which keeps the base's unselectedLabelStyle.
  return over(base, {
    indicatorSize: parseTabBarIndicatorSize(m.indicatorSize),
    ...colours(m, ['labelColor', 'unselectedLabelColor']),
    labelStyle: copyWithTextStyle(m.labelStyle, base?.labelStyle),
    unselectedLabelStyle: copyWithTextStyle(m.unselectedLabelStyle, base?.unselectedLabelStyle),
  });
}

export function copyWithCardTheme(json: Value, base?: CardTheme): CardTheme | undefined {
  const m = section(json, '"cardTheme"');
  if (!m) return base;
  // A margin from the club replaces all four sides, while color, elevation and clipBehavior are
  // each kept from the base when not found.
  return over(base, {
    clipBehavior: parseClip(m.clipBehavior),
    color: colour(m.color),
    elevation: num(m.elevation),
    margin: parseEdgeInsets(m.margin),
  });
}

export function copyWithChipThemeData(json: Value, base?: ChipTheme): ChipTheme | undefined {
  const m = section(json, '"chipTheme"');
  if (!m) return base;
  // Both paddings are taken whole, but the two label styles are merged, each over its own
  // counterpart in the base.
  return over(base, {
    ...colours(m, [
      'backgroundColor',
      'deleteIconColor',
      'disabledColor',
      'selectedColor',
      'secondarySelectedColor',
    ]),
    labelPadding: parseEdgeInsets(m.labelPadding),
    padding: parseEdgeInsets(m.padding),
    labelStyle: copyWithTextStyle(m.labelStyle, base?.labelStyle),
    secondaryLabelStyle: copyWithTextStyle(m.secondaryLabelStyle, base?.secondaryLabelStyle),
    brightness: parseBrightness(m.brightness),
    elevation: num(m.elevation),
    pressElevation: num(m.pressElevation),
  });
}

export function copyWithAppBarTheme(json: Value, base?: AppBarTheme): AppBarTheme | undefined {
  const m = section(json, '"appBarTheme"');
  if (!m) return base;
  // The nested icon and text themes go over those of the base's app bar, not over the theme's
  // top-level iconTheme and textTheme. Where the base's app bar has none, they are built from the
  // club's values alone.
  return over(base, {
    brightness: parseBrightness(m.brightness),
    color: colour(m.color),
    elevation: num(m.elevation),
    iconTheme: copyWithIconThemeData(m.iconTheme, base?.iconTheme),
    textTheme: copyWithTextTheme(m.textTheme, base?.textTheme),
  });
}

export function copyWithBottomAppBarTheme(
  json: Value,
  base?: BottomAppBarTheme,
): BottomAppBarTheme | undefined {
  const m = section(json, '"bottomAppBarTheme"');
  if (!m) return base;
  return over(base, { color: colour(m.color), elevation: num(m.elevation) });
}

export function copyWithDialogTheme(json: Value, base?: DialogTheme): DialogTheme | undefined {
  const m = section(json, '"dialogTheme"');
  if (!m) return base;
  // Title and content styles are merged with the base's, so a club can recolour the title and keep
  // its font size.
  return over(base, {
    backgroundColor: colour(m.backgroundColor),
    elevation: num(m.elevation),
    titleTextStyle: copyWithTextStyle(m.titleTextStyle, base?.titleTextStyle),
    contentTextStyle: copyWithTextStyle(m.contentTextStyle, base?.contentTextStyle),
  });
}

/** The iOS-style text theme, made new from the object: none of its styles lies over a base. */
export function copyWithCupertinoTextThemeData(json: Value): CupertinoTextTheme | undefined {
  const m = section(json, 'an iOS-style text theme');
  if (!m) return undefined;
  // Called without a base, copyWithTextStyle keeps the debugLabel of each style, and a style the
  // club leaves out stays unset.
  return defined({
    primaryColor: colour(m.primaryColor),
    textStyle: copyWithTextStyle(m.textStyle),
    actionTextStyle: copyWithTextStyle(m.actionTextStyle),
    tabLabelTextStyle: copyWithTextStyle(m.tabLabelTextStyle),
    navTitleTextStyle: copyWithTextStyle(m.navTitleTextStyle),
    navLargeTitleTextStyle: copyWithTextStyle(m.navLargeTitleTextStyle),
    navActionTextStyle: copyWithTextStyle(m.navActionTextStyle),
  });
}

/** The iOS-style theme, made new from the object alone. */
export function copyWithCupertinoThemeData(json: Value): CupertinoTheme | undefined {
  const m = section(json, '"cupertinoOverrideTheme"');
  if (!m) return undefined;
  return defined({
    brightness: parseBrightness(m.brightness),
    primaryColor: colour(m.color),
    ...colours(m, ['primaryContrastingColor', 'barBackgroundColor', 'scaffoldBackgroundColor']),
    textTheme: copyWithCupertinoTextThemeData(m.textTheme),
  });
}

/** The club theme `theme` laid over `base`; throws a TypeError when the theme is unusable. */
export function copyWithThemeData(theme: JsonMap, base: AppTheme): AppTheme {
  // The declared type says nothing about what really arrived, so the shape is tested at run time
  // before any key is read.
  if (!isJsonMap(theme)) throw new TypeError('a club theme must be a JSON object');
  const t = theme;
  // Absent or null keeps the base's iOS-style theme. An object replaces it entirely, so even an
  // empty one discards all the base's values there.
  const cupertino = t.cupertinoOverrideTheme;
  // The sections are all read before anything is merged, so a TypeError from any of them leaves no
  // half-applied theme behind.
  const found: AppTheme = {
    brightness: parseBrightness(t.brightness),
    primaryColorBrightness: parseBrightness(t.primaryColorBrightness),
    accentColorBrightness: parseBrightness(t.accentColorBrightness),
    ...colours(t, themeColors),
    splashFactory: parseSplashFactory(t.splashFactory),
    materialTapTargetSize: parseMaterialTapTargetSize(t.materialTapTargetSize),
    textTheme: copyWithTextTheme(t.textTheme, base.textTheme),
    primaryTextTheme: copyWithTextTheme(t.primaryTextTheme, base.primaryTextTheme),
    accentTextTheme: copyWithTextTheme(t.accentTextTheme, base.accentTextTheme),
    iconTheme: copyWithIconThemeData(t.iconTheme, base.iconTheme),
    primaryIconTheme: copyWithIconThemeData(t.primaryIconTheme, base.primaryIconTheme),
    accentIconTheme: copyWithIconThemeData(t.accentIconTheme, base.accentIconTheme),
    colorScheme: copyWithColorScheme(t.colorScheme, base.colorScheme),
    typography: copyWithTypography(t.typography, base.typography),
    buttonTheme: copyWithButtonThemeData(t.buttonTheme, base.buttonTheme),
    inputDecorationTheme: copyWithInputDecorationTheme(t.inputDecorationTheme, base.inputDecorationTheme),
    sliderTheme: copyWithSliderThemeData(t.sliderTheme, base.sliderTheme),
    tabBarTheme: copyWithTabBarTheme(t.tabBarTheme, base.tabBarTheme),
    cardTheme: copyWithCardTheme(t.cardTheme, base.cardTheme),
    chipTheme: copyWithChipThemeData(t.chipTheme, base.chipTheme),
    appBarTheme: copyWithAppBarTheme(t.appBarTheme, base.appBarTheme),
    bottomAppBarTheme: copyWithBottomAppBarTheme(t.bottomAppBarTheme, base.bottomAppBarTheme),
    dialogTheme: copyWithDialogTheme(t.dialogTheme, base.dialogTheme),
    cupertinoOverrideTheme:
      cupertino === undefined || cupertino === null
        ? base.cupertinoOverrideTheme
        : copyWithCupertinoThemeData(cupertino),
  };
  // `over` returns a new object, which is what makes the deletes below possible without touching
  // `base`, by default the shared customTheme.
  const combined = over(base, found);
  // The selection colours always come from the club theme: one it leaves out is unset.
  const selection = defined({
    cursorColor: colour(t.cursorColor),
    textSelectionColor: colour(t.textSelectionColor),
    textSelectionHandleColor: colour(t.textSelectionHandleColor),
  });
  // Without the deletes the base's colours would show through: if the base sets cursorColor and
  // the club gives only textSelectionColor, the result must have no cursorColor.
  delete combined.cursorColor;
  delete combined.textSelectionColor;
  delete combined.textSelectionHandleColor;
  return { ...combined, ...selection };
}

/**
 * The light theme to use now: the club's theme over the built-in one, or the built-in one when the
 * club sent none or its theme cannot be used.
 */
export function appThemeOf(setting: Setting | undefined, base: AppTheme = customTheme): AppTheme {
  const data = setting?.appThemeData;
  // The base is handed back as the same object, so callers must not change the theme they receive.
  if (!data) return base;
  try {
    // Any error thrown here is caught, not only a TypeError, so an unusable club theme cannot stop
    // the caller from getting a theme.
    return copyWithThemeData(data, base);
  } catch (e) {
    log('The club theme could not be applied:', String(e));
    return base;
  }
}
