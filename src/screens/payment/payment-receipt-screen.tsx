import { format } from 'date-fns/format';
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Snackbar, Text } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { useMounted } from '@/screens/shared/use-mounted';
import { ApiException } from '@/services/api-client';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { ReceiptStore } from '@/services/receipt-store';
import { AppButton } from '@/theme/components';
import { appFont } from '@/theme/fonts';

import { formatAmount, periodLabel, statusLabel } from './payment-format';

const TEAL = '#006A6A';
const PDF = 'application/pdf';

/** The text shared for a payment without a PDF receipt. */
export function receiptSummaryText(item: PaymentHistoryItem): string {
  return [
    'VARNO - Recu de cotisation',
    `Montant: ${formatAmount(item.montantTotal)}`,
    `Statut: ${statusLabel(item.statut)}`,
    `Date: ${item.datePaiement ? format(item.datePaiement, 'yyyy-MM-dd HH:mm:ss') : 'N/A'}`,
    `Annee: ${item.annee}`,
    `Frequence: ${item.periodicite}`,
    `Reference: ${item.referenceTransaction ?? 'N/A'}`,
  ].join('\n');
}

/** "UTC" when local time is UTC, else the local offset, so the label always tells the truth. */
export function utcOffsetLabel(date: Date): string {
  const offset = -date.getTimezoneOffset();
  if (offset === 0) return 'UTC';
  const sign = offset > 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The error's own words, without a leading "Exception: ". */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

class SessionMissing extends Error {
  constructor() {
    super('Session invalide.');
  }
}

export const PaymentReceiptScreen = observer(function PaymentReceiptScreen({
  item,
}: {
  item: PaymentHistoryItem;
}) {
  const sessions = useService(SessionController);
  const receipts = useService(ReceiptStore);
  const device = useService(Device);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<{ text: string; openPath?: string } | null>(null);

  const member = sessions.session;
  const memberName = member ? member.member.fullName || member.username : 'Membre';
  const canDownload = item.hasReceiptPdf && !busy;

  function receiptFile(): Promise<string> {
    const token = sessions.session?.token;
    if (!token) return Promise.reject(new SessionMissing());
    return receipts.receiptFile(item, token);
  }

  async function openFile(path: string) {
    const result = await device.opener.open(path, PDF);
    if (result !== 'done') {
      await device.share.shareFile(path, { contentType: PDF, subject: 'Recu de cotisation VARNO' });
    }
  }

  async function download() {
    if (!item.hasReceiptPdf || busy) return;
    setBusy(true);
    try {
      const path = await receiptFile();
      if (mounted.current) {
        setSnack({ text: 'Recu enregistre. Retrouvez-le dans Documents → Recus.', openPath: path });
      }
    } catch (error) {
      if (mounted.current) {
        setSnack({
          text:
            error instanceof ApiException
              ? `Impossible de telecharger le recu (${error.statusCode}).`
              : `Erreur: ${errorText(error)}`,
        });
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function share() {
    if (!item.hasReceiptPdf) {
      await device.share.shareText(receiptSummaryText(item)).catch(() => {
        if (mounted.current) setSnack({ text: 'Erreur reseau lors du partage.' });
      });
      return;
    }
    setBusy(true);
    try {
      const path = await receiptFile();
      await device.share.shareFile(path, {
        contentType: PDF,
        subject: 'Recu de cotisation',
        text: 'Recu de cotisation VARNO',
      });
    } catch (error) {
      if (mounted.current) {
        setSnack({
          text:
            error instanceof ApiException
              ? `Impossible de partager le recu (${error.statusCode}).`
              : 'Erreur reseau lors du partage.',
        });
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const date = item.datePaiement;
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.header}>
        <Appbar.Action
          icon="close"
          testID="receipt-close"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(routes.payment))}
        />
        <Appbar.Content title="Recu de paiement" titleStyle={appFont('Manrope', 700)} />
        <Appbar.Action
          icon="download"
          disabled={!canDownload}
          onPress={() => void download()}
          testID="receipt-download-icon"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} testID="receipt-screen">
        <View style={styles.card}>
          <View style={styles.statusRow}>
            <View style={styles.checkBadge}>
              <Icon source="check" size={22} color="#FFFFFF" />
            </View>
            <View style={styles.pill}>
              <Text style={styles.pillText} testID="receipt-status">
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
            <Text style={styles.muted}>
              Ceci est un document officiel attestant du paiement de votre cotisation. Pour toute
              verification, veuillez utiliser la reference de transaction ci-dessus.
            </Text>
          </View>
        </View>
        <AppButton icon="share-variant" onPress={() => void share()} testID="receipt-share">
          Partager le recu
        </AppButton>
        <AppButton
          mode="outlined"
          icon={busy ? undefined : 'download'}
          loading={busy}
          disabled={!canDownload}
          onPress={() => void download()}
          testID="receipt-download"
        >
          Telecharger en PDF
        </AppButton>
        {busy ? <ActivityIndicator testID="receipt-busy" /> : null}
      </ScrollView>
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={snack?.openPath ? Number.POSITIVE_INFINITY : 7000}
        action={
          snack?.openPath
            ? {
                label: 'Ouvrir',
                testID: 'receipt-open',
                onPress: () => {
                  const path = snack.openPath!;
                  void openFile(path).catch(() => undefined);
                },
              }
            : undefined
        }
        testID="receipt-snackbar"
      >
        {snack?.text ?? ''}
      </Snackbar>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F3F6' },
  header: { backgroundColor: '#F1F3F6' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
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
  amount: { ...appFont('Manrope', 800), fontSize: 32, color: '#191C1D' },
  subtitle: { color: '#424752' },
  details: { borderWidth: 1, borderColor: '#E1E3E4', borderRadius: 18, padding: 14, gap: 12 },
  section: { gap: 4 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1, gap: 4 },
  line: { height: 1, backgroundColor: '#E1E3E4', marginVertical: 4 },
  caption: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1, color: '#727784' },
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
