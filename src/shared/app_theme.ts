// The app's theme as data: the built-in light and dark themes, the shape a club theme is read
// into, and the one place where a theme becomes the page's CSS variables. The theme keeps every
// section a club may send, also those the web has no counterpart for, so nothing read is lost;
// only what CSS can express is laid onto the page.
import { toCss, Utils, type Color } from './utils';

/**
 * Tells how dark the surface itself is, not what lies on it: a "dark" app bar gets white text.
 */
export type Brightness = 'dark' | 'light';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * These names are written to CSS as they stand, except lineThrough, which textStyleVariables turns
 * into "line-through".
 */
export type TextDecorationLine = 'underline' | 'overline' | 'lineThrough';
export type FontStyle = 'normal' | 'italic';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type DecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

export interface ThemeLocale {
  languageCode: string;
  countryCode?: string;
}

/**
 * Every field may be absent, and absent differs from zero: a missing letterSpacing removes its CSS
 * variable, while 0 is written as "0px".
 */
export interface TextStyle {
  color?: Color;
  fontFamily?: string;
  /**
   * Read only when fontFamily is set; fallbacks on their own give no font variable.
   */
  fontFamilyFallback?: string[];
  /**
   * Sizes and spacings are plain numbers that are written to CSS as pixels.
   */
  fontSize?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** 100 to 900. */
  fontWeight?: number;
  /**
   * Both values are CSS keywords already, so they reach the page unchanged.
   */
  fontStyle?: FontStyle;
  textBaseline?: TextBaseline;
  /** The lines drawn; an empty list draws none. */
  decoration?: TextDecorationLine[];
  decorationColor?: Color;
  decorationStyle?: DecorationStyle;
  locale?: ThemeLocale;
  debugLabel?: string;
}

/**
 * The one list of text styles: the types below, the built-in text themes and the "--app-…"
 * variables are all derived from it. A name added here therefore brings nine more variables, and a
 * renamed one changes the variable names that stylesheets refer to. "as const" keeps the literal
 * names, without which TextThemeStyle would be plain string.
 */
export const textThemeStyles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextThemeStyle = (typeof textThemeStyles)[number];
/**
 * Any style may be missing; themeVariables still lists its variables, with undefined values, so
 * that they are cleared.
 */
export type TextTheme = { [K in TextThemeStyle]?: TextStyle };

export interface IconTheme {
  color?: Color;
  opacity?: number;
  size?: number;
}

/**
 * A list at run time and the source of the ColorScheme keys, so that the names stand in one place.
 */
export const colorSchemeColors = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;
/**
 * The brightness is joined on separately because it is the one entry that is not a colour. Of the
 * colours, primary, secondary and background serve themeVariables as fallbacks when the theme's
 * top level leaves them open.
 */
export type ColorScheme = { [K in (typeof colorSchemeColors)[number]]?: Color } & { brightness?: Brightness };

export interface Typography {
  black?: TextTheme;
  white?: TextTheme;
  englishLike?: TextTheme;
  dense?: TextTheme;
  tall?: TextTheme;
}

export type MaterialTapTargetSize = 'padded' | 'shrinkWrap';
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface ButtonTheme {
  textTheme?: 'normal' | 'accent' | 'primary';
  layoutBehavior?: 'constrained' | 'padded';
  minWidth?: number;
  height?: number;
  padding?: EdgeInsets;
  alignedDropdown?: boolean;
  buttonColor?: Color;
  disabledColor?: Color;
  highlightColor?: Color;
  splashColor?: Color;
  colorScheme?: ColorScheme;
  materialTapTargetSize?: MaterialTapTargetSize;
}

export interface InputDecorationTheme {
  labelStyle?: TextStyle;
  helperStyle?: TextStyle;
  hintStyle?: TextStyle;
  errorStyle?: TextStyle;
  prefixStyle?: TextStyle;
  suffixStyle?: TextStyle;
  counterStyle?: TextStyle;
  errorMaxLines?: number;
  floatingLabelBehavior?: 'never' | 'auto' | 'always';
  isDense?: boolean;
  isCollapsed?: boolean;
  filled?: boolean;
  alignLabelWithHint?: boolean;
  contentPadding?: EdgeInsets;
  fillColor?: Color;
}

