import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { textColorFor, useAppTheme, type TypescaleVariant } from '@/theme/app-theme';
import { bottomSheetStyles } from '@/theme/chrome';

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
      // Paper draws the label as separate text: screen readers need it on the field itself.
      accessibilityLabel={typeof rest.label === 'string' ? rest.label : undefined}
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

/**
 * A password field: the text hidden, nothing capitalised or corrected. `isNew` tells the device's
 * password manager that a new password is being chosen.
 */
export function PasswordField({ isNew = false, ...rest }: AppTextInputProps & { isNew?: boolean }) {
  return (
    <AppTextInput
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      smartInsertDelete={false}
      {...rest}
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
// Bottom sheets

/** The drag handle at the top of a bottom sheet. */
export function BottomSheetHandle() {
  const theme = useAppTheme();
  return <View style={bottomSheetStyles(theme).handle} testID="bottom-sheet-handle" />;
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
