import { format } from 'date-fns/format';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { PaymentHistoryItem } from '@/services/payment-records';
import { appFont } from '@/theme/fonts';

import { formatAmount, periodLabel, statusLabel, utcOffsetLabel } from './payment-format';

const TEAL = '#006A6A';

/** The white receipt card: status, amount, member, date, period and the transaction reference. */
export function ReceiptCard({
  item,
  memberName,
}: {
  item: PaymentHistoryItem;
  memberName: string;
}) {
  const date = item.datePaiement;
  // Only a successful payment reads as proof: the others show their status and nothing more.
  const paid = item.statut === 'REUSSI';
  return (
    <View style={styles.card}>
      <View style={[styles.statusRow, !paid && styles.statusAlone]}>
        {paid ? (
          <View style={styles.checkBadge} testID="receipt-paid-badge">
            <Icon source="check" size={22} color="#FFFFFF" />
          </View>
        ) : null}
        <View style={[styles.pill, !paid && styles.neutralPill]}>
          <Text style={[styles.pillText, !paid && styles.neutralPillText]} testID="receipt-status">
            {statusLabel(item.statut)}
          </Text>
        </View>
      </View>
      <Text style={styles.amount} testID="receipt-amount">
        {formatAmount(item.montantTotal)}
      </Text>
      <Text style={styles.subtitle}>VARNO - Recu de cotisation</Text>
      <View style={styles.details}>
        <View style={styles.section}>
          <Text style={styles.caption}>MEMBRE</Text>
          <Text style={styles.value}>{memberName}</Text>
          <Text style={styles.muted}>Membre professionnel</Text>
        </View>
        <View style={styles.line} />
        <View style={styles.section}>
          <Text style={styles.caption}>DATE DE PAIEMENT</Text>
          <Text style={styles.value}>{date ? format(date, 'yyyy-MM-dd') : 'N/A'}</Text>
          <Text style={styles.muted}>
            {date ? `${format(date, 'HH:mm:ss')} (${utcOffsetLabel(date)})` : 'N/A'}
          </Text>
        </View>
        <View style={styles.line} />
        <View style={styles.section}>
          <View style={styles.sideBySide}>
            <View style={styles.grow}>
              <Text style={styles.caption}>{'PERIODE DE\nVALIDITE'}</Text>
              <Text style={styles.value} testID="receipt-period">
                {periodLabel(item.periodicite, item.periodeNumero, item.annee)}
              </Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.caption}>FREQUENCE</Text>
              <Text style={styles.value}>{item.periodicite}</Text>
            </View>
          </View>
          <View style={styles.line} />
          <Text style={styles.caption}>Annee de cotisation</Text>
          <Text style={styles.value}>{String(item.annee)}</Text>
          <Text style={styles.caption}>REFERENCE DE TRANSACTION</Text>
          {item.referenceTransaction ? (
            <View style={styles.referenceBox}>
              <Text style={styles.reference} testID="receipt-reference">
                {item.referenceTransaction}
              </Text>
            </View>
          ) : (
            <Text style={styles.value} testID="receipt-reference">
              N/A
            </Text>
          )}
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.footerHead}>
          <View style={styles.logo}>
            <Text style={styles.logoLetter}>V</Text>
          </View>
          <View>
            <Text style={styles.value}>VARNO</Text>
            <Text style={styles.muted}>MEDICAL ASSOCIATION</Text>
          </View>
        </View>
        {paid ? (
          <Text style={styles.muted} testID="receipt-proof">
            Ceci est un document officiel attestant du paiement de votre cotisation. Pour toute
            verification, veuillez utiliser la reference de transaction ci-dessus.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 24, padding: 20, gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    backgroundColor: 'rgba(0, 106, 106, 0.12)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...appFont('Manrope', 700), color: TEAL, fontSize: 12 },
  statusAlone: { justifyContent: 'flex-end' },
  neutralPill: { backgroundColor: '#E1E3E4' },
  neutralPillText: { color: '#424752' },
  amount: { ...appFont('Manrope', 800), fontSize: 32, color: '#191C1D' },
  subtitle: { color: '#424752' },
  details: { borderWidth: 1, borderColor: '#E1E3E4', borderRadius: 18, padding: 14, gap: 12 },
  section: { gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1, gap: 4 },
  line: { height: 1, backgroundColor: '#E1E3E4', marginVertical: 4 },
  // Darker than the theme's outline grey: small captions on white need 4.5:1.
  caption: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1, color: '#5F6470' },
  value: { ...appFont('Manrope', 700), fontSize: 15, color: '#191C1D' },
  muted: { fontSize: 13, color: '#424752' },
  referenceBox: { backgroundColor: '#F1F3F6', borderRadius: 10, padding: 10 },
  reference: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    color: '#191C1D',
  },
  footer: { backgroundColor: '#F8F9FA', borderRadius: 18, padding: 14, gap: 10 },
  footerHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#003F87',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { ...appFont('Manrope', 800), color: '#FFFFFF', fontSize: 18 },
});
