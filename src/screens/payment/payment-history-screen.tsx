/*
 * Shows the full payment history with a search field and a count of the matches. The outer
 * component picks one of three views from the state: spinner, error with retry, or list. The inner
 * one filters the loaded history and draws the rows, whose taps open the receipt. Typing writes
 * the search text to the state, which renders the list again; both retry buttons call the state's
 * load.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { ItemList } from '@/screens/shared/item-list';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { PaymentService } from '@/services/payment-service';
import { KeptAnswers } from '@/stores/kept-answers';

import { openReceipt } from './open-receipt';
import { searchHistory } from './payment-format';
import { PaymentHistoryRow } from './payment-history-row';
import { PaymentHistoryScreenState } from './payment-history-screen-state';

export const PaymentHistoryScreen = observer(function PaymentHistoryScreen() {
  const sessions = useService(SessionController);
  const payments = useService(PaymentService);
  const kept = useService(KeptAnswers);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The state takes its services as arguments and looks nothing up itself, so the hooks above have
  // to run first, in the component body.
  const state = useScreenState(() => new PaymentHistoryScreenState(sessions, payments, kept));

  // Loading is tested first, so a retry replaces the error or the list with the spinner. A kept
  // history is not an error: it goes to the list, with a banner giving its date.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.paymentHistoryTitle} fallback={routes.payment} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="history-loading" />
        </View>
      ) : state.errorMessage ? (
        <View style={styles.center}>
          <LoadErrorView
            message={l10n.message(state.errorMessage)}
            onRetry={() => void state.load()}
            testID="history-error"
            retryTestID="history-retry"
          />
        </View>
      ) : (
        <HistoryList state={state} />
      )}
    </View>
  );
});

/**
 * Kept apart from the screen so that typing renders only this part: the outer component reads
 * loading and errorMessage, never the search text.
 */
const HistoryList = observer(function HistoryList({ state }: { state: PaymentHistoryScreenState }) {
  const l10n = useAppLocalizations();
  // Derived on each render and not stored, so it cannot drift from the history or the text. The
  // count below uses it too: with 12 payments of which 3 match, it says 3.
  const visible = searchHistory(state.history, state.searchText, l10n);
  return (
    <View style={styles.body}>
      {state.keptSince ? (
        <OfflineBanner
          savedAt={state.keptSince}
          onRetry={() => void state.load()}
          testID="history-offline"
        />
      ) : null}
      <SearchField
        testID="history-search"
        placeholder={l10n.paymentHistorySearch}
        value={state.searchText}
        onChangeText={state.setSearchText}
        onClear={() => state.setSearchText('')}
      />
      <Text variant="bodyMedium" testID="history-count">
        {l10n.format('paymentHistoryCount', { count: visible.length })}
      </Text>
      <ItemList
        items={visible}
        emptyText={l10n.paymentHistoryEmpty}
        renderItem={(item) => (
          <PaymentHistoryRow item={item} list="history" onPress={() => openReceipt(item)} />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
});
