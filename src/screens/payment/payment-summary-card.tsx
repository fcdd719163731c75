import { StyleSheet, View } from 'react-native';
import { Icon, Text, Tooltip } from 'react-native-paper';

import { GradientFill } from '@/screens/shared/gradient-fill';
import { appFont } from '@/theme/fonts';

import { formatAmount } from './payment-format';

// The brand blues in both themes: the dark theme's primary is too light under white text.
export const SUMMARY_GRADIENT = { from: '#003F87', to: '#0056B3' } as const;

interface PaymentSummaryCardProps {
  /** The month of the next instalment, shown over 12. */
  instalment: number;
  totalAmount: number;
}

/** The chosen option's total and the current instalment, on the primary gradient. */
export function PaymentSummaryCard({ instalment, totalAmount }: PaymentSummaryCardProps) {
  return (
    <View style={styles.summary} testID="payment-summary">
      <GradientFill
        from={SUMMARY_GRADIENT.from}
        to={SUMMARY_GRADIENT.to}
        direction="diagonal"
        radius={24}
      />
      <View style={styles.row}>
        <View>
          <Text style={styles.caption}>ÉCHÉANCE ACTUELLE</Text>
          <Text style={styles.value} testID="summary-instalment">{`${instalment}/12`}</Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.caption}>MONTANT TOTAL</Text>
          <Text style={styles.value} testID="summary-amount">
            {formatAmount(totalAmount)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.nextRow}>
        <View style={styles.dot} />
        <Text style={styles.nextText}>{`Prochaine échéance: ${instalment}/12`}</Text>
        <Tooltip title="Informations sur la prochaine échéance">
          <Icon source="information-outline" size={18} color="#FFFFFF" />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: {
    ...appFont('Manrope', 700),
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 11,
    letterSpacing: 1.2,
  },
  value: { ...appFont('Manrope', 800), color: '#FFFFFF', fontSize: 24, marginTop: 4 },
  alignEnd: { alignItems: 'flex-end' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#8CF3F3' },
  nextText: { color: '#FFFFFF', flex: 1 },
});