/**
 * The slider's entries that are plain colours; SliderTheme takes its colour keys from here and
 * adds the fields of other types.
 */
export const sliderColors = [
  'activeTrackColor',
  'inactiveTrackColor',
  'disabledActiveTrackColor',
  'disabledInactiveTrackColor',
  'activeTickMarkColor',
  'inactiveTickMarkColor',
  'disabledActiveTickMarkColor',
  'disabledInactiveTickMarkColor',
  'thumbColor',
  'disabledThumbColor',
  'overlayColor',
  'valueIndicatorColor',
] as const;
export type SliderTheme = { [K in (typeof sliderColors)[number]]?: Color } & {
  trackHeight?: number;
  showValueIndicator?: 'onlyForDiscrete' | 'onlyForContinuous' | 'always' | 'never';
  valueIndicatorTextStyle?: TextStyle;
};

export interface TabBarTheme {
  indicatorSize?: 'tab' | 'label';
  labelColor?: Color;
  unselectedLabelColor?: Color;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
}

export interface CardTheme {
  clipBehavior?: Clip;
  color?: Color;
  elevation?: number;
  margin?: EdgeInsets;
}

export interface ChipTheme {
  backgroundColor?: Color;
  deleteIconColor?: Color;
  disabledColor?: Color;
  selectedColor?: Color;
  secondarySelectedColor?: Color;
  labelPadding?: EdgeInsets;
  padding?: EdgeInsets;
  labelStyle?: TextStyle;
  secondaryLabelStyle?: TextStyle;
  brightness?: Brightness;
  elevation?: number;
  pressElevation?: number;
}

export interface AppBarTheme {
  brightness?: Brightness;
  color?: Color;
  elevation?: number;
  iconTheme?: IconTheme;
  textTheme?: TextTheme;
}

export interface BottomAppBarTheme {
  color?: Color;
  elevation?: number;
}

export interface DialogTheme {
  backgroundColor?: Color;
  elevation?: number;
  titleTextStyle?: TextStyle;
  contentTextStyle?: TextStyle;
}

export interface CupertinoTextTheme {
  primaryColor?: Color;
  textStyle?: TextStyle;
  actionTextStyle?: TextStyle;
  tabLabelTextStyle?: TextStyle;
  navTitleTextStyle?: TextStyle;
  navLargeTitleTextStyle?: TextStyle;
  navActionTextStyle?: TextStyle;
}

/** The iOS-style look. */
export interface CupertinoTheme {
  brightness?: Brightness;
  primaryColor?: Color;
  primaryContrastingColor?: Color;
  barBackgroundColor?: Color;
  scaffoldBackgroundColor?: Color;
  textTheme?: CupertinoTextTheme;
}

/** The colours of the theme's top level, each under its own name. */
export const themeColors = [
  'primaryColor',
  'primaryColorLight',
  'primaryColorDark',
  'accentColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'bottomAppBarColor',
  'cardColor',
  'dividerColor',
  'highlightColor',
  'splashColor',
  'selectedRowColor',
  'unselectedWidgetColor',
  'disabledColor',
  'buttonColor',
  'secondaryHeaderColor',
  'backgroundColor',
  'dialogBackgroundColor',
  'indicatorColor',
  'hintColor',
  'errorColor',
  'toggleableActiveColor',
] as const;
export type ThemeColorName = (typeof themeColors)[number];

/**
 * Every part is optional, so an empty object is a valid theme. removeTheme builds on this: it asks
 * for the variables of an empty theme to learn all their names.
 */
