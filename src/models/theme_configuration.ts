/*
 * Builds the light and the dark theme and turns either one into CSS custom properties. buildTheme
 * combines the fixed palette with the lengths TavolenoSizes holds at that moment and returns plain
 * data. ThemeConfiguration caches the two results and builds them anew in withDefaultThemes, so
 * the sizes have to be set before that call. themeCssProperties then flattens a theme into a
 * record of names and values, with helpers for text styles, buttons and shadows; applying the
 * record is left to the caller.
 */
import { Color } from '../foundation/color';
import { fontFamilyToCss, type TextStyle } from '../foundation/text_style';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';

/**
 * The values are written out as they are in --tavoleno-brightness, so changing a string changes
 * what the style sheets see.
 */
export enum Brightness {
  light = 'light',
  dark = 'dark',
}

/**
 * Lengths in CSS pixels, written out in the order of the CSS padding shorthand: top, right,
 * bottom, left.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * A colour whose name starts with "on" is meant for content drawn on its partner, so the two have
 * to be changed together to stay readable.
 */
export interface ColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surfaceTint: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

/**
 * The keys become part of the CSS names: titleLarge ends up as --tavoleno-text-title-large with a
 * suffix such as -size. Renaming a key here renames the properties the style sheets read.
 */
export interface TextTheme {
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
}

/** The look of the status and navigation bars. */
export interface SystemUiOverlayStyle {
  /**
   * This is the brightness of the icons, not of the bar, and so the opposite of the theme: the
   * light theme asks for dark icons.
   */
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: Color;
  readonly navigationBarIconBrightness: Brightness;
}

/**
 * One shape for the elevated, text and outlined buttons, so that buttonProperties can write all of
 * them under different prefixes.
 */
export interface ButtonTheme {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  readonly disabledForegroundColor: Color;
  readonly disabledBackgroundColor: Color;
  /**
   * Without a colour the border is written as "none", and borderWidth has no effect.
   */
  readonly borderColor?: Color;
  /**
   * Counts as 1 when a border colour is set without a width.
   */
  readonly borderWidth?: number;
  readonly padding: number;
  readonly borderRadius: number;
  /**
   * Goes through elevationShadow; 0 means no shadow.
   */
  readonly elevation: number;
  readonly textStyle: TextStyle;
}

/** One complete theme; lengths are already scaled to the screen it was built for. */
export interface ThemeData {
  readonly brightness: Brightness;
  /**
   * The bare family name; the system fallbacks are added when the theme is written as CSS.
   */
  readonly fontFamily: string;
  readonly textColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly disabledColor: Color;
  readonly focusColor: Color;
  readonly iconColor: Color;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBarTheme: {
    readonly elevation: number;
    readonly backgroundColor: Color;
    readonly leadingIconColor: Color;
    readonly actionsIconColor: Color;
    readonly titleTextStyle: TextStyle;
    readonly toolbarTextStyle: TextStyle;
    readonly systemOverlayStyle: SystemUiOverlayStyle;
  };
  readonly bottomAppBarTheme: { readonly color: Color; readonly elevation: number };
  readonly inputDecorationTheme: {
    readonly labelStyle: TextStyle;
    readonly floatingLabelStyle: TextStyle;
    /**
     * Its colour must be set, although TextStyle leaves it optional: themeCssProperties reads it
     * with a non-null assertion and would throw without it.
     */
    readonly focusedFloatingLabelStyle: TextStyle;
    readonly contentPadding: EdgeInsets;
    readonly borderWidth: number;
    readonly enabledBorderColor: Color;
    readonly focusedBorderColor: Color;
    readonly errorBorderColor: Color;
    readonly focusedErrorBorderColor: Color;
    readonly disabledBorderColor: Color;
  };
  readonly elevatedButtonTheme: ButtonTheme;
  readonly textButtonTheme: ButtonTheme;
  readonly outlinedButtonTheme: ButtonTheme;
  readonly tabBarTheme: {
    readonly indicatorColor: Color;
    readonly indicatorWeight: number;
    readonly labelColor: Color;
    readonly unselectedLabelColor: Color;
    readonly labelFontSize: number;
  };
  readonly dialogTheme: { readonly borderRadius: number };
  readonly scrollbarTheme: { readonly thumbAlwaysVisible: boolean; readonly activeThumbColor: Color; readonly thumbColor: Color };
  readonly dividerTheme: { readonly color: Color; readonly thickness: number };
  readonly cardTheme: { readonly color: Color; readonly elevation: number; readonly borderRadius: number };
  readonly progressIndicatorTheme: { readonly trackColor: Color };
  readonly switchTheme: {
    readonly selectedThumbColor: Color;
    readonly thumbColor: Color;
    readonly selectedTrackColor: Color;
    readonly trackColor: Color;
  };
  readonly textSelectionTheme: { readonly cursorColor: Color; readonly selectionColor: Color; readonly selectionHandleColor: Color };
}

