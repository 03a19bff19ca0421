import { decomposeColor, recomposeColor } from '@mui/material/styles';

/** One text style of the shared text theme; sizes and spacings in CSS pixels. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  color?: string;
}

/** The style names of the text theme, largest first. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The text styles shared views take their fonts from. */
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  const from = a ?? b ?? 0;
  const to = b ?? a ?? 0;
  return from + (to - from) * t;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The colour between `a` and `b` at `t`, channel by channel (alpha included), as `rgba(...)`. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t === 0) return a;
  if (t === 1) return b;
  const from = decomposeColor(a);
  const to = decomposeColor(b);
  const channel = (i: number) => {
    const x = from.values[i] ?? 1;
    const y = to.values[i] ?? 1;
    return x + (y - x) * t;
  };
  const rgb = [0, 1, 2].map((i) => Math.round(Math.min(255, Math.max(0, channel(i)))));
  return recomposeColor({ type: 'rgba', values: [rgb[0], rgb[1], rgb[2], clamp01(channel(3))] });
}

/** The colour at the given opacity (0 to 1), as `rgba(...)`. */
export function withOpacity(color: string, opacity: number): string {
  const { values } = decomposeColor(color);
  return recomposeColor({ type: 'rgba', values: [values[0], values[1], values[2], clamp01(opacity)] });
}

function lerpOptionalColor(a: string | undefined, b: string | undefined, t: number): string | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return lerpColor(a, b, t);
}

/** Numbers and colours interpolate; the font family switches half-way. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const style: TextStyle = {
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    lineHeight: lerpNumber(a.lineHeight, b.lineHeight, t),
    color: lerpOptionalColor(a.color, b.color, t),
  };
  for (const key of Object.keys(style) as (keyof TextStyle)[]) {
    if (style[key] === undefined) delete style[key];
  }
  return style;
}

/** Font weights come in steps of 100. */
function lerpWeight(a: number | undefined, b: number | undefined, t: number): number | undefined {
  const weight = lerpNumber(a, b, t);
  return weight === undefined ? undefined : Math.round(weight / 100) * 100;
}

/** The text theme between `a` and `b` at `t`, style by style. */
export function lerpTextTheme(a: TextTheme, b: TextTheme, t: number): TextTheme {
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) theme[name] = lerpTextStyle(a[name], b[name], t);
  return theme;
}

/** A text style as CSS properties for `sx` or `style`. */
export function textStyleCss(style: TextStyle): {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  letterSpacing?: string;
  lineHeight?: number;
  color?: string;
} {
  return {
    ...(style.fontFamily !== undefined && { fontFamily: style.fontFamily }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.letterSpacing !== undefined && { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight }),
    ...(style.color !== undefined && { color: style.color }),
  };
}

export interface AppThemeColors {
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  surfaceColor: string;
  errorColor: string;
  onBackgroundColor: string;
  secondaryTextColor: string;
}

const COLOR_FIELDS = [
  'primaryColor',
  'secondaryColor',
  'backgroundColor',
  'surfaceColor',
  'errorColor',
  'onBackgroundColor',
  'secondaryTextColor',
] as const satisfies readonly (keyof AppThemeColors)[];

/**
 * The application's colours and text styles that shared views read from the
 * theme (colours as CSS colour texts). Immutable; `lerp` gives the values
 * between two themes while the theme changes.
 */
export class AppThemeExtension implements AppThemeColors {
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly backgroundColor: string;
  readonly surfaceColor: string;
  readonly errorColor: string;
  readonly onBackgroundColor: string;
  readonly secondaryTextColor: string;
  readonly textTheme: TextTheme;

  constructor(values: AppThemeColors & { textTheme: TextTheme }) {
    this.primaryColor = values.primaryColor;
    this.secondaryColor = values.secondaryColor;
    this.backgroundColor = values.backgroundColor;
    this.surfaceColor = values.surfaceColor;
    this.errorColor = values.errorColor;
    this.onBackgroundColor = values.onBackgroundColor;
    this.secondaryTextColor = values.secondaryTextColor;
    this.textTheme = values.textTheme;
    Object.freeze(this);
  }

  copyWith(values: Partial<AppThemeColors & { textTheme: TextTheme }>): AppThemeExtension {
    return new AppThemeExtension({ ...this, ...values });
  }

  /** This extension when `other` is not one; else each colour and the text theme at `t`. */
  lerp(other: unknown, t: number): AppThemeExtension {
    if (!(other instanceof AppThemeExtension)) return this;
    const colors = {} as AppThemeColors;
    for (const field of COLOR_FIELDS) colors[field] = lerpColor(this[field], other[field], t);
    return new AppThemeExtension({ ...colors, textTheme: lerpTextTheme(this.textTheme, other.textTheme, t) });
  }
}

const BASE_STYLES: Readonly<Record<TextStyleName, Required<Omit<TextStyle, 'fontFamily' | 'color'>>>> = {
  displayLarge: { fontSize: 57, fontWeight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { fontSize: 36, fontWeight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { fontSize: 32, fontWeight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { fontSize: 22, fontWeight: 400, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { fontSize: 12, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
  labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
};

/** The material design type scale in the given font and colour: the base every text theme starts from. */
export function baseTextTheme(fontFamily?: string, color?: string): TextTheme {
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    theme[name] = {
      ...BASE_STYLES[name],
      ...(fontFamily !== undefined && { fontFamily }),
      ...(color !== undefined && { color }),
    };
  }
  return theme;
}
