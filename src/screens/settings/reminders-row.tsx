import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import type { ReminderController } from '@/controllers/reminder-controller';
import { useAppLocalizations } from '@/l10n/localization-context';

type Reminders = Pick<
  ReminderController,
  'remindersEnabled' | 'blockedByPhone' | 'available' | 'setRemindersEnabled'
>;

/** "Rappels": on or off, and why the phone shows none when it cannot. */
export const RemindersRow = observer(function RemindersRow({
  reminders,
}: {
  reminders: Reminders;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const note = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.row} testID="settings-reminders">
      <View style={styles.texts}>
        <Text variant="bodyLarge" nativeID="settings-reminders-label">
          {l10n.remindersSetting}
        </Text>
        <Text variant="bodySmall" style={note}>
          {l10n.remindersSettingHint}
        </Text>
        {reminders.blockedByPhone ? (
          <Text variant="bodySmall" style={note} testID="settings-reminders-blocked">
            {l10n.remindersBlockedByPhone}
          </Text>
        ) : null}
        {reminders.available ? null : (
          <Text variant="bodySmall" style={note} testID="settings-reminders-phone-only">
            {l10n.remindersPhoneOnly}
          </Text>
        )}
      </View>
      <Switch
        value={reminders.remindersEnabled}
        onValueChange={(on) => void reminders.setRemindersEnabled(on)}
        accessibilityLabel={l10n.remindersSetting}
        testID="settings-reminders-switch"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  texts: { flex: 1, gap: 2 },
});