/**
 * A short name for the palette below. Numbers are alpha, red, green, blue, one byte each, so an
 * opaque colour starts with ff. The function is called detached from its class, so it must not
 * depend on "this".
 */
const c = Color.fromArgb;

/**
 * The fixed palette behind both themes. themeCssProperties also reads a few entries directly, so a
 * change here can reach the CSS without passing through ThemeData.
 */
export const TavolenoColors = {
  primaryBlue: c(0xff1395ba),
  primaryContainer: c(0xff007894),
  secondary: c(0xff35a986),
  secondaryContainer: c(0xff33a885),
  error: c(0xfff15b40),
  darkGrey: c(0xff434343),
  lightScaffold: c(0xfff6f6f6),
  darkScaffold: c(0xff282828),
  darkBackground: c(0xff121212),
  darkFocus: c(0xff363636),
  lightGrey: c(0xffededed),
  neutralGrey: c(0xffc7c7c7),
  selection: c(0xff19bae7),
  /** Links on dark surfaces: 4.9:1 on the dark cards, where the bright blue reaches 3.1:1. */
  darkLink: c(0xff4fc3f7),
  switchOn: c(0xff60bc56),
  amber: c(0xfffab732),
  /** The green of confirming buttons behind white text: #60BC56 reaches only 2.4:1 against white, this 5.1:1. */
  confirmFill: c(0xff2e7d32),
  /** The red of errors behind white text or as a small icon on white: #F15B40 reaches only 3.2:1, this 5.6:1. */
  errorFill: c(0xffc62828),
  /** The amber of challenge buttons behind white text: #FAB732 reaches only 1.9:1 against white, this 5.0:1. */
  challengeFill: c(0xff9a6500),
} as const;

// The families are bundled with the app; the system fonts stand in until they load.
const systemFallback = ['system-ui', '-apple-system', 'Segoe UI', 'Roboto', 'Helvetica Neue', 'Arial', 'sans-serif'];
export const montserrat = 'Montserrat';
export const exo = 'Exo';

/**
 * The styles share the one systemFallback array rather than copies of it, so changing it in place
 * through one style would change the others.
 */
function style(fontSize: number, fontWeight: number, fontFamily: string, color: Color): TextStyle {
  return { fontSize, fontWeight, fontFamily, fontFamilyFallback: systemFallback, color };
}

/**
 * Reads the current values of TavolenoSizes and fixes them in the result. A theme does not follow
 * a later change of screen; it has to be built again.
 */
