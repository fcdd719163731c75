/*
 * Lets a member choose how often to pay, see the tariff and the dues, start a checkout in the
 * browser and look over recent payments. PaymentScreenState does the work: it loads pricing,
 * history and due summary, and each tap here calls one of its methods, whose changes render the
 * observers again. The checkout itself reports nothing back to this screen; the state reads the
 * backend's records again when the app resumes and announces a newly paid instalment through the
 * snackbar. While kept data is shown, the periodicity choice and the payment start are disabled.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text, useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { MessageBox } from '@/screens/shared/message-box';
import { OfflineActionNote, OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SelectField } from '@/screens/shared/select-field';
import { ApiClient } from '@/services/api-client';
import { MOBILE_MONEY, PERIODICITIES, type PaymentHistoryItem } from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { appFont } from '@/theme/fonts';

import { openReceipt } from './open-receipt';
import { PaymentDueCard } from './payment-due-card';
import { PaymentHistoryRow } from './payment-history-row';
import { PaymentScreenState } from './payment-screen-state';
import { PaymentSummaryCard } from './payment-summary-card';

/**
 * How many payments the preview shows at most: of 25 it draws the first 10, in the order the
 * history holds them, and the rest are reached through the full history.
 */
const HISTORY_PREVIEW = 10;

export const PaymentScreen = observer(function PaymentScreen() {
  const sessions = useService(SessionController);
  const reminders = useService(ReminderController);
  const payments = useService(PaymentService);
  // The checkout link arrives as a path, and the state needs this address to build the page's full
  // one.
  const { baseUrl } = useService(ApiClient);
  const { urls, lifecycle } = useService(Device);
  const kept = useService(KeptAnswers);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // Reminders are an optional last argument of the state. Left out, the screen would still work,
  // but fresh dues would no longer plan the reminder of the next instalment.
  const state = useScreenState(
    () => new PaymentScreenState(sessions, payments, urls, lifecycle, baseUrl, kept, reminders),
  );
  // Null until the pricing is loaded, and also when the pricing has no option for the chosen
  // periodicity; the summary card is then left out.
  const option = state.selectedOption;
  // The value is the code that changePeriodicity sends to the backend; only the label is
  // translated.
  const periodicities = PERIODICITIES.map((code) => ({
    value: code,
    label: l10n.code('periodicity', code),
  }));
  const sectionStyle = [styles.section, { color: theme.colors.onSurfaceVariant }];
  // Held in a constant so that the whole snackbar below describes one message.
  const snack = state.snack;
  // Only the message announcing a received payment carries a receipt. It decides both the action
  // and the duration: with one the bar has no time limit, otherwise it leaves after 4000 ms.
  const receipt = snack?.receipt;

  // An error shows as a box above the form and does not replace it: when the periodicity does not
  // fit what was paid, the member must still reach the selector to pick another. The due card is
  // missing in that case and the pay button disabled, since both depend on the due summary. An
  // inactive member gets a notice in place of the button. The snackbar sits outside the loading
  // branch, so a reload does not remove it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.paymentTitle} fallback={routes.home} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="payment-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="payment-screen">
          {state.keptSince ? (
            <OfflineBanner
              savedAt={state.keptSince}
              onRetry={() => void state.load()}
              testID="payment-offline"
            />
          ) : null}
          <Text variant="bodyLarge">{l10n.paymentIntro}</Text>
          {state.errorMessage ? (
            <MessageBox text={l10n.message(state.errorMessage)} testID="payment-error" />
          ) : null}

          <Text style={sectionStyle}>{l10n.paymentPeriodicitySection}</Text>
          <SelectField
            label={l10n.paymentPeriodicityLabel}
            value={state.selectedPeriodicity}
            options={periodicities}
            onSelect={(code) => void state.changePeriodicity(code)}
            disabled={state.offline}
            testID="periodicity-select"
          />

          <Text style={sectionStyle}>{l10n.paymentMethodSection}</Text>
          <View style={[styles.method, { backgroundColor: theme.colors.surface }]}>
            <Icon source="wallet-outline" size={22} color={theme.colors.primary} />
            <Text>
              {l10n.format('paymentMethodOnly', {
                method: l10n.code('paymentMethod', MOBILE_MONEY),
              })}
            </Text>
          </View>
          <Text variant="bodyMedium">{l10n.paymentNote}</Text>

          {option ? (
            <PaymentSummaryCard
              instalment={state.currentInstalment}
              totalAmount={option.montantTotal}
            />
          ) : null}
          {state.dueSummary ? <PaymentDueCard summary={state.dueSummary} /> : null}

          {state.memberIsActive ? (
            <PayButton state={state} />
          ) : (
            <MessageBox text={l10n.paymentInactive} testID="payment-inactive" />
          )}

          <HistoryPreview history={state.history} />
        </ScrollView>
      )}
      <Snackbar
        visible={snack !== null}
        onDismiss={state.dismissSnack}
        // A payment received stays until the member opens its receipt or dismisses it.
        duration={receipt ? Number.POSITIVE_INFINITY : 4000}
        action={
          receipt
            ? {
                label: l10n.paymentSeeReceipt,
                testID: 'payment-see-receipt',
                // The receipt constant stays narrowed inside this callback, so no assertion is
                // needed. Paper calls onDismiss after the action, which clears the snack.
                onPress: () => openReceipt(receipt),
              }
            : undefined
        }
        testID="payment-snackbar"
      >
        {l10n.message(snack?.message)}
      </Snackbar>
    </View>
  );
});

