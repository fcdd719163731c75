import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { PaymentDueSummary } from '@/services/payment-records';
import { appFont } from '@/theme/fonts';

import { formatAmount } from './payment-format';

/** What is paid and what remains of the year under the chosen periodicity. */
export function PaymentDueCard({ summary }: { summary: PaymentDueSummary }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="payment-due">
      <View style={styles.heading}>
        <Icon source="chart-box-outline" size={22} color={theme.colors.primary} />
        <Text variant="titleMedium">A payer</Text>
      </View>
      <View style={styles.row}>
        <Text>Périodes payées</Text>
        <Text style={styles.bold} testID="due-paid">
          {`${summary.periodesPayees} / ${summary.totalPeriodes}`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text>Reste à payer</Text>
        <Text style={styles.bold} testID="due-remaining">
          {`${summary.periodesRestantes} échéances`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text>{'Montant prochaine\néchéance'}</Text>
        <Text style={styles.bold} testID="due-next-amount">
          {formatAmount(summary.montantParPeriode)}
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