function buildTheme(brightness: Brightness): ThemeData {
  const light = brightness === Brightness.light;
  // Chooses by brightness. Both arguments are evaluated before the choice, so they should be plain
  // values without side effects.
  const pick = <T>(forLight: T, forDark: T): T => (light ? forLight : forDark);
  const S = TavolenoSizes;
  // The base text colour: dark grey on light, white on dark. The half-transparent input label is
  // derived from it too.
  const text = pick(TavolenoColors.darkGrey, Color.white);
  const primary = TavolenoColors.primaryBlue;
  // Small text in blue, and white text on blue, take the palette's deeper blue
  // (5.1:1 against white; the bright blue reaches only 3.5:1); on dark surfaces white.
  const accentText = pick(TavolenoColors.primaryContainer, Color.white);
  // Dialogs, both app bars and cards share this colour, so they change together.
  const surface = pick(Color.white, TavolenoColors.darkGrey);
  // Used for the button padding and the left and right of inputs. On a 360 by 640 screen it is
  // 6.9565.
  const halfPadding = S.padding / 2;
  // One corner radius for buttons, dialogs and cards: 10 at full size, 8.695 on a 360 by 640
  // screen.
  const radius = S.scaleDimension(10);
  // The resting and the floating label are this same object; the focused label is a copy with only
  // its colour replaced.
  const label = style(S.fontSize, 400, montserrat, text.withOpacity(0.5));
  // Leaves the colour out on purpose of the button's foreground colours, so no label colour
  // property is written that could compete with them. An undefined weight, as the text button
  // passes, comes out as 400 in the CSS.
  const buttonLabel = (weight: number | undefined): TextStyle => ({
    fontSize: S.buttonFontSize,
    fontWeight: weight,
    fontFamily: exo,
    fontFamilyFallback: systemFallback,
  });
  // Thins out either thumb colour alike. For the active thumb of the dark theme, #EDEDED becomes
  // rgba(237, 237, 237, 0.4).
  const scrollThumb = (color: Color) => color.withOpacity(0.4);

  return {
    brightness,
    fontFamily: montserrat,
    textColor: text,
    scaffoldBackgroundColor: pick(TavolenoColors.lightScaffold, TavolenoColors.darkScaffold),
    dialogBackgroundColor: surface,
    disabledColor: pick(TavolenoColors.lightGrey, TavolenoColors.darkGrey),
    focusColor: pick(TavolenoColors.lightGrey, TavolenoColors.darkFocus),
    iconColor: Color.white,
    colorScheme: {
      primary,
      onPrimary: Color.white,
      primaryContainer: TavolenoColors.primaryContainer,
      secondary: TavolenoColors.secondary,
      onSecondary: Color.white,
      secondaryContainer: TavolenoColors.secondaryContainer,
      error: TavolenoColors.error,
      onError: Color.white,
      surfaceTint: Color.transparent,
      surface,
      onSurface: pick(TavolenoColors.darkGrey, Color.white),
      background: pick(Color.white, TavolenoColors.darkBackground),
      onBackground: pick(Color.black, Color.white),
    },
    textTheme: {
      titleLarge: style(S.headerFontSize, 700, exo, text),
      titleMedium: style(S.fontSize, 400, montserrat, text),
      bodyLarge: style(S.headerFontSize, 400, montserrat, text),
      bodyMedium: style(S.fontSize, 400, montserrat, text),
      bodySmall: style(S.smallFontSize, 400, montserrat, text),
      labelLarge: style(S.fontSize, 700, exo, text),
    },
    appBarTheme: {
      elevation: 4,
      backgroundColor: surface,
      leadingIconColor: primary,
      actionsIconColor: text,
      titleTextStyle: style(S.headerFontSize, 700, exo, text),
      toolbarTextStyle: style(S.headerFontSize, 400, montserrat, text),
      systemOverlayStyle: {
        statusBarIconBrightness: pick(Brightness.dark, Brightness.light),
        navigationBarColor: pick(Color.white, TavolenoColors.darkGrey),
        navigationBarIconBrightness: pick(Brightness.dark, Brightness.light),
      },
    },
    bottomAppBarTheme: { color: surface, elevation: 4 },
    inputDecorationTheme: {
      labelStyle: label,
      floatingLabelStyle: label,
      focusedFloatingLabelStyle: { ...label, color: accentText },
      contentPadding: { top: 12, right: halfPadding, bottom: 12, left: halfPadding },
      borderWidth: S.scaleDimension(1),
      enabledBorderColor: TavolenoColors.primaryContainer,
      focusedBorderColor: primary,
      errorBorderColor: TavolenoColors.error,
      focusedErrorBorderColor: TavolenoColors.error,
      disabledBorderColor: TavolenoColors.neutralGrey,
    },
    elevatedButtonTheme: {
      backgroundColor: TavolenoColors.primaryContainer,
      foregroundColor: Color.white,
      disabledForegroundColor: pick(TavolenoColors.darkGrey, TavolenoColors.lightGrey),
      disabledBackgroundColor: pick(TavolenoColors.darkGrey, Color.white).withOpacity(0.12),
      padding: halfPadding,
      borderRadius: radius,
      elevation: 4,
      textStyle: buttonLabel(700),
    },
    textButtonTheme: {
      backgroundColor: Color.transparent,
      foregroundColor: text,
      disabledForegroundColor: TavolenoColors.neutralGrey,
      disabledBackgroundColor: Color.transparent,
      padding: halfPadding,
      borderRadius: radius,
      elevation: 0,
      textStyle: buttonLabel(undefined),
    },
    outlinedButtonTheme: {
      backgroundColor: Color.transparent,
      foregroundColor: accentText,
      disabledForegroundColor: pick(TavolenoColors.darkGrey, Color.white).withOpacity(0.38),
      disabledBackgroundColor: Color.transparent,
      borderColor: accentText,
      borderWidth: 1,
      padding: halfPadding,
      borderRadius: radius,
      elevation: 0,
      textStyle: buttonLabel(700),
    },
    tabBarTheme: {
      indicatorColor: pick(primary, Color.white),
      indicatorWeight: 2,
      labelColor: accentText,
      unselectedLabelColor: pick(TavolenoColors.darkGrey, Color.white),
      labelFontSize: S.fontSize,
    },
    dialogTheme: { borderRadius: radius },
    scrollbarTheme: {
      thumbAlwaysVisible: true,
      activeThumbColor: scrollThumb(pick(TavolenoColors.darkGrey, TavolenoColors.lightGrey)),
      thumbColor: scrollThumb(pick(TavolenoColors.neutralGrey, TavolenoColors.darkScaffold)),
    },
    dividerTheme: { color: pick(TavolenoColors.lightGrey, TavolenoColors.neutralGrey), thickness: S.scaleDimension(1) },
    cardTheme: { color: surface, elevation: 2, borderRadius: radius },
    progressIndicatorTheme: { trackColor: TavolenoColors.neutralGrey },
    switchTheme: {
      selectedThumbColor: TavolenoColors.switchOn,
      thumbColor: TavolenoColors.neutralGrey,
      selectedTrackColor: TavolenoColors.switchOn.withAlpha(128),
      trackColor: TavolenoColors.neutralGrey.withAlpha(128),
    },
    textSelectionTheme: {
      cursorColor: primary,
      selectionColor: TavolenoColors.selection,
      selectionHandleColor: TavolenoColors.selection,
    },
  };
}

