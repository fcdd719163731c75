import type { Theme as NavigationTheme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import type { AppTheme } from './app-theme';
import { withOpacity } from './colors';
import { appFont } from './fonts';

// ---------------------------------------------------------------------------------------------
// Navigation theme, bottom sheets, navigation bars

/** The react-navigation theme matching an app theme, fonts included. */
export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.app.screenBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: appFont('Manrope', 400),
      medium: appFont('Manrope', 500),
      bold: appFont('Manrope', 700),
      heavy: appFont('Manrope', 800),
    },
  };
}

export type BottomSheetStyles = { sheet: ViewStyle; handle: ViewStyle };

/** Bottom sheets (modal too) on the surface colour, with a drag handle in the outline colour at 60 %. */
export function bottomSheetStyles(theme: AppTheme): BottomSheetStyles {
  return {
    sheet: {
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
    },
    handle: {
      alignSelf: 'center',
      width: 32,
      height: 4,
      borderRadius: 2,
      marginTop: 12,
      marginBottom: 8,
      backgroundColor: withOpacity(theme.colors.outline, 0.6),
    },
  };
}

export type NavigationBarStyle = {
  backgroundColor: string;
  indicatorColor: string;
  activeIconColor: string;
  inactiveIconColor: string;
  activeLabelColor: string;
  inactiveLabelColor: string;
  labelStyle: TextStyle;
};

/**
 * Bottom navigation bars: surface background, the selection indicator in the secondary
 * container colour at 45 %, labels in label medium at weight 600.
 */
export function navigationBarStyle(theme: AppTheme): NavigationBarStyle {
  const { fontSize, lineHeight, letterSpacing } = theme.fonts.labelMedium;
  return {
    backgroundColor: theme.colors.surface,
    indicatorColor: withOpacity(theme.colors.secondaryContainer, 0.45),
    activeIconColor: theme.colors.onSecondaryContainer,
    inactiveIconColor: theme.colors.onSurfaceVariant,
    activeLabelColor: theme.colors.onSurface,
    inactiveLabelColor: theme.colors.onSurfaceVariant,
    labelStyle: { ...appFont('Manrope', 600), fontSize, lineHeight, letterSpacing },
  };
}
