import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppButton } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';

interface OfflineBannerProps {
  /** When the data shown was received. */
  savedAt: Date;
  onRetry: () => void;
  testID: string;
}

/** Above data the device kept: it is not fresh, from when it is, and the way to try again. */
export function OfflineBanner({ savedAt, onRetry, testID }: OfflineBannerProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const color = theme.colors.onSecondaryContainer;
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}
      testID={testID}
      role="status"
    >
      <View style={styles.line}>
        <Icon source="cloud-off-outline" size={20} color={color} />
        <Text variant="bodyMedium" style={[styles.text, { color }]} testID={`${testID}-text`}>
          {l10n.format('offlineSince', { date: savedAt })}
        </Text>
      </View>
      <AppButton mode="outlined" icon="refresh" onPress={onRetry} testID={`${testID}-retry`}>
        {l10n.retry}
      </AppButton>
    </View>
  );
}

/** Under an action that needs the backend, while the screen shows kept data. */
export function OfflineActionNote({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
      {l10n.offlineActionUnavailable}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 16, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