/** The light and the dark theme of the app. */
export class ThemeConfiguration {
  /**
   * Shared by the two getters and withDefaultThemes. Undefined means not built yet, or dropped for
   * a rebuild.
   */
  private static cachedLight: ThemeData | undefined;
  private static cachedDark: ThemeData | undefined;

  /**
   * Takes any pair of themes as given and leaves the cache alone.
   */
  constructor(
    readonly lightTheme: ThemeData,
    readonly darkTheme: ThemeData,
  ) {}

  /** Built at the first access from the sizes of that moment, then reused. */
  static get defaultLightTheme(): ThemeData {
    return (this.cachedLight ??= buildTheme(Brightness.light));
  }

  /**
   * Cached apart from the light theme. If the screen changes between the first reads of the two,
   * they hold different sizes until withDefaultThemes rebuilds both.
   */
  static get defaultDarkTheme(): ThemeData {
    return (this.cachedDark ??= buildTheme(Brightness.dark));
  }

  /** Both themes built afresh, for the sizes of the current screen. */
  static withDefaultThemes(): ThemeConfiguration {
    // Both caches have to be emptied before the getters are read, or they would hand back themes
    // with the sizes of the earlier screen.
    this.cachedLight = undefined;
    this.cachedDark = undefined;
    // Reading the getters fills the cache again, so later reads of the defaults return the very
    // objects held by this configuration.
    return new ThemeConfiguration(this.defaultLightTheme, this.defaultDarkTheme);
  }
}

/** Material's shadow for an elevation, as CSS. */
export function elevationShadow(elevation: number): string {
  // Zero and negative elevations end here, which also keeps negative blur radii, invalid in CSS,
  // out of the text below.
  if (elevation <= 0) return 'none';
  // The vertical offset of the first and last layers is half the elevation, rounded to whole
  // pixels: 4 gives 2, and 2 gives 1.
  const y = Math.round(elevation / 2);
  // Three layers, each as x, y, blur, spread and colour. For an elevation of 4 they start with "0
  // 2px 4px -1px", "0 4px 5px 0" and "0 2px 10px 0".
  return `0 ${y}px ${elevation}px -1px rgba(0, 0, 0, 0.2), 0 ${elevation}px ${elevation + 1}px 0 rgba(0, 0, 0, 0.14), 0 ${y}px ${elevation * 2.5}px 0 rgba(0, 0, 0, 0.12)`;
}

/**
 * Adds the unit without rounding, so a scaled length such as 6.9565 keeps its fraction.
 */
const px = (n: number) => `${n}px`;

