import { StyleSheet, View } from 'react-native';
import { Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { appFont } from '@/theme/fonts';
import { summaryCardColors } from '@/theme/payment-colors';

import { duesAmount } from './payment-format';

interface PaymentSummaryCardProps {
  /** The month of the next instalment, shown over 12. */
  instalment: number;
  totalAmount: number;
}

/** The chosen option's total and the current instalment, on the primary gradient. */
export function PaymentSummaryCard({ instalment, totalAmount }: PaymentSummaryCardProps) {
  const l10n = useAppLocalizations();
  const colors = summaryCardColors(useTheme().dark);
  const caption = [styles.caption, { color: colors.caption }];
  const value = [styles.value, { color: colors.text }];
  return (
    <View style={styles.summary} testID="payment-summary">
      <GradientFill
        from={colors.gradient.from}
        to={colors.gradient.to}
        direction="diagonal"
        radius={24}
      />
      <View style={styles.row}>
        <View>
          <Text style={caption}>{l10n.paymentCurrentInstalment}</Text>
          <Text style={value} testID="summary-instalment">{`${instalment}/12`}</Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={caption}>{l10n.paymentTotalAmount}</Text>
          <Text style={value} testID="summary-amount">
            {duesAmount(totalAmount, l10n)}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.nextRow}>
        <View style={[styles.dot, { backgroundColor: colors.dot }]} />
        <Text style={[styles.nextText, { color: colors.text }]}>
          {l10n.format('paymentNextInstalment', { month: instalment })}
        </Text>
        <Tooltip title={l10n.paymentNextInstalmentInfo}>
          <Icon source="information-outline" size={18} color={colors.text} />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1.2 },
  value: { ...appFont('Manrope', 800), fontSize: 24, marginTop: 4 },
  alignEnd: { alignItems: 'flex-end' },
  divider: { height: 1 },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  nextText: { flex: 1 },
});
