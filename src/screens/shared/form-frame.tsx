import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

interface FormFrameProps {
  /** Above the scrolling form: a header bar. */
  header?: ReactNode;
  /** The fields and buttons. */
  children: ReactNode;
  /** The snack message in the language shown; none hides it. */
  snack: string | null;
  onDismissSnack: () => void;
  snackTestID: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the frame: dialogs. */
  overlay?: ReactNode;
}

/**
 * The frame of the sign-in and sign-up forms: the keyboard never hides the field in use, the form
 * scrolls, a tap on a button is not spent closing the keyboard, and one snack bar at the bottom.
 */
export function FormFrame({
  header,
  children,
  snack,
  onDismissSnack,
  snackTestID,
  contentStyle,
  overlay,
}: FormFrameProps) {
  const theme = useTheme();
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {header}
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
      <Snackbar visible={snack !== null} onDismiss={onDismissSnack} testID={snackTestID}>
        {snack ?? ''}
      </Snackbar>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 24, gap: 16 },
});
