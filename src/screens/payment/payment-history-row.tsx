import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { PaymentHistoryItem } from '@/services/payment-records';
import { appFont } from '@/theme/fonts';

import { formatAmount, periodLabel } from './payment-format';

const PAID_GREEN = '#2EC4A0';

interface PaymentHistoryRowProps {
  item: PaymentHistoryItem;
  onPress: () => void;
  /** The grey of entries that are not paid; the two screens use slightly different ones. */
  grey: string;
}

export function PaymentHistoryRow({ item, onPress, grey }: PaymentHistoryRowProps) {
  const theme = useTheme();
  const paid = item.statut === 'REUSSI';
  const accent = paid ? PAID_GREEN : grey;
  // The status word takes darker shades of the same hues on a light surface, where the badge's
  // colours would be too pale to read.
  const statusColor = theme.dark ? accent : paid ? '#00795F' : '#646F82';
  return (
    <Pressable
      onPress={onPress}
      testID={`payment-row-${item.id}`}
      role="button"
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
    >
      <View
        style={[
          styles.badge,
          { backgroundColor: paid ? 'rgba(46, 196, 160, 0.15)' : 'rgba(142, 158, 171, 0.15)' },
        ]}
      >
        <Icon source={paid ? 'check-circle' : 'history'} size={22} color={accent} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>
          {`${item.periodicite} ${item.annee}`}
        </Text>
        <Text variant="bodyMedium">
          {periodLabel(item.periodicite, item.periodeNumero, item.annee)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: theme.colors.onSurface }]}>
          {formatAmount(item.montantTotal)}
        </Text>
        <Text style={[styles.status, { color: statusColor }]}>{item.statut}</Text>
      </View>
      <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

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
