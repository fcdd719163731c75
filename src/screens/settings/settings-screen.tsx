import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Snackbar, Text, useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { ApiClient } from '@/services/api-client';
import { appFont } from '@/theme/fonts';
import { settingsCardColor } from '@/theme/settings-colors';

import { LanguageRow } from './language-row';
import { LegalLinks } from './legal-links';
import { RemindersRow } from './reminders-row';
import { SettingsScreenState } from './settings-screen-state';
import { ThemeBlock } from './theme-block';

export const SettingsScreen = observer(function SettingsScreen() {
  const settings = useService(SettingsController);
  const reminders = useService(ReminderController);
  const device = useService(Device);
  const { baseUrl } = useService(ApiClient);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const state = useScreenState(() => new SettingsScreenState(settings, device, baseUrl));
  const fallback = state.linkFallbackMessage;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content title={l10n.settingsTitle} titleStyle={appFont('Manrope', 700)} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
        <Text variant="titleSmall" role="heading" style={{ color: theme.colors.onSurfaceVariant }}>
          {l10n.profileSectionPreferences}
        </Text>
        <View style={[styles.card, { backgroundColor: settingsCardColor(theme.dark) }]}>
          <LanguageRow
            title={l10n.language}
            current={l10n.text(state.languageName)}
            selected={state.selectedLanguage}
            onSelect={state.selectLanguage}
          />
          <Divider />
          <ThemeBlock mode={state.themeMode} onSelect={state.selectTheme} />
          <Divider />
          <RemindersRow reminders={reminders} />
          <Divider />
          <LegalLinks onOpen={(page) => void state.openExternalUrl(state.legalUrl(page))} />
        </View>
      </ScrollView>
      <Snackbar
        visible={fallback !== null}
        onDismiss={state.dismissLinkFallback}
        duration={Number.POSITIVE_INFINITY}
        action={{ label: l10n.copyLink, onPress: () => void state.copyAgain() }}
        onIconPress={state.dismissLinkFallback}
        icon="close"
        iconAccessibilityLabel={l10n.close}
        testID="settings-snackbar"
      >
        {l10n.message(fallback)}
      </Snackbar>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 12, paddingBottom: 40 },
  card: { borderRadius: 24, paddingHorizontal: 18, paddingVertical: 4 },
});