/**
 * Writes one text style as properties that share a prefix. Size, family and colour are left out
 * when the style does not define them, so the style sheet has to cope with their absence; the
 * weight is always written.
 */
function textStyleProperties(prefix: string, s: TextStyle): Record<string, string> {
  const out: Record<string, string> = {};
  if (s.fontSize !== undefined) out[`${prefix}-size`] = px(s.fontSize);
  // A missing weight becomes 400, the normal weight in CSS.
  out[`${prefix}-weight`] = String(s.fontWeight ?? 400);
  // The result can be undefined, and then no family property is written.
  const family = fontFamilyToCss(s);
  if (family !== undefined) out[`${prefix}-family`] = family;
  if (s.color !== undefined) out[`${prefix}-color`] = s.color.toCss();
  return out;
}

/**
 * Writes one button theme under a prefix, with the text style of its label below that prefix as
 * "-label-size", "-label-weight" and so on.
 */
function buttonProperties(prefix: string, b: ButtonTheme): Record<string, string> {
  // The border is a complete CSS shorthand. The outlined button of the dark theme gets "1px solid
  // #FFFFFF"; the elevated and text buttons set no border colour and get "none".
  return {
    [`${prefix}-background`]: b.backgroundColor.toCss(),
    [`${prefix}-foreground`]: b.foregroundColor.toCss(),
    [`${prefix}-disabled-foreground`]: b.disabledForegroundColor.toCss(),
    [`${prefix}-disabled-background`]: b.disabledBackgroundColor.toCss(),
    [`${prefix}-border`]: b.borderColor === undefined ? 'none' : `${px(b.borderWidth ?? 1)} solid ${b.borderColor.toCss()}`,
    [`${prefix}-padding`]: px(b.padding),
    [`${prefix}-radius`]: px(b.borderRadius),
    [`${prefix}-shadow`]: elevationShadow(b.elevation),
    ...textStyleProperties(`${prefix}-label`, b.textStyle),
  };
}

/**
 * The theme as CSS custom properties ("--tavoleno-..."), which the
 * components' style sheets read.
 */
