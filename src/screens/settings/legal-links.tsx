import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { LegalPage } from '@/config/legal';
import type { CatalogueKey } from '@/l10n/catalogue';
import { useAppLocalizations } from '@/l10n/localization-context';

const LINKS: readonly { page: LegalPage; icon: string; label: CatalogueKey; testID: string }[] = [
  {
    page: 'cgu',
    icon: 'file-document-outline',
    label: 'legalTermsLink',
    testID: 'settings-legal-cgu',
  },
  {
    page: 'confidentialite',
    icon: 'shield-lock-outline',
    label: 'legalPrivacyLink',
    testID: 'settings-legal-privacy',
  },
];

/** The society's two legal pages, opened outside the app. */
export function LegalLinks({ onOpen }: { onOpen: (page: LegalPage) => void }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.block}>
      <Text variant="titleMedium" role="heading">
        {l10n.legalNotices}
      </Text>
      {LINKS.map(({ page, icon, label, testID }) => (
        <Pressable
          key={page}
          role="link"
          onPress={() => onOpen(page)}
          style={styles.row}
          testID={testID}
        >
          <Icon source={icon} size={22} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={[styles.label, { color: theme.colors.onSurface }]}>
            {l10n.text(label)}
          </Text>
          <Icon source="open-in-new" size={20} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48 },
  label: { flex: 1 },
});
