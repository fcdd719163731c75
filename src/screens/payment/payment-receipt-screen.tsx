import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Snackbar, ThemeProvider } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { ReceiptStore } from '@/stores/receipt-store';
import { lightTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { PaymentReceiptScreenState } from './payment-receipt-screen-state';
import { ReceiptCard } from './receipt-card';

export const PaymentReceiptScreen = observer(function PaymentReceiptScreen({
  item,
}: {
  item: PaymentHistoryItem;
}) {
  const sessions = useService(SessionController);
  const receipts = useService(ReceiptStore);
  const device = useService(Device);
  const state = useScreenState(
    () => new PaymentReceiptScreenState(item, sessions, receipts, device),
  );
  const snack = state.snack;

  // The receipt is a light document in both themes: everything on it takes the light colours.
  return (
    <ThemeProvider theme={lightTheme}>
      <View style={styles.screen}>
        <Appbar.Header mode="center-aligned" elevated={false} style={styles.header}>
          <Appbar.Action
            icon="close"
            accessibilityLabel="Fermer"
            testID="receipt-close"
            onPress={() => (router.canGoBack() ? router.back() : router.replace(routes.payment))}
          />
          <Appbar.Content title="Recu de paiement" titleStyle={appFont('Manrope', 700)} />
          <Appbar.Action
            icon="download"
            accessibilityLabel="Telecharger en PDF"
            disabled={!state.canDownload}
            onPress={() => void state.download()}
            testID="receipt-download-icon"
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.content} testID="receipt-screen">
          <ReceiptCard item={item} memberName={state.memberName} />
          <AppButton icon="share-variant" onPress={() => void state.share()} testID="receipt-share">
            Partager le recu
          </AppButton>
          <AppButton
            mode="outlined"
            icon={state.busy ? undefined : 'download'}
            loading={state.busy}
            disabled={!state.canDownload}
            onPress={() => void state.download()}
            testID="receipt-download"
          >
            Telecharger en PDF
          </AppButton>
          {state.busy ? <ActivityIndicator testID="receipt-busy" /> : null}
        </ScrollView>
        <Snackbar
          visible={snack !== null}
          onDismiss={state.dismissSnack}
          duration={snack?.openPath ? Number.POSITIVE_INFINITY : 7000}
          action={
            snack?.openPath
              ? {
                  label: 'Ouvrir',
                  testID: 'receipt-open',
                  onPress: () => state.openStoredReceipt(snack.openPath!),
                }
              : undefined
          }
          testID="receipt-snackbar"
        >
          {snack?.text ?? ''}
        </Snackbar>
      </View>
    </ThemeProvider>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F3F6' },
  header: { backgroundColor: '#F1F3F6' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
});
