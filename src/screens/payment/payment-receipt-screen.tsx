/*
 * Shows one payment as a receipt on a light page, with buttons to share it and to keep its PDF on
 * the device. The screen only draws and forwards taps: PaymentReceiptScreenState decides whether a
 * download is possible, runs it, and leaves its outcome in snack. That snack feeds the bar at the
 * bottom, which offers to open the file when a path came with it.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Snackbar, ThemeProvider } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { OfflineActionNote } from '@/screens/shared/offline-banner';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import type { PaymentHistoryItem } from '@/services/payment-records';
import { ReceiptStore } from '@/stores/receipt-store';
import { lightTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { receiptColors } from '@/theme/payment-colors';

import { receiptSummaryText } from './payment-format';
import { PaymentReceiptScreenState } from './payment-receipt-screen-state';
import { ReceiptCard } from './receipt-card';

// The receipt is a light document in both themes: everything on it takes the light colours.
const paper = receiptColors(lightTheme.dark);

/**
 * The item comes complete from the caller, so the card shows at once without a load. Only the
 * PDF's presence on the device and the download or sharing itself are asynchronous.
 */
export const PaymentReceiptScreen = observer(function PaymentReceiptScreen({
  item,
}: {
  item: PaymentHistoryItem;
}) {
  const sessions = useService(SessionController);
  const receipts = useService(ReceiptStore);
  const device = useService(Device);
  const l10n = useAppLocalizations();
  // The state's last parameter is left out, so it follows the shared duesReach: a receipt opened
  // from a kept history offers no download of a PDF that is not on the device yet.
  const state = useScreenState(
    () => new PaymentReceiptScreenState(item, sessions, receipts, device),
  );
  // Read once so that the bar's visibility, duration, action and text all come from the same
  // snack.
  const snack = state.snack;
  // The wording is looked up at the tap, in the language then shown. Subject and text go with the
  // PDF; the summary is shared alone when the payment has none.
  const share = () =>
    void state.share({
      subject: l10n.receiptShareSubject,
      text: l10n.receiptShareText,
      summary: receiptSummaryText(item, l10n),
    });

  // The nested ThemeProvider gives the Paper components below light colours even in the dark
  // theme. Close goes back when there is a screen to return to, else it replaces this one with the
  // payment screen. The header icon and the outlined button start the same download under the same
  // canDownload test. A snack with a file to open stays until dismissed; others leave after 7000
  // ms.
  return (
    <ThemeProvider theme={lightTheme}>
      <View style={[styles.screen, { backgroundColor: paper.page }]}>
        <Appbar.Header
          mode="center-aligned"
          elevated={false}
          style={{ backgroundColor: paper.page }}
        >
          <Appbar.Action
            icon="close"
            accessibilityLabel={l10n.close}
            testID="receipt-close"
            onPress={() => (router.canGoBack() ? router.back() : router.replace(routes.payment))}
          />
          <Appbar.Content title={l10n.receiptTitle} titleStyle={appFont('Manrope', 700)} />
          <Appbar.Action
            icon="download"
            accessibilityLabel={l10n.receiptDownload}
            disabled={!state.canDownload}
            onPress={() => void state.download()}
            testID="receipt-download-icon"
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.content} testID="receipt-screen">
          <ReceiptCard item={item} memberName={state.memberName ?? l10n.receiptMemberUnknown} />
          <AppButton icon="share-variant" onPress={share} testID="receipt-share">
            {l10n.receiptShare}
          </AppButton>
          <AppButton
            mode="outlined"
            icon={state.busy ? undefined : 'download'}
            loading={state.busy}
            disabled={!state.canDownload}
            onPress={() => void state.download()}
            testID="receipt-download"
          >
            {l10n.receiptDownload}
          </AppButton>
          {state.needsConnection ? <OfflineActionNote testID="receipt-download-offline" /> : null}
          {state.busy ? <ActivityIndicator testID="receipt-busy" /> : null}
        </ScrollView>
        <Snackbar
          visible={snack !== null}
          onDismiss={state.dismissSnack}
          duration={snack?.openPath ? Number.POSITIVE_INFINITY : 7000}
          action={
            snack?.openPath
              ? {
                  label: l10n.receiptOpen,
                  testID: 'receipt-open',
                  // The check on openPath above guarantees the value, but TypeScript drops that
                  // narrowing inside a callback, hence the assertion.
                  onPress: () => state.openStoredReceipt(snack.openPath!, l10n.receiptShareText),
                }
              : undefined
          }
          testID="receipt-snackbar"
        >
          {l10n.message(snack?.message)}
        </Snackbar>
      </View>
    </ThemeProvider>
  );
});

/**
 * The bottom padding of 40 overrides the general 20 on that side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
});