export function themeCssProperties(theme: ThemeData): Record<string, string> {
  const t = theme;
  const cs = t.colorScheme;
  const input = t.inputDecorationTheme;
  // At 360 by 640 the input padding comes out as "12px 6.9565px 12px 6.9565px".
  const p = input.contentPadding;
  // Turns each key of the text theme into kebab case by putting a hyphen before every capital and
  // lowering it: bodySmall gives the prefix --tavoleno-text-body-small. A role added to TextTheme
  // and buildTheme is therefore written without a change here.
  const roles = Object.entries(t.textTheme).map(([role, s]) =>
    textStyleProperties(`--tavoleno-text-${role.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`, s),
  );
  // Merges everything into the first, newly made object; with equal names the later source would
  // win, so prefixes must stay distinct. Neutral grey, amber and the link colour come from the
  // palette and not from the theme passed in. The link goes by brightness: the deeper blue on
  // light, the pale darkLink on dark.
  return Object.assign(
    {
      '--tavoleno-brightness': t.brightness,
      '--tavoleno-font-family': fontFamilyToCss({ fontFamily: t.fontFamily, fontFamilyFallback: systemFallback })!,
      '--tavoleno-color-text': t.textColor.toCss(),
      '--tavoleno-color-primary': cs.primary.toCss(),
      '--tavoleno-color-on-primary': cs.onPrimary.toCss(),
      '--tavoleno-color-primary-container': cs.primaryContainer.toCss(),
      '--tavoleno-color-secondary': cs.secondary.toCss(),
      '--tavoleno-color-on-secondary': cs.onSecondary.toCss(),
      '--tavoleno-color-secondary-container': cs.secondaryContainer.toCss(),
      '--tavoleno-color-error': cs.error.toCss(),
      '--tavoleno-color-on-error': cs.onError.toCss(),
      '--tavoleno-color-surface': cs.surface.toCss(),
      '--tavoleno-color-on-surface': cs.onSurface.toCss(),
      '--tavoleno-color-background': cs.background.toCss(),
      '--tavoleno-color-on-background': cs.onBackground.toCss(),
      '--tavoleno-color-scaffold-background': t.scaffoldBackgroundColor.toCss(),
      '--tavoleno-color-dialog-background': t.dialogBackgroundColor.toCss(),
      '--tavoleno-color-disabled': t.disabledColor.toCss(),
      '--tavoleno-color-neutral-grey': TavolenoColors.neutralGrey.toCss(),
      '--tavoleno-color-amber': TavolenoColors.amber.toCss(),
      '--tavoleno-color-focus': t.focusColor.toCss(),
      '--tavoleno-color-link': (t.brightness === Brightness.light ? TavolenoColors.primaryContainer : TavolenoColors.darkLink).toCss(),
      '--tavoleno-color-icon': t.iconColor.toCss(),
      '--tavoleno-app-bar-background': t.appBarTheme.backgroundColor.toCss(),
      '--tavoleno-app-bar-leading-icon': t.appBarTheme.leadingIconColor.toCss(),
      '--tavoleno-app-bar-actions-icon': t.appBarTheme.actionsIconColor.toCss(),
      '--tavoleno-app-bar-shadow': elevationShadow(t.appBarTheme.elevation),
      '--tavoleno-bottom-app-bar-background': t.bottomAppBarTheme.color.toCss(),
      '--tavoleno-bottom-app-bar-shadow': elevationShadow(t.bottomAppBarTheme.elevation),
      '--tavoleno-input-padding': `${px(p.top)} ${px(p.right)} ${px(p.bottom)} ${px(p.left)}`,
      '--tavoleno-input-border-width': px(input.borderWidth),
      '--tavoleno-input-border': input.enabledBorderColor.toCss(),
      '--tavoleno-input-border-focused': input.focusedBorderColor.toCss(),
      '--tavoleno-input-border-error': input.errorBorderColor.toCss(),
      '--tavoleno-input-border-disabled': input.disabledBorderColor.toCss(),
      '--tavoleno-input-label-focused-color': input.focusedFloatingLabelStyle.color!.toCss(),
      '--tavoleno-tab-indicator': t.tabBarTheme.indicatorColor.toCss(),
      '--tavoleno-tab-indicator-weight': px(t.tabBarTheme.indicatorWeight),
      '--tavoleno-tab-label': t.tabBarTheme.labelColor.toCss(),
      '--tavoleno-tab-label-unselected': t.tabBarTheme.unselectedLabelColor.toCss(),
      '--tavoleno-tab-label-size': px(t.tabBarTheme.labelFontSize),
      '--tavoleno-dialog-radius': px(t.dialogTheme.borderRadius),
      '--tavoleno-scrollbar-thumb': t.scrollbarTheme.thumbColor.toCss(),
      '--tavoleno-scrollbar-thumb-active': t.scrollbarTheme.activeThumbColor.toCss(),
      '--tavoleno-divider-color': t.dividerTheme.color.toCss(),
      '--tavoleno-divider-thickness': px(t.dividerTheme.thickness),
      '--tavoleno-card-background': t.cardTheme.color.toCss(),
      '--tavoleno-card-shadow': elevationShadow(t.cardTheme.elevation),
      '--tavoleno-card-radius': px(t.cardTheme.borderRadius),
      '--tavoleno-progress-track': t.progressIndicatorTheme.trackColor.toCss(),
      '--tavoleno-switch-thumb-selected': t.switchTheme.selectedThumbColor.toCss(),
      '--tavoleno-switch-thumb': t.switchTheme.thumbColor.toCss(),
      '--tavoleno-switch-track-selected': t.switchTheme.selectedTrackColor.toCss(),
      '--tavoleno-switch-track': t.switchTheme.trackColor.toCss(),
      '--tavoleno-selection-cursor': t.textSelectionTheme.cursorColor.toCss(),
      '--tavoleno-selection-color': t.textSelectionTheme.selectionColor.toCss(),
      '--tavoleno-selection-handle': t.textSelectionTheme.selectionHandleColor.toCss(),
    },
    textStyleProperties('--tavoleno-app-bar-title', t.appBarTheme.titleTextStyle),
    textStyleProperties('--tavoleno-app-bar-toolbar', t.appBarTheme.toolbarTextStyle),
    textStyleProperties('--tavoleno-input-label', input.labelStyle),
    buttonProperties('--tavoleno-elevated-button', t.elevatedButtonTheme),
    buttonProperties('--tavoleno-text-button', t.textButtonTheme),
    buttonProperties('--tavoleno-outlined-button', t.outlinedButtonTheme),
    ...roles,
  );
}