export type AppTheme = { [K in ThemeColorName]?: Color } & {
  brightness?: Brightness;
  /**
   * Decides the toolbar's text colour when the app bar theme gives neither a title colour nor a
   * brightness.
   */
  primaryColorBrightness?: Brightness;
  accentColorBrightness?: Brightness;
  /** The text cursor, the selected text and the selection handles. */
  cursorColor?: Color;
  textSelectionColor?: Color;
  textSelectionHandleColor?: Color;
  splashFactory?: 'InkSplash' | 'InkRipple';
  materialTapTargetSize?: MaterialTapTargetSize;
  textTheme?: TextTheme;
  primaryTextTheme?: TextTheme;
  accentTextTheme?: TextTheme;
  iconTheme?: IconTheme;
  primaryIconTheme?: IconTheme;
  accentIconTheme?: IconTheme;
  colorScheme?: ColorScheme;
  typography?: Typography;
  buttonTheme?: ButtonTheme;
  inputDecorationTheme?: InputDecorationTheme;
  sliderTheme?: SliderTheme;
  tabBarTheme?: TabBarTheme;
  cardTheme?: CardTheme;
  chipTheme?: ChipTheme;
  appBarTheme?: AppBarTheme;
  bottomAppBarTheme?: BottomAppBarTheme;
  dialogTheme?: DialogTheme;
  cupertinoOverrideTheme?: CupertinoTheme;
};

/**
 * Freezes the children before the object itself and returns the same object, not a copy, so the
 * caller's value becomes read-only too. It has no guard against cycles: a value that refers back
 * to itself would recurse without end. The built-in themes are plain trees of literals, which is
 * what it expects.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** A colour written as 0xAARRGGBB. */
