import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { ItemList } from '@/screens/shared/item-list';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { SearchField } from '@/screens/shared/search-field';
import { useSessionLoad } from '@/screens/shared/use-session-load';
import { ApiException } from '@/services/api-client';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';

import { formatAmount, periodLabel } from './payment-format';
import { PaymentHistoryRow } from './payment-history-row';
import { openReceipt } from './payment-screen';

/** Free-text search over an entry's periodicity, year, status, period, amount and reference. */
export function searchHistory(
  items: readonly PaymentHistoryItem[],
  search: string,
): readonly PaymentHistoryItem[] {
  const query = search.trim().toLowerCase();
  if (query.length === 0) return items;
  return items.filter((item) =>
    [
      item.periodicite.toLowerCase(),
      item.annee,
      item.statut.toLowerCase(),
      item.periodeNumero,
      periodLabel(item.periodicite, item.periodeNumero, item.annee).toLowerCase(),
      formatAmount(item.montantTotal).toLowerCase(),
      (item.referenceTransaction ?? '').toLowerCase(),
    ]
      .join(' ')
      .includes(query),
  );
}

export const PaymentHistoryScreen = observer(function PaymentHistoryScreen() {
  const payments = useService(PaymentService);
  const theme = useTheme();
  const [search, setSearch] = useState('');
  const {
    loading,
    errorMessage,
    value: history,
  } = useSessionLoad<readonly PaymentHistoryItem[]>(
    [],
    (token) => payments.getHistory(token),
    (error) =>
      error instanceof ApiException
        ? `Impossible de charger l historique (${error.statusCode}).`
        : 'Erreur reseau lors du chargement de l historique.',
  );

  const visible = useMemo(() => searchHistory(history, search), [history, search]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Historique complet" fallback={routes.payment} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : (
        <View style={styles.body}>
          <SearchField
            testID="history-search"
            placeholder="Rechercher (periode, statut, montant, reference...)"
            value={search}
            onChangeText={setSearch}
          />
          {errorMessage ? (
            <View style={styles.error} testID="history-error">
              <Text style={styles.errorText}>{errorMessage}</Text>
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
