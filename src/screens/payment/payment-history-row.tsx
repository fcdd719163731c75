/*
 * Draws one payment of the history as a tappable row: an icon disc, the periodicity with its year,
 * the period covered, then the amount and status at the right edge. It holds no state and
 * navigates nowhere itself; what a tap does is up to the screen passing onPress. Wording comes
 * from the localization object, colours from the list shown and the theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { appFont } from '@/theme/fonts';
import { type HistoryList, historyRowColors } from '@/theme/payment-colors';

import { duesAmount, periodLabel } from './payment-format';

/**
 * Shared by the payment screen's preview and the full history, so a change here shows in both.
 */
interface PaymentHistoryRowProps {
  item: PaymentHistoryItem;
  onPress: () => void;
  /** Which list shows the row: their greys differ slightly. */
  list: HistoryList;
}

export function PaymentHistoryRow({ item, onPress, list }: PaymentHistoryRowProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // REUSSI alone counts as paid. Every other status shares the history icon and the "other"
  // colours, and only the status text tells them apart.
  const paid = item.statut === 'REUSSI';
  const colors = historyRowColors(list, theme.dark);
  const status = paid ? colors.paid : colors.other;
  return (
    <Pressable
      onPress={onPress}
      testID={`payment-row-${item.id}`}
      role="button"
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
    >
      <View style={[styles.badge, { backgroundColor: status.disc }]}>
        <Icon source={paid ? 'check-circle' : 'history'} size={22} color={status.icon} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>
          {`${l10n.code('periodicity', item.periodicite)} ${item.annee}`}
        </Text>
        <Text variant="bodyMedium">
          {periodLabel(item.periodicite, item.periodeNumero, item.annee, l10n)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: theme.colors.onSurface }]}>
          {duesAmount(item.montantTotal, l10n)}
        </Text>
        <Text style={[styles.status, { color: status.text }]}>
          {l10n.code('paymentStatus', item.statut)}
        </Text>
      </View>
      <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * A radius of 20 is half the 40 by 40 badge, which makes it a circle. The middle column's flex of
 * 1 takes the spare width and pushes the amount to the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  title: { ...appFont('Manrope', 700), fontSize: 15 },
  right: { alignItems: 'flex-end' },
  amount: { ...appFont('Manrope', 700), fontSize: 15 },
  status: { ...appFont('Manrope', 600), fontSize: 12 },
});
