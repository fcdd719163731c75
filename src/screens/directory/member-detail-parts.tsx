import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import type { MemberFact } from './member-detail-screen-state';

type IconName = ComponentProps<typeof Icon>['source'];

const FACT_ICONS: Readonly<Record<MemberFact['key'], IconName>> = {
  specialization: 'medical-bag',
  region: 'map-marker-outline',
  university: 'school-outline',
  'graduation-year': 'calendar-check-outline',
  email: 'email-outline',
  phone: 'phone-outline',
};

/** One fact of the profile card: its icon, a small label, the value. */
export function InfoRow({ fact }: { fact: MemberFact }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.row} testID={`member-detail-${fact.key}`}>
      <Icon source={FACT_ICONS[fact.key]} size={22} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text variant="labelSmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
          {l10n.text(fact.label)}
        </Text>
        <Text style={styles.value} selectable testID={`member-detail-${fact.key}-value`}>
          {fact.value}
        </Text>
      </View>
    </View>
  );
}

/** Whether the doctor is an active member of the society, in words. */
export function VerificationBox({ active, status }: { active: boolean; status: string }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface }]}
      testID="member-detail-verification"
    >
      <Icon
        source={active ? 'check-decagram' : 'clock-outline'}
        size={30}
        color={active ? theme.colors.secondary : theme.colors.outline}
      />
      <View style={styles.texts}>
        <Text style={styles.boxTitle} testID="member-detail-verification-title">
          {active
            ? l10n.memberProfileVerifiedTitle
            : l10n.format('memberProfileStatusTitle', { status })}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="member-detail-verification-text"
        >
          {active
            ? l10n.memberProfileVerifiedText
            : l10n.format('memberProfileStatusText', { status })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  label: { letterSpacing: 1 },
  value: { ...appFont('Manrope', 500), fontSize: 15 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 20, padding: 16 },
  boxTitle: { ...appFont('Manrope', 800), fontSize: 16 },
});
