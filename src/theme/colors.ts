// The brand's colour roles. Kept as ARGB numbers, the form the designers hand over,
// and turned into CSS colour strings once at load.

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'surface'
  | 'onSurface'
  | 'surfaceContainerHighest'
  | 'onSurfaceVariant'
  | 'outline'
  | 'shadow'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'surfaceTint'
  | 'screenBackground';

export type ColorScheme = Readonly<Record<ColorRole, string>>;
export type SchemeName = 'light' | 'dark';

const lightArgb: Record<ColorRole, number> = {
  primary: 0xff003f87,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff0056b3,
  onPrimaryContainer: 0xffdbe5ff,
  secondary: 0xff006a6a,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff8cf3f3,
  onSecondaryContainer: 0xff002020,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: 0xffffffff,
  onSurface: 0xff191c1d,
  surfaceContainerHighest: 0xffe1e3e4,
  onSurfaceVariant: 0xff424752,
  outline: 0xff727784,
  shadow: 0x1a003f87,
  inverseSurface: 0xff2e3132,
  inverseOnSurface: 0xfff0f1f2,
  inversePrimary: 0xffacc7ff,
  surfaceTint: 0xff115cb9,
  screenBackground: 0xfff8f9fa,
};

const darkArgb: Record<ColorRole, number> = {
  primary: 0xffacc7ff,
  onPrimary: 0xff002d63,
  primaryContainer: 0xff0056b3,
  onPrimaryContainer: 0xffdbe5ff,
  secondary: 0xff7ed8d7,
  onSecondary: 0xff003737,
  secondaryContainer: 0xff004f4f,
  onSecondaryContainer: 0xff8cf3f3,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  surface: 0xff111516,
  onSurface: 0xffe1e3e4,
  surfaceContainerHighest: 0xff2a2f31,
  onSurfaceVariant: 0xffc2c6d4,
  outline: 0xff8c919e,
  shadow: 0x66000000,
  inverseSurface: 0xffe1e3e4,
  inverseOnSurface: 0xff2e3132,
  inversePrimary: 0xff115cb9,
  surfaceTint: 0xffacc7ff,
  screenBackground: 0xff0d1112,
};

type Rgba = { r: number; g: number; b: number; a: number };

function channels(argb: number): Rgba {
  return {
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** An ARGB number as CSS: `#RRGGBB` when opaque, else `rgba(r, g, b, a)` with alpha to 2 places. */
export function argbToCss(argb: number): string {
  const { r, g, b, a } = channels(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

function parseCss(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new TypeError(`Unsupported colour: ${color}`);
}

/** A colour at the given opacity, as `rgba(...)`. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b, a } = parseCss(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/** `overlay` laid over the opaque `base` at the given opacity, as an opaque `rgb(...)`. */
export function blend(base: string, overlay: string, opacity: number): string {
  const lower = parseCss(base);
  const upper = parseCss(overlay);
  const mix = (from: number, to: number) => Math.round(from + (to - from) * opacity);
  return `rgb(${mix(lower.r, upper.r)}, ${mix(lower.g, upper.g)}, ${mix(lower.b, upper.b)})`;
}

function toScheme(table: Record<ColorRole, number>): ColorScheme {
  const entries = Object.entries(table).map(([role, argb]) => [role, argbToCss(argb)]);
  return Object.freeze(Object.fromEntries(entries) as Record<ColorRole, string>);
}

export const lightColors: ColorScheme = toScheme(lightArgb);
export const darkColors: ColorScheme = toScheme(darkArgb);

export const colorSchemes: Readonly<Record<SchemeName, ColorScheme>> = Object.freeze({
  light: lightColors,
  dark: darkColors,
});

/** QR codes are black on white in both themes: scanners read nothing else reliably. */
export const QR_CODE_COLORS = { ink: '#000000', paper: '#FFFFFF' } as const;