export function argb(value: number): Color {
  // Each channel is shifted to the low end and masked to eight bits; without the mask, red would
  // still carry the alpha bits above it. For example 0x80336699 gives a 128, r 51, g 102, b 153.
  // The alpha is thus 0 to 255 here and not a fraction. A number written without its alpha byte,
  // such as 0x336699, comes out fully transparent.
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

/**
 * Fills all thirteen styles with a colour and nothing else: five take `minor`, the other eight
 * `major`. No font or size is set, so a built-in theme leaves those variables open. Each style
 * gets a colour object of its own.
 */
function textThemeIn(major: number, minor: number): TextTheme {
  // Large headlines and captions take the softer colour, as Material's typography does.
  const theme: TextTheme = {};
  for (const name of textThemeStyles) {
    const soft = ['headline1', 'headline2', 'headline3', 'headline4', 'caption'].includes(name);
    theme[name] = { color: argb(soft ? minor : major) };
  }
  return theme;
}

/**
 * The first byte is the alpha, and the names carry it as a percentage: 0xdd is 221 / 255 or 87 %,
 * 0x8a is 54 % and 0xb3 is 70 %.
 */
const BLACK87 = 0xdd000000;
const BLACK54 = 0x8a000000;
const WHITE = 0xffffffff;
const WHITE70 = 0xb3ffffff;

/** The built-in light theme: indigo swatch, black primary colours, red accent and splash. */
export const customTheme: AppTheme = deepFreeze({
  brightness: 'light',
  primaryColorBrightness: 'dark',
  accentColorBrightness: 'dark',
  primaryColor: argb(0xff000000),
  primaryColorLight: argb(0xff7f7f7f),
  primaryColorDark: argb(0xff000000),
  accentColor: argb(0xffed2324),
  splashColor: argb(0xffed2324),
  backgroundColor: argb(0xffdcdcdc),
  // The rest are the toolkit's light defaults for this swatch and accent.
  canvasColor: argb(0xfffafafa),
  scaffoldBackgroundColor: argb(0xfffafafa),
  bottomAppBarColor: argb(0xffffffff),
  cardColor: argb(0xffffffff),
  dividerColor: argb(0x1f000000),
  highlightColor: argb(0x66bcbcbc),
  selectedRowColor: argb(0xfff5f5f5),
  unselectedWidgetColor: argb(BLACK54),
  disabledColor: argb(0x61000000),
  buttonColor: argb(0xffe0e0e0),
  secondaryHeaderColor: argb(0xffe8eaf6),
  dialogBackgroundColor: argb(0xffffffff),
  indicatorColor: argb(0xffed2324),
  hintColor: argb(BLACK54),
  errorColor: argb(0xffd32f2f),
  toggleableActiveColor: argb(0xffed2324),
  colorScheme: {
    primary: argb(0xff3f51b5),
    primaryVariant: argb(0xff000000),
    secondary: argb(0xffed2324),
    secondaryVariant: argb(0xff303f9f),
    surface: argb(0xffffffff),
    background: argb(0xffdcdcdc),
    error: argb(0xffd32f2f),
    onPrimary: argb(WHITE),
    onSecondary: argb(WHITE),
    onSurface: argb(0xff000000),
    onBackground: argb(WHITE),
    onError: argb(WHITE),
    brightness: 'light',
  },
  textTheme: textThemeIn(BLACK87, BLACK54),
  primaryTextTheme: textThemeIn(WHITE, WHITE70),
  accentTextTheme: textThemeIn(WHITE, WHITE70),
  iconTheme: { color: argb(BLACK87) },
  primaryIconTheme: { color: argb(WHITE) },
  accentIconTheme: { color: argb(WHITE) },
} satisfies AppTheme);

/** The toolkit's standard dark theme with a grey 800 primary colour. */
export const darkTheme: AppTheme = deepFreeze({
  brightness: 'dark',
  primaryColorBrightness: 'dark',
  accentColorBrightness: 'light',
  primaryColor: argb(0xff424242),
  primaryColorLight: argb(0xff9e9e9e),
  primaryColorDark: argb(0xff000000),
  accentColor: argb(0xff64ffda),
  canvasColor: argb(0xff303030),
  scaffoldBackgroundColor: argb(0xff303030),
  bottomAppBarColor: argb(0xff424242),
  cardColor: argb(0xff424242),
  dividerColor: argb(0x1fffffff),
  highlightColor: argb(0x40cccccc),
  splashColor: argb(0x40cccccc),
  selectedRowColor: argb(0xfff5f5f5),
  unselectedWidgetColor: argb(WHITE70),
  disabledColor: argb(0x62ffffff),
  secondaryHeaderColor: argb(0xff616161),
  backgroundColor: argb(0xff616161),
  dialogBackgroundColor: argb(0xff424242),
  indicatorColor: argb(0xff64ffda),
  hintColor: argb(0x99ffffff),
  errorColor: argb(0xffd32f2f),
  toggleableActiveColor: argb(0xff64ffda),
  colorScheme: {
    primary: argb(0xff2196f3),
    primaryVariant: argb(0xff000000),
    secondary: argb(0xff64ffda),
    secondaryVariant: argb(0xff00bfa5),
    surface: argb(0xff424242),
    background: argb(0xff616161),
    error: argb(0xffd32f2f),
    onPrimary: argb(WHITE),
    onSecondary: argb(0xff000000),
    onSurface: argb(WHITE),
    onBackground: argb(WHITE),
    onError: argb(0xff000000),
    brightness: 'dark',
  },
  textTheme: textThemeIn(WHITE, WHITE70),
  primaryTextTheme: textThemeIn(WHITE, WHITE70),
  accentTextTheme: textThemeIn(0xff000000, BLACK54),
  iconTheme: { color: argb(WHITE) },
  primaryIconTheme: { color: argb(WHITE) },
  accentIconTheme: { color: argb(0xff000000) },
} satisfies AppTheme);

// ---- laying a theme onto the page ----

const WHITE_COLOR = argb(WHITE);
/**
 * contrastOf hands out these two objects themselves, not copies, and they are not frozen, so code
 * that receives one must only read it.
 */
const BLACK_COLOR = argb(0xff000000);

/**
 * Gives bare channels such as "27, 94, 32" without the alpha, the form that fits inside
 * rgba(var(--…-rgb), 0.5) in a stylesheet.
 */
const rgbOf = (c: Color) => `${c.r}, ${c.g}, ${c.b}`;
/**
 * White on a dark colour, black on a light one: the black primary gets white text, the dark
 * theme's 64ffda accent gets black.
 */
const contrastOf = (c: Color) => (Utils.isDark(c) ? WHITE_COLOR : BLACK_COLOR);
/**
 * Moves each channel the share `weight` of the way towards `to` and keeps the alpha. For 27 with
 * weight 0.12 towards 0 this is 27 - 3.24 = 23.76, rounded to 24; with 0.1 towards 255 it is 27 +
 * 22.8 = 49.8, rounded to 50.
 */
const mix = (c: Color, to: number, weight: number): Color => ({
  r: Math.round(c.r + (to - c.r) * weight),
  g: Math.round(c.g + (to - c.g) * weight),
  b: Math.round(c.b + (to - c.b) * weight),
  a: c.a,
});

/** Ionic's set of variables for one named colour (primary, secondary). */
function namedColor(name: string, c: Color | undefined): [string, string | undefined][] {
  // The cast keeps the pair a tuple; an array literal would otherwise widen to an array of either
  // type.
  const v = (suffix: string, value: string | undefined) =>
    [`--ion-color-${name}${suffix}`, value] as [string, string | undefined];
  // A missing colour stays undefined through each `&&` below, while any colour, even black or a
  // transparent one, is an object and so counts as present.
  const contrast = c && contrastOf(c);
  // All six pairs are returned even without a colour, because applyTheme can only remove a
  // variable whose name it is given.
  return [
    v('', c && toCss(c)),
    v('-rgb', c && rgbOf(c)),
    v('-contrast', contrast && toCss(contrast)),
    v('-contrast-rgb', contrast && rgbOf(contrast)),
    // Ionic's own shade and tint: 12 % towards black, 10 % towards white.
    v('-shade', c && toCss(mix(c, 0, 0.12))),
    v('-tint', c && toCss(mix(c, 255, 0.1))),
  ];
}

/**
 * Puts one hyphen before each run of capitals or digits and lowers it: bodyText2 becomes
 * body-text-2 and headline5 becomes headline-5.
 */
const cssName = (name: string) => name.replace(/[A-Z0-9]+/g, (m) => '-' + m.toLowerCase());

// CSS's generic families are keywords: quoted they would name a font called "serif".
const GENERIC_FAMILIES =
  /^(serif|sans-serif|monospace|cursive|fantasy|system-ui|ui-serif|ui-sans-serif|ui-monospace|ui-rounded|emoji|math|fangsong)$/;

/**
 * Joins the family and its fallbacks in order of preference. A missing or empty family gives
 * undefined, whatever fallbacks there are, so the caller can try another style or clear the
 * variable.
 */
function fontFamilyCss(style: TextStyle | undefined): string | undefined {
  if (!style?.fontFamily) return undefined;
  // Quotes and backslashes inside a name are escaped, so a name cannot end its string early and
  // add CSS of its own. Nunito with the fallback sans-serif becomes "Nunito", sans-serif, with the
  // generic name left bare.
  const quote = (f: string) => (GENERIC_FAMILIES.test(f) ? f : `"${f.replace(/["\\]/g, '\\$&')}"`);
  return [style.fontFamily, ...(style.fontFamilyFallback ?? [])].map(quote).join(', ');
}

function textStyleVariables(name: string, s: TextStyle | undefined): [string, string | undefined][] {
  const p = `--app-${cssName(name)}`;
  // Two different empties matter here: no decoration stays undefined and clears the variable,
  // while an empty list joins to an empty string, which the last entry below turns into "none".
  const lines = s?.decoration?.map((l) => (l === 'lineThrough' ? 'line-through' : l)).join(' ');
  // Numbers are compared with undefined instead of being tested for truth, so that a 0 is written
  // and not taken for absent. The line height has no unit because it is a multiple of the font
  // size.
  return [
    [`${p}-font-family`, fontFamilyCss(s)],
    [`${p}-font-size`, s?.fontSize === undefined ? undefined : `${s.fontSize}px`],
    [`${p}-font-weight`, s?.fontWeight === undefined ? undefined : String(s.fontWeight)],
    [`${p}-font-style`, s?.fontStyle],
    [`${p}-letter-spacing`, s?.letterSpacing === undefined ? undefined : `${s.letterSpacing}px`],
    [`${p}-word-spacing`, s?.wordSpacing === undefined ? undefined : `${s.wordSpacing}px`],
    [`${p}-line-height`, s?.height === undefined ? undefined : String(s.height)],
    [`${p}-color`, s?.color && toCss(s.color)],
    [`${p}-text-decoration`, lines === undefined ? undefined : lines || 'none'],
  ];
}

/** Every CSS variable the theme decides; undefined ones are removed from the page. */
export function themeVariables(t: AppTheme): [string, string | undefined][] {
  // The page background is the first of these that is set; the order goes from the most specific
  // colour to the most general.
  const background = t.scaffoldBackgroundColor ?? t.canvasColor ?? t.colorScheme?.background;
  // A text colour from the theme wins. Without one, black or white is chosen to stand out from the
  // background, and with no background either, the variable stays open.
  const text =
    t.textTheme?.bodyText2?.color ?? t.textTheme?.bodyText1?.color ?? (background && contrastOf(background));
  const toolbar = t.appBarTheme?.color ?? t.primaryColor;
  const toolbarBrightness = t.appBarTheme?.brightness ?? t.primaryColorBrightness;
  // Three sources in turn: the app bar's own title colour, then a stated brightness, then the
  // contrast to the toolbar colour. With a 08415c bar marked "dark", the second step gives white.
  // The contrast is worked out only when no brightness is stated, so a stated one wins even where
  // the colour suggests otherwise.
  const toolbarText =
    t.appBarTheme?.textTheme?.headline6?.color ??
    (toolbarBrightness
      ? toolbarBrightness === 'dark'
        ? WHITE_COLOR
        : BLACK_COLOR
      : toolbar && contrastOf(toolbar));
  const card = t.cardTheme?.color ?? t.cardColor;
  const body = t.textTheme?.bodyText2;
  // The names in this list never depend on the theme, only the values do: 12 for the two named
  // colours, 8 for the page and 9 for each of the 13 text styles, 137 in all. An entry that is
  // left out when it has no value would break both the clearing in applyTheme and removeTheme.
  const vars: [string, string | undefined][] = [
    ...namedColor('primary', t.primaryColor ?? t.colorScheme?.primary),
    ...namedColor('secondary', t.accentColor ?? t.colorScheme?.secondary),
    ['--ion-background-color', background && toCss(background)],
    ['--ion-background-color-rgb', background && rgbOf(background)],
    ['--ion-text-color', text && toCss(text)],
    ['--ion-text-color-rgb', text && rgbOf(text)],
    ['--ion-toolbar-background', toolbar && toCss(toolbar)],
    ['--ion-toolbar-color', toolbarText && toCss(toolbarText)],
    ['--ion-card-background', card && toCss(card)],
    ['--ion-font-family', fontFamilyCss(body) ?? fontFamilyCss(t.textTheme?.bodyText1)],
  ];
  // Runs over the full list of styles, not over those the theme has, so that a style missing from
  // the theme still yields its names.
  for (const name of textThemeStyles) vars.push(...textStyleVariables(name, t.textTheme?.[name]));
  return vars;
}

/** Takes every theme variable off `root`: the stylesheet's built-in theme shows again. */
export function removeTheme(root: HTMLElement = document.documentElement): void {
  // An empty theme gives every name with an undefined value, and only the names are used. The dark
  // palette class is not touched here; applyTheme alone switches it.
  for (const [name] of themeVariables({})) root.style.removeProperty(name);
}

/**
 * Lays `theme` (light mode) or the built-in dark theme (dark mode) onto the page as CSS variables,
 * and switches Ionic's dark palette. Variables the theme leaves open are removed, so a theme
 * applied after another never keeps the other's values.
 */
export function applyTheme(
  theme: AppTheme,
  dark: boolean,
  root: HTMLElement = document.documentElement,
): void {
  // The second argument forces the state, so applying the same mode twice does not flip the class
  // back.
  root.classList.toggle('ion-palette-dark', dark);
  for (const [name, value] of themeVariables(dark ? darkTheme : theme)) {
    // setProperty would turn undefined into the text "undefined", which a custom property accepts
    // as a value. Removing the inline value instead lets the stylesheet's own one apply again.
    if (value === undefined) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
}
