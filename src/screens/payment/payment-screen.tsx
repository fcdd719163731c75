import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { MessageBox } from '@/screens/shared/message-box';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SelectField } from '@/screens/shared/select-field';
import { ApiClient } from '@/services/api-client';
import { PERIODICITIES, type PaymentHistoryItem } from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';
import { appFont } from '@/theme/fonts';

import { openReceipt } from './open-receipt';
import { PaymentDueCard } from './payment-due-card';
import { PERIODICITY_LABELS } from './payment-format';
import { PaymentHistoryRow } from './payment-history-row';
import { PaymentScreenState } from './payment-screen-state';
import { PaymentSummaryCard } from './payment-summary-card';

const HISTORY_PREVIEW = 10;
const PERIODICITY_OPTIONS = PERIODICITIES.map((code) => ({
  value: code,
  label: PERIODICITY_LABELS[code],
}));

export const PaymentScreen = observer(function PaymentScreen() {
  const sessions = useService(SessionController);
  const payments = useService(PaymentService);
  const { baseUrl } = useService(ApiClient);
  const { urls, lifecycle } = useService(Device);
  const theme = useTheme();
  const state = useScreenState(
    () => new PaymentScreenState(sessions, payments, urls, lifecycle, baseUrl),
  );
  const option = state.selectedOption;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Paiement cotisation" fallback={routes.home} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="payment-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="payment-screen">
          <Text variant="bodyLarge">
            Gérez vos échéances et restez à jour avec vos contributions.
          </Text>
          {state.errorMessage ? (
            <MessageBox text={state.errorMessage} testID="payment-error" />
          ) : null}

          <Text style={[styles.section, { color: theme.colors.onSurfaceVariant }]}>
            PÉRIODICITÉ
          </Text>
          <SelectField
            label="Périodicité"
            value={state.selectedPeriodicity}
            options={PERIODICITY_OPTIONS}
            onSelect={(code) => void state.changePeriodicity(code)}
            testID="periodicity-select"
          />

          <Text style={[styles.section, { color: theme.colors.onSurfaceVariant }]}>
            MOYEN DE PAIEMENT
          </Text>
          <View style={[styles.method, { backgroundColor: theme.colors.surface }]}>
            <Icon source="wallet-outline" size={22} color={theme.colors.primary} />
            <Text>Mobile money uniquement</Text>
          </View>
          <Text variant="bodyMedium">
            Le paiement se fait sur une page web sécurisée. Le statut sera mis à jour
            automatiquement après confirmation.
          </Text>

          {option ? (
            <PaymentSummaryCard
              instalment={state.currentInstalment}
              totalAmount={option.montantTotal}
            />
          ) : null}
          {state.dueSummary ? <PaymentDueCard summary={state.dueSummary} /> : null}

          {state.memberIsActive ? (
            <AppButton
              icon={state.paying ? undefined : 'cash-multiple'}
              loading={state.paying}
              disabled={state.paying}
              onPress={() => void state.pay()}
              testID="payment-start"
            >
              {state.paying ? 'Traitement...' : 'Lancer le paiement'}
            </AppButton>
          ) : (
            <MessageBox
              text="Vous devez devenir membre actif pour accéder à cette zone"
              testID="payment-inactive"
            />
          )}

          <HistoryPreview history={state.history} />
        </ScrollView>
      )}
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="payment-snackbar"
      >
        {state.snackMessage ?? ''}
      </Snackbar>
    </View>
  );
});

/** The first entries of the history, with the way to the whole of it; nothing when empty. */
function HistoryPreview({ history }: { history: readonly PaymentHistoryItem[] }) {
  if (history.length === 0) return null;
  return (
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  section: { ...appFont('Manrope', 700), fontSize: 12, letterSpacing: 1.2, marginTop: 6 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 18, padding: 14 },
  history: { gap: 10, marginTop: 10 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
