import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { lightTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { receiptColors } from '@/theme/payment-colors';

import { duesAmount, periodLabel, utcOffsetLabel } from './payment-format';

const ASSOCIATION = 'VARNO';
// A paper document: the light colours whatever the theme.
const paper = receiptColors(lightTheme.dark);

/** The white receipt card: status, amount, member, date, period and the transaction reference. */
export function ReceiptCard({
  item,
  memberName,
}: {
  item: PaymentHistoryItem;
  memberName: string;
}) {
  const l10n = useAppLocalizations();
  const date = item.datePaiement;
  // Only a successful payment reads as proof: the others show their status and nothing more.
  const paid = item.statut === 'REUSSI';
  return (
    <View style={styles.card}>
      <View style={[styles.statusRow, !paid && styles.statusAlone]}>
        {paid ? (
          <View style={styles.checkBadge} testID="receipt-paid-badge">
            <Icon source="check" size={22} color={paper.onTeal} />
          </View>
        ) : null}
        <View style={[styles.pill, !paid && styles.neutralPill]}>
          <Text style={[styles.pillText, !paid && styles.neutralPillText]} testID="receipt-status">
            {l10n.code('paymentStatus', item.statut)}
          </Text>
        </View>
      </View>
      <Text style={styles.amount} testID="receipt-amount">
        {duesAmount(item.montantTotal, l10n)}
      </Text>
      <Text style={styles.subtitle}>{l10n.receiptHeading}</Text>
      <View style={styles.details}>
        <View style={styles.section}>
          <Text style={styles.caption}>{l10n.receiptMemberCaption}</Text>
          <Text style={styles.value}>{memberName}</Text>
          <Text style={styles.muted}>{l10n.receiptMemberKind}</Text>
        </View>
        <View style={styles.line} />
        <View style={styles.section}>
          <Text style={styles.caption}>{l10n.receiptDateCaption}</Text>
          <Text style={styles.value} testID="receipt-date">
            {date ? l10n.date(date, 'PPP') : l10n.noValue}
          </Text>
          <Text style={styles.muted}>
            {date ? `${l10n.date(date, 'pp')} (${utcOffsetLabel(date)})` : l10n.noValue}
          </Text>
        </View>
        <View style={styles.line} />
        <View style={styles.section}>
          <View style={styles.sideBySide}>
            <View style={styles.grow}>
              <Text style={styles.caption}>{l10n.receiptValidityCaption}</Text>
              <Text style={styles.value} testID="receipt-period">
                {periodLabel(item.periodicite, item.periodeNumero, item.annee, l10n)}
              </Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.caption}>{l10n.receiptFrequencyCaption}</Text>
              <Text style={styles.value}>{l10n.code('periodicity', item.periodicite)}</Text>
            </View>
          </View>
          <View style={styles.line} />
          <Text style={styles.caption}>{l10n.receiptYearCaption}</Text>
          <Text style={styles.value}>{String(item.annee)}</Text>
          <Text style={styles.caption}>{l10n.receiptReferenceCaption}</Text>
          {item.referenceTransaction ? (
            <View style={styles.referenceBox}>
              <Text style={styles.reference} testID="receipt-reference">
                {item.referenceTransaction}
              </Text>
            </View>
          ) : (
            <Text style={styles.value} testID="receipt-reference">
              {l10n.noValue}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.footerHead}>
          <View style={styles.logo}>
            <Text style={styles.logoLetter}>{ASSOCIATION[0]}</Text>
          </View>
          <View>
            <Text style={styles.value}>{ASSOCIATION}</Text>
            <Text style={styles.muted}>{l10n.receiptAssociation}</Text>
          </View>
        </View>
        {paid ? (
          <Text style={styles.muted} testID="receipt-proof">
            {l10n.receiptProof}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: paper.card, borderRadius: 24, padding: 20, gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: paper.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    backgroundColor: paper.tealTint,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...appFont('Manrope', 700), color: paper.teal, fontSize: 12 },
  statusAlone: { justifyContent: 'flex-end' },
  neutralPill: { backgroundColor: paper.neutralPill },
  neutralPillText: { color: paper.neutralPillText },
  amount: { ...appFont('Manrope', 800), fontSize: 32, color: paper.ink },
  subtitle: { color: paper.muted },
  details: { borderWidth: 1, borderColor: paper.line, borderRadius: 18, padding: 14, gap: 12 },
  section: { gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1, gap: 4 },
  line: { height: 1, backgroundColor: paper.line, marginVertical: 4 },
  caption: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1, color: paper.caption },
  value: { ...appFont('Manrope', 700), fontSize: 15, color: paper.ink },
  muted: { fontSize: 13, color: paper.muted },
  referenceBox: { backgroundColor: paper.referenceBox, borderRadius: 10, padding: 10 },
  reference: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    color: paper.ink,
  },
  footer: { backgroundColor: paper.footer, borderRadius: 18, padding: 14, gap: 10 },
  footerHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: paper.logo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { ...appFont('Manrope', 800), color: paper.onLogo, fontSize: 18 },
});
