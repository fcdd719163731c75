/*
 * Lists the receipts stored on the device and lets the member open, share or delete them.
 * ResourcesScreenState holds the list, the loading flag, the unfolded menu and the entry awaiting
 * confirmation; the components here draw these and pass presses back. A deletion goes from a
 * card's menu to the dialog and then to confirmDelete, which reads the folder again when it
 * succeeds.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Icon, Portal, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { Device } from '@/platform/device';
import type { FileEntry } from '@/platform/files-types';
import { useService } from '@/registry';
import { AppCard } from '@/screens/shared/components';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { ReceiptStore } from '@/stores/receipt-store';
import { appFont } from '@/theme/fonts';

import { ResourceCard } from './resource-card';
import { ResourcesScreenState } from './resources-screen-state';

export const ResourcesScreen = observer(function ResourcesScreen() {
  const receipts = useService(ReceiptStore);
  const device = useService(Device);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Cards get small wrappers because open, toggleMenu and askToDelete need their entry;
  // cancelDelete can be passed bare since the state binds its own methods.
  const state = useScreenState(() => new ResourcesScreenState(receipts, device));

  // While loading, the spinner stands in for the whole list, also after a pull to refresh. The
  // RefreshControl can therefore keep refreshing at false: its list is gone as soon as load
  // begins. The list is mounted anew when the load ends, so it starts again at the top. Header and
  // dialog sit outside this choice and stay in place.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content title={l10n.resourcesTitle} titleStyle={appFont('Manrope', 700)} />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel={l10n.resourcesRefresh}
          onPress={() => void state.load()}
          testID="resources-refresh"
        />
      </Appbar.Header>
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="resources-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
          testID="resources-screen"
        >
          <Text variant="titleLarge">{l10n.resourcesOffline}</Text>
          <Text variant="bodyMedium">{l10n.resourcesOfflineHint}</Text>
          {state.files.length === 0 ? (
            <NoReceipts />
          ) : (
            state.files.map((entry) => (
              <ResourceCard
                key={entry.path}
                entry={entry}
                menuOpen={state.menuFor === entry.path}
                onOpen={() => state.open(entry)}
                onToggleMenu={() => state.toggleMenu(entry)}
                onDelete={() => state.askToDelete(entry)}
              />
            ))
          )}
        </ScrollView>
      )}
      <DeleteReceiptDialog
        entry={state.confirming}
        onCancel={state.cancelDelete}
        onConfirm={() => void state.confirmDelete()}
      />
    </View>
  );
});

/**
 * Appears only when a load has ended with no files; until then the spinner shows, so a folder not
 * yet read is not announced as empty.
 */
function NoReceipts() {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <AppCard testID="resources-empty">
      <AppCard.Content style={styles.empty}>
        <Icon source="inbox-outline" size={40} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleMedium">{l10n.resourcesEmptyTitle}</Text>
        <Text variant="bodyMedium" style={styles.centerText}>
          {l10n.resourcesEmptyHint}
        </Text>
      </AppCard.Content>
    </AppCard>
  );
}

interface DeleteReceiptDialogProps {
  /**
   * Serves as both subject and open flag: an entry opens the dialog for that file, null closes it.
   */
  entry: FileEntry | null;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Dismissing the dialog counts as a cancel. Confirming closes it at once too, because
 * confirmDelete clears the entry before it waits for the deletion; a second press then finds
 * nothing to delete.
 */
function DeleteReceiptDialog({ entry, onCancel, onConfirm }: DeleteReceiptDialogProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The Portal draws the dialog above the rest of the screen, wherever this component sits in the
  // tree. The message is built on each render, even with no entry, hence the optional access to
  // the name.
  return (
    <Portal>
      <Dialog visible={entry !== null} onDismiss={onCancel} testID="resource-confirm">
        <Dialog.Title>{l10n.resourcesDeleteTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {l10n.format('resourcesDeleteMessage', { name: entry?.name ?? '' })}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="resource-confirm-cancel">
            {l10n.cancel}
          </Button>
          <Button
            textColor={theme.colors.error}
            onPress={onConfirm}
            testID="resource-confirm-delete"
          >
            {l10n.resourcesDelete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The center style needs flex 1 to fill the height under the header; without it the spinner would
 * sit at the top instead of in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  centerText: { textAlign: 'center' },
});
