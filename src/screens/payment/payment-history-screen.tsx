import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { ItemList } from '@/screens/shared/item-list';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { PaymentService } from '@/services/payment-service';

import { openReceipt } from './open-receipt';
import { PaymentHistoryRow } from './payment-history-row';
import { PaymentHistoryScreenState } from './payment-history-screen-state';

export const PaymentHistoryScreen = observer(function PaymentHistoryScreen() {
  const sessions = useService(SessionController);
  const payments = useService(PaymentService);
  const theme = useTheme();
  const state = useScreenState(() => new PaymentHistoryScreenState(sessions, payments));
  const visible = state.visibleHistory;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Historique complet" fallback={routes.payment} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : (
        <View style={styles.body}>
          <SearchField
            testID="history-search"
            placeholder="Rechercher (periode, statut, montant, reference...)"
            value={state.searchText}
            onChangeText={state.setSearchText}
          />
          {state.errorMessage ? (
            <View style={styles.error} testID="history-error">
              <Text style={styles.errorText}>{state.errorMessage}</Text>
            </View>
          ) : null}
          <Text variant="bodyMedium" testID="history-count">
            {`${visible.length} transaction(s)`}
          </Text>
          <ItemList
            items={visible}
            emptyText="Aucun resultat"
            renderItem={(item) => (
              <PaymentHistoryRow item={item} grey="#8E9BB0" onPress={() => openReceipt(item)} />
            )}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  error: { backgroundColor: '#FFEAEA', borderRadius: 16, padding: 14 },
  errorText: { color: '#B00020' },
});
