import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text, Tooltip, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { setExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { SelectField } from '@/screens/shared/select-field';
import { useMounted } from '@/screens/shared/use-mounted';
import { ApiClient, ApiException } from '@/services/api-client';
import {
  PERIODICITIES,
  type PaymentDueSummary,
  type PaymentHistoryItem,
  type PaymentPricing,
} from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';
import { AppButton } from '@/theme/components';
import { appFont } from '@/theme/fonts';

import { formatAmount } from './payment-format';
import { PaymentHistoryRow } from './payment-history-row';

export const PERIODICITY_LABELS: Record<(typeof PERIODICITIES)[number], string> = {
  MENSUELLE: 'Mensuelle',
  TRIMESTRIELLE: 'Trimestrielle',
  SEMESTRIELLE: 'Semestrielle',
  ANNUELLE: 'Annuelle',
};

/** The checkout page: an absolute address as given, otherwise a path on the backend's host. */
export function checkoutAddress(checkoutPath: string, baseUrl: string): string {
  if (checkoutPath.startsWith('http://') || checkoutPath.startsWith('https://'))
    return checkoutPath;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return base + (checkoutPath.startsWith('/') ? checkoutPath : `/${checkoutPath}`);
}

export function isActiveMember(statusLabel: string | null | undefined): boolean {
  return (statusLabel ?? '').toUpperCase() === 'ACTIF';
}

const HISTORY_PREVIEW = 10;

export function openReceipt(item: PaymentHistoryItem): void {
  setExtra(routes.paymentReceipt, item);
  router.push(routes.paymentReceipt);
}

export const PaymentScreen = observer(function PaymentScreen() {
  const sessions = useService(SessionController);
  const payments = useService(PaymentService);
  const { baseUrl } = useService(ApiClient);
  const device = useService(Device);
  const theme = useTheme();
  const mounted = useMounted();

  const [loading, setLoading] = useState(true);
  const [paying, setPaying] = useState(false);
  const [periodicite, setPeriodicite] = useState<string>('MENSUELLE');
  const [pricing, setPricing] = useState<PaymentPricing | null>(null);
  const [dueSummary, setDueSummary] = useState<PaymentDueSummary | null>(null);
  const [history, setHistory] = useState<readonly PaymentHistoryItem[]>([]);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // The silent reload reads the periodicity chosen at the moment the app comes back.
  const periodiciteRef = useRef(periodicite);

  const token = () => sessions.session?.token ?? '';

  useEffect(() => {
    const bearer = token();
    if (!bearer) {
      setLoading(false);
      setErrorMessage('Session invalide. Reconnectez-vous.');
      return;
    }
    void (async () => {
      try {
        const loadedPricing = await payments.getCurrentPricing(bearer);
        const loadedHistory = await payments.getHistory(bearer);
        let summary: PaymentDueSummary | null = null;
        let message: string | null = null;
        try {
          summary = await payments.getDueSummary(periodiciteRef.current, bearer);
        } catch (error) {
          if (!(error instanceof ApiException && error.statusCode === 400)) throw error;
          message =
            'Cette periodicite ne correspond pas aux echeances deja payees. Choisissez une autre periodicite.';
        }
        if (!mounted.current) return;
        setPricing(loadedPricing);
        setHistory(loadedHistory);
        setDueSummary(summary);
        setErrorMessage(message);
        setLoading(false);
      } catch (error) {
        if (!mounted.current) return;
        setErrorMessage(
          error instanceof ApiException
            ? `Impossible de charger les tarifs (${error.statusCode}).`
            : 'Erreur réseau pendant le chargement.',
        );
        setLoading(false);
      }
    })();

    // Coming back from the checkout page: the backend's records say what happened.
    return device.lifecycle.onResume(() => {
      const bearer = token();
      if (!bearer || !mounted.current) return;
      void (async () => {
        try {
          const summary = await payments.getDueSummary(periodiciteRef.current, bearer);
          const reloaded = await payments.getHistory(bearer);
          if (!mounted.current) return;
          setDueSummary(summary);
          setHistory(reloaded);
        } catch {
          // Nothing changes on screen.
        }
      })();
    });
    // Runs once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function changePeriodicity(code: string) {
    periodiciteRef.current = code;
    setPeriodicite(code);
    const bearer = token();
    if (!bearer) return;
    try {
      const summary = await payments.getDueSummary(code, bearer);
      if (!mounted.current) return;
      setDueSummary(summary);
      setErrorMessage(null);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException && error.statusCode === 400) {
        setDueSummary(null);
        setErrorMessage(
          'Periodicite incompatible avec les echeances deja payees. Passez en Mensuelle pour continuer.',
        );
      }
    }
  }

  async function startPayment() {
    if (paying) return;
    const bearer = token();
    if (!bearer) {
      setErrorMessage('Session invalide.');
      return;
    }
    setPaying(true);
    setErrorMessage(null);
    try {
      const link = await payments.requestCheckoutLink(periodicite, bearer);
      const opened = await device.urls.openExternal(checkoutAddress(link.checkoutPath, baseUrl));
      if (!mounted.current) return;
      if (!opened) setErrorMessage("Impossible d'ouvrir la page de paiement.");
      else setSnack('Page de paiement ouverte. Confirmez ensuite sur votre telephone.');
    } catch (error) {
      if (!mounted.current) return;
      setErrorMessage(
        error instanceof ApiException
          ? `Paiement impossible (${error.statusCode}).`
          : 'Erreur réseau pendant le paiement.',
      );
    } finally {
      if (mounted.current) setPaying(false);
    }
  }

  const option = pricing?.optionFor(periodicite) ?? null;
  const active = isActiveMember(sessions.session?.member.statusLabel);
  const currentMonth = dueSummary?.moisApres ?? 1;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Paiement cotisation" fallback={routes.home} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="payment-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="payment-screen">
          <Text variant="bodyLarge">
            Gérez vos échéances et restez à jour avec vos contributions.
          </Text>
          {errorMessage ? (
            <View
              style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
              testID="payment-error"
            >
              <Text style={{ color: theme.colors.onErrorContainer }}>{errorMessage}</Text>
            </View>
          ) : null}

          <Text style={[styles.section, { color: theme.colors.onSurfaceVariant }]}>
            PÉRIODICITÉ
          </Text>
          <SelectField
            value={periodicite}
            options={PERIODICITIES.map((code) => ({
              value: code,
              label: PERIODICITY_LABELS[code],
            }))}
            onSelect={(code) => void changePeriodicity(code)}
            testID="periodicity-select"
          />

          <Text style={[styles.section, { color: theme.colors.onSurfaceVariant }]}>
            MOYEN DE PAIEMENT
          </Text>
          <View style={[styles.box, styles.method, { backgroundColor: theme.colors.surface }]}>
            <Icon source="wallet-outline" size={22} color={theme.colors.primary} />
            <Text>Mobile money uniquement</Text>
          </View>
          <Text variant="bodyMedium">
            Le paiement se fait sur une page web sécurisée. Le statut sera mis à jour
            automatiquement après confirmation.
          </Text>

          {option ? (
            <View style={styles.summary} testID="payment-summary">
              <GradientFill
                from={theme.colors.primary}
                to={theme.colors.primaryContainer}
                direction="diagonal"
                radius={24}
              />
              <View style={styles.summaryRow}>
                <View>
                  <Text style={styles.summaryCaption}>ÉCHÉANCE ACTUELLE</Text>
                  <Text
                    style={styles.summaryValue}
                    testID="summary-instalment"
                  >{`${currentMonth}/12`}</Text>
                </View>
                <View style={styles.alignEnd}>
                  <Text style={styles.summaryCaption}>MONTANT TOTAL</Text>
                  <Text style={styles.summaryValue} testID="summary-amount">
                    {formatAmount(option.montantTotal)}
                  </Text>
                </View>
              </View>
              <View style={styles.divider} />
              <View style={styles.nextRow}>
                <View style={styles.dot} />
                <Text style={styles.nextText}>{`Prochaine échéance: ${currentMonth}/12`}</Text>
                <Tooltip title="Informations sur la prochaine échéance">
                  <Icon source="information-outline" size={18} color="#FFFFFF" />
                </Tooltip>
              </View>
            </View>
          ) : null}

          {dueSummary ? (
            <View
              style={[styles.box, styles.due, { backgroundColor: theme.colors.surface }]}
              testID="payment-due"
            >
              <View style={styles.nextRow}>
                <Icon source="chart-box-outline" size={22} color={theme.colors.primary} />
                <Text variant="titleMedium">A payer</Text>
              </View>
              <View style={styles.dueRow}>
                <Text>Périodes payées</Text>
                <Text style={styles.bold} testID="due-paid">
                  {`${dueSummary.periodesPayees} / ${dueSummary.totalPeriodes}`}
                </Text>
              </View>
              <View style={styles.dueRow}>
                <Text>Reste à payer</Text>
                <Text style={styles.bold} testID="due-remaining">
                  {`${dueSummary.periodesRestantes} échéances`}
                </Text>
              </View>
              <View style={styles.dueRow}>
                <Text>{'Montant prochaine\néchéance'}</Text>
                <Text style={styles.bold} testID="due-next-amount">
                  {formatAmount(dueSummary.montantParPeriode)}
                </Text>
              </View>
            </View>
          ) : null}

          {active ? (
            <AppButton
              icon={paying ? undefined : 'cash-multiple'}
              loading={paying}
              disabled={paying}
              onPress={() => void startPayment()}
              testID="payment-start"
            >
              {paying ? 'Traitement...' : 'Lancer le paiement'}
            </AppButton>
          ) : (
            <View
              style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
              testID="payment-inactive"
            >
              <Text style={{ color: theme.colors.onErrorContainer }}>
                Vous devez devenir membre actif pour accéder à cette zone
              </Text>
            </View>
          )}

          {history.length > 0 ? (
            <View style={styles.history}>
              <View style={styles.historyHeader}>
                <Text variant="titleMedium">Historique de paiement</Text>
                <Button
                  mode="text"
                  onPress={() => router.push(routes.paymentHistory)}
                  testID="payment-history-all"
                >
                  VOIR TOUT
                </Button>
              </View>
              {history.slice(0, HISTORY_PREVIEW).map((item, index) => (
                <PaymentHistoryRow
                  key={`${item.id}-${index}`}
                  item={item}
                  grey="#8E9EAB"
                  onPress={() => openReceipt(item)}
                />
              ))}
            </View>
          ) : null}
        </ScrollView>
      )}
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="payment-snackbar"
      >
        {snack ?? ''}
      </Snackbar>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  box: { borderRadius: 18, padding: 14 },
  section: { ...appFont('Manrope', 700), fontSize: 12, letterSpacing: 1.2, marginTop: 6 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summary: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 14 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryCaption: {
    ...appFont('Manrope', 700),
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 11,
    letterSpacing: 1.2,
  },
  summaryValue: { ...appFont('Manrope', 800), color: '#FFFFFF', fontSize: 24, marginTop: 4 },
  alignEnd: { alignItems: 'flex-end' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#8CF3F3' },
  nextText: { color: '#FFFFFF', flex: 1 },
  due: { gap: 10 },
  dueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { ...appFont('Manrope', 700) },
  history: { gap: 10, marginTop: 10 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
