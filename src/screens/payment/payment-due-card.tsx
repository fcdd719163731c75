import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { PaymentDueSummary } from '@/services/payment-records';
import { appFont } from '@/theme/fonts';

import { duesAmount } from './payment-format';

/** What is paid and what remains of the year under the chosen periodicity. */
export function PaymentDueCard({ summary }: { summary: PaymentDueSummary }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="payment-due">
      <View style={styles.heading}>
        <Icon source="chart-box-outline" size={22} color={theme.colors.primary} />
        <Text variant="titleMedium">{l10n.paymentDueHeading}</Text>
      </View>
      <View style={styles.row}>
        <Text>{l10n.paymentPeriodsPaid}</Text>
        <Text style={styles.bold} testID="due-paid">
          {`${summary.periodesPayees} / ${summary.totalPeriodes}`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text>{l10n.paymentRemaining}</Text>
        <Text style={styles.bold} testID="due-remaining">
          {l10n.format('paymentRemainingCount', { count: summary.periodesRestantes })}
        </Text>
      </View>
      <View style={styles.row}>
        <Text>{l10n.paymentNextAmount}</Text>
        <Text style={styles.bold} testID="due-next-amount">
          {duesAmount(summary.montantParPeriode, l10n)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { ...appFont('Manrope', 700) },
});
