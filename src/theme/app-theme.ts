import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { blend, colorSchemes, withOpacity, type ColorScheme, type SchemeName } from './colors';
import { appFont, type FontSpec } from './fonts';

type PaperColors = MD3Theme['colors'];
type PaperFonts = MD3Theme['fonts'];
// As plain strings: Paper types the keys as an enum.
export type TypescaleVariant = `${keyof PaperFonts}`;

export type AppColors = PaperColors & {
  surfaceContainerHighest: string;
  surfaceTint: string;
  screenBackground: string;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  app: {
    scheme: SchemeName;
    /** The full colour table the theme was built from. */
    palette: ColorScheme;
    screenBackground: string;
    surfaceContainerHighest: string;
    surfaceTint: string;
  };
};

// Body large, body medium and title large are set in Inter; everything else in Manrope.
// Weights not listed keep the Material defaults (400, or 500 for titles and labels).
const variantFonts: Record<TypescaleVariant, FontSpec> = {
  displayLarge: { family: 'Manrope', weight: 400 },
  displayMedium: { family: 'Manrope', weight: 400 },
  displaySmall: { family: 'Manrope', weight: 400 },
  headlineLarge: { family: 'Manrope', weight: 800 },
  headlineMedium: { family: 'Manrope', weight: 800 },
  headlineSmall: { family: 'Manrope', weight: 400 },
  titleLarge: { family: 'Inter', weight: 700 },
  titleMedium: { family: 'Manrope', weight: 500 },
  titleSmall: { family: 'Manrope', weight: 500 },
  labelLarge: { family: 'Manrope', weight: 500 },
  labelMedium: { family: 'Manrope', weight: 500 },
  labelSmall: { family: 'Manrope', weight: 500 },
  bodyLarge: { family: 'Inter', weight: 400 },
  bodyMedium: { family: 'Inter', weight: 400 },
  bodySmall: { family: 'Manrope', weight: 400 },
  default: { family: 'Manrope', weight: 400 },
};

function buildFonts(): PaperFonts {
  const base = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    (Object.keys(variantFonts) as TypescaleVariant[]).map((variant) => {
      const { family, weight } = variantFonts[variant];
      return [variant, appFont(family, weight)];
    }),
  ) as Record<TypescaleVariant, Partial<PaperFonts['bodyLarge']>>;

  config.headlineLarge = { ...config.headlineLarge, letterSpacing: -1.0 };
  config.headlineMedium = { ...config.headlineMedium, letterSpacing: -0.6 };
  config.bodyLarge = { ...config.bodyLarge, lineHeight: base.bodyLarge.fontSize * 1.5 };
  config.bodyMedium = { ...config.bodyMedium, lineHeight: base.bodyMedium.fontSize * 1.45 };

  return configureFonts({ config });
}

// Material 3 tonal elevation: the surface tinted with the surface tint, more for higher levels.
// Kept opaque, as Paper's own levels are, so that shadows stay on the surface itself.
const elevationTint = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function buildColors(scheme: SchemeName, c: ColorScheme): AppColors {
  const base = scheme === 'dark' ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const [level1, level2, level3, level4, level5] = elevationTint.map((opacity) =>
    blend(c.surface, c.surfaceTint, opacity),
  ) as [string, string, string, string, string];
  return {
    ...base,
    primary: c.primary,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    // The brand has no third accent: tertiary roles repeat the teal ones.
    tertiary: c.secondary,
    onTertiary: c.onSecondary,
    tertiaryContainer: c.secondaryContainer,
    onTertiaryContainer: c.onSecondaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    surface: c.surface,
    onSurface: c.onSurface,
    // Paper fills text fields and contained cards with surfaceVariant.
    surfaceVariant: c.surfaceContainerHighest,
    onSurfaceVariant: c.onSurfaceVariant,
    surfaceDisabled: withOpacity(c.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(c.onSurface, 0.38),
    background: c.screenBackground,
    onBackground: c.onSurface,
    outline: c.outline,
    // The light scheme's on-surface-variant tone is the dark scheme's subtle outline and back.
    outlineVariant:
      scheme === 'dark' ? colorSchemes.light.onSurfaceVariant : colorSchemes.dark.onSurfaceVariant,
    shadow: c.shadow,
    scrim: '#000000',
    backdrop: withOpacity(colorSchemes.light.inverseSurface, 0.4),
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    surfaceContainerHighest: c.surfaceContainerHighest,
    surfaceTint: c.surfaceTint,
    screenBackground: c.screenBackground,
  };
}

/** The app's Material 3 theme for one colour scheme. */
export function buildTheme(scheme: SchemeName): AppTheme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const palette = colorSchemes[scheme];
  return {
    ...base,
    dark: scheme === 'dark',
    // Material 3 corners derive from this: buttons 5×, cards 3×.
    roundness: 4,
    colors: buildColors(scheme, palette),
    fonts: buildFonts(),
    app: {
      scheme,
      palette,
      screenBackground: palette.screenBackground,
      surfaceContainerHighest: palette.surfaceContainerHighest,
      surfaceTint: palette.surfaceTint,
    },
  };
}

export const lightTheme: AppTheme = buildTheme('light');
export const darkTheme: AppTheme = buildTheme('dark');

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

/**
 * The colour a text style is shown in: body large and body medium in the on-surface-variant
 * colour, every other style in the on-surface colour (Paper's default for all).
 */
export function textColorFor(theme: AppTheme, variant: TypescaleVariant | undefined): string {
  return variant === 'bodyLarge' || variant === 'bodyMedium'
    ? theme.colors.onSurfaceVariant
    : theme.colors.onSurface;
}
