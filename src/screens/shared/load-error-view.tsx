import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppButton } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';

interface LoadErrorViewProps {
  /** The failure, in the language shown. */
  message: string;
  onRetry: () => void;
  testID: string;
  messageTestID?: string;
  retryTestID?: string;
}

/** A failed load: what went wrong, and a button to try again. */
export function LoadErrorView({
  message,
  onRetry,
  testID,
  messageTestID,
  retryTestID,
}: LoadErrorViewProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID={testID}>
      <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centered} testID={messageTestID}>
        {message}
      </Text>
      <AppButton icon="refresh" onPress={onRetry} style={styles.button} testID={retryTestID}>
        {l10n.retry}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 16 },
});