/** "Lancer le paiement"; while the dues are read again after a start without an answer, it waits. */
const PayButton = observer(function PayButton({ state }: { state: PaymentScreenState }) {
  const l10n = useAppLocalizations();
  // When a start times out, pay turns paying off and checking on in one action, so the button
  // stays busy without a gap while only its label changes. Being disabled is a wider case: canPay
  // is also false offline or without a due summary, and then no spinner shows.
  const busy = state.paying || state.checking;
  return (
    <>
      <AppButton
        icon={busy ? undefined : 'cash-multiple'}
        loading={busy}
        disabled={!state.canPay}
        onPress={() => void state.pay()}
        testID="payment-start"
      >
        {state.paying
          ? l10n.paymentProcessing
          : state.checking
            ? l10n.paymentChecking
            : l10n.paymentStart}
      </AppButton>
      {state.offline ? <OfflineActionNote testID="payment-start-offline" /> : null}
    </>
  );
});

/** The first entries of the history, with the way to the whole of it; nothing when empty. */
function HistoryPreview({ history }: { history: readonly PaymentHistoryItem[] }) {
  const l10n = useAppLocalizations();
  // Drops the heading and the link as well, so a member without payments sees no empty section.
  if (history.length === 0) return null;
  // The index is part of the key so that keys stay distinct even if two entries carry the same id.
  // These rows use the "preview" colours, unlike those of the full list.
  return (
    <View style={styles.history}>
      <View style={styles.historyHeader}>
        <Text variant="titleMedium">{l10n.paymentHistoryHeading}</Text>
        <Button
          mode="text"
          onPress={() => router.push(routes.paymentHistory)}
          testID="payment-history-all"
        >
          {l10n.paymentSeeAll}
        </Button>
      </View>
      {history.slice(0, HISTORY_PREVIEW).map((item, index) => (
        <PaymentHistoryRow
          key={`${item.id}-${index}`}
          item={item}
          list="preview"
          onPress={() => openReceipt(item)}
        />
      ))}
    </View>
  );
}

/**
 * The flex of 1 on center fills the space under the header, which puts the spinner in the middle
 * of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  section: { ...appFont('Manrope', 700), fontSize: 12, letterSpacing: 1.2, marginTop: 6 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 18, padding: 14 },
  history: { gap: 10, marginTop: 10 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
