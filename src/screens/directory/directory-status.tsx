import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

/** Shown instead of the directory while the member's own account awaits validation. */
export function PendingNotice() {
  const theme = useAppTheme();
  const color = theme.colors.onErrorContainer;
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
      testID="directory-pending"
    >
      <Icon source="block-helper" size={36} color={color} />
      <Text style={[styles.noticeTitle, { color }]} role="heading">
        Acces annuaire indisponible
      </Text>
      <Text variant="bodyMedium" style={[styles.centered, { color }]}>
        {
          "Votre compte est encore en attente de validation. Vous ne pouvez pas consulter les membres de l'annuaire pour le moment."
        }
      </Text>
    </View>
  );
}

/** A failed request, first page or further one: the message and "Reessayer". */
export function DirectoryError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="directory-error">
      <Icon source="wifi-off" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.centered} testID="directory-error-message">
        {message}
      </Text>
      <AppButton icon="refresh" onPress={onRetry} style={styles.button} testID="directory-retry">
        Reessayer
      </AppButton>
    </View>
  );
}

/** Nothing found for the search and the filters. */
export function NoMembers() {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="directory-empty">
      <Icon source="account-search-outline" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centered}>
        Aucun membre trouve
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { margin: 16, borderRadius: 20, padding: 20, gap: 12, alignItems: 'center' },
  noticeTitle: { ...appFont('Manrope', 800), fontSize: 17, textAlign: 'center' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 16 },
});
