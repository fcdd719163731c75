import type { NativeStackNavigationOptions, Theme as NavigationTheme } from 'expo-router';
import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { textColorFor, useAppTheme, type AppTheme, type TypescaleVariant } from './app-theme';
import { withOpacity } from './colors';
import { appFont } from './fonts';

// ---------------------------------------------------------------------------------------------
// Buttons

export type AppButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & {
  mode?: 'contained' | 'outlined';
};

/**
 * A filled (default) or outlined button spanning the available width, at least 56 high.
 * Colours come from the theme: primary with on-primary text when filled.
 * A screen that sizes a button itself passes its own `style`.
 */
export function AppButton({ mode = 'contained', style, contentStyle, ...rest }: AppButtonProps) {
  return (
    <Button
      mode={mode}
      style={[styles.button, style]}
      contentStyle={[styles.buttonContent, contentStyle]}
      {...rest}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Text fields

export type AppTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'ref'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * A filled text field: rounded, no line while idle, a primary border while focused
 * (an error border while `error` is set). Every TextInput prop, `ref` included, passes through.
 */
export function AppTextInput({
  ref,
  style,
  underlineStyle,
  onFocus,
  onBlur,
  ...rest
}: AppTextInputProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const borderColor = rest.error
    ? theme.colors.error
    : focused && !rest.disabled
      ? theme.colors.primary
      : 'transparent';

  return (
    <TextInput
      mode="flat"
      underlineColor="transparent"
      activeUnderlineColor={theme.colors.primary}
      textColor={theme.colors.onSurface}
      placeholderTextColor={theme.colors.onSurfaceVariant}
      {...rest}
      // Paper types `ref` as both its handles and the native input; it hands out its handles.
      ref={ref as never}
      // The border replaces Paper's underline in every state.
      underlineStyle={[styles.hiddenUnderline, underlineStyle]}
      style={[
        styles.field,
        { backgroundColor: theme.colors.surfaceContainerHighest, borderColor },
        style,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Cards

export type AppCardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** A flat card on the surface colour with 24 rounded corners. */
export function AppCard({ style, ...rest }: AppCardProps) {
  const theme = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.surface }, style]}
      {...rest}
    />
  );
}
AppCard.Content = Card.Content;
AppCard.Title = Card.Title;
AppCard.Actions = Card.Actions;
AppCard.Cover = Card.Cover;

// ---------------------------------------------------------------------------------------------
// Text

export type AppTextProps = ComponentProps<typeof Text>;

/** Paper's Text, with body large and body medium in the on-surface-variant colour. */
export function AppText({ style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const variant = rest.variant as TypescaleVariant | undefined;
  return <Text style={[{ color: textColorFor(theme, variant) }, style]} {...rest} />;
}

// ---------------------------------------------------------------------------------------------
// Header bars, bottom sheets, navigation bars

/**
 * Stack screen options for header bars: no shadow, on-surface foreground, title at the start
 * in Manrope 700 at the title-large size. The bar takes the screen background, which is what a
 * see-through bar shows, without the content sliding under it as a transparent native header does.
 */
export function headerOptions(theme: AppTheme): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.app.screenBackground },
    headerTintColor: theme.colors.onSurface,
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTitleStyle: {
      ...appFont('Manrope', 700),
      fontSize: theme.fonts.titleLarge.fontSize,
      color: theme.colors.onSurface,
    },
    contentStyle: { backgroundColor: theme.app.screenBackground },
  };
}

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

/** The drag handle at the top of a bottom sheet. */
export function BottomSheetHandle() {
  const theme = useAppTheme();
  return <View style={bottomSheetStyles(theme).handle} testID="bottom-sheet-handle" />;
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

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 20,
    justifyContent: 'center',
  },
  buttonContent: {
    minHeight: 56,
  },
  field: {
    borderRadius: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  hiddenUnderline: {
    display: 'none',
  },
  card: {
    borderRadius: 24,
  },
});
