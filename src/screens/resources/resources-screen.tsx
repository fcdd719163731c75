import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { Device } from '@/platform/device';
import type { FileEntry } from '@/platform/files-types';
import { useService } from '@/registry';
import { useMounted } from '@/screens/shared/use-mounted';
import { ReceiptStore } from '@/services/receipt-store';
import { AppCard } from '@/theme/components';
import { appFont } from '@/theme/fonts';

/** "recu-cotisation-2025-42.pdf" is shown as "recu cotisation 2025 42". */
export function displayName(fileName: string): string {
  return fileName.split('.pdf').join('').split('-').join(' ');
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Size, a bullet, and the local modification time ("05/03/2026  14:07", two spaces). */
export function fileSubtitle(entry: Pick<FileEntry, 'size' | 'modifiedAt'>): string {
  return `${formatSize(entry.size)}  •  ${format(entry.modifiedAt, 'dd/MM/yyyy  HH:mm')}`;
}

export function ResourcesScreen() {
  const receipts = useService(ReceiptStore);
  const device = useService(Device);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [files, setFiles] = useState<readonly FileEntry[]>([]);
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<FileEntry | null>(null);

  async function load() {
    setLoading(true);
    const listed = await receipts.list();
    if (!mounted.current) return;
    setFiles(listed);
    setLoading(false);
  }

  useEffect(() => {
    // Read once when the screen opens; the refresh button and pull-to-refresh read again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function open(entry: FileEntry) {
    setMenuFor(null);
    const result = await device.opener.open(entry.path, 'application/pdf');
    if (result !== 'done') {
      await device.share
        .shareFile(entry.path, { contentType: 'application/pdf', subject: entry.name })
        .catch(() => undefined);
    }
  }

  async function remove(entry: FileEntry) {
    setConfirming(null);
    try {
      await receipts.delete(entry.path);
    } catch {
      // The list stays as it was.
      return;
    }
    await load();
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content title={l10n.resourcesTitle} titleStyle={appFont('Manrope', 700)} />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Actualiser"
          onPress={() => void load()}
          testID="resources-refresh"
        />
      </Appbar.Header>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="resources-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
          testID="resources-screen"
        >
          <Text variant="titleLarge">{l10n.resourcesOffline}</Text>
          <Text variant="bodyMedium">{l10n.resourcesOfflineHint}</Text>
          {files.length === 0 ? (
            <AppCard testID="resources-empty">
              <AppCard.Content style={styles.empty}>
                <Icon source="inbox-outline" size={40} color={theme.colors.onSurfaceVariant} />
                <Text variant="titleMedium">Aucun recu telecharge</Text>
                <Text variant="bodyMedium" style={styles.centerText}>
                  {"Telecharge un recu depuis l'historique de paiement pour le retrouver ici."}
                </Text>
              </AppCard.Content>
            </AppCard>
          ) : (
            files.map((entry) => (
              <AppCard
                key={entry.path}
                onPress={() => void open(entry)}
                testID={`resource-${entry.name}`}
              >
                <View style={styles.row}>
                  <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
                    <Icon source="file-pdf-box" size={24} color={theme.colors.error} />
                  </View>
                  <View style={styles.grow}>
                    <Text style={styles.name}>{displayName(entry.name)}</Text>
                    <Text variant="bodySmall" testID="resource-subtitle">
                      {fileSubtitle(entry)}
                    </Text>
                  </View>
                  <IconButton
                    icon="dots-vertical"
                    accessibilityLabel="Actions"
                    onPress={() => setMenuFor(menuFor === entry.path ? null : entry.path)}
                    testID={`resource-menu-${entry.name}`}
                  />
                </View>
                {menuFor === entry.path ? (
                  <View style={styles.actions} role="menu">
                    <Button
                      icon="open-in-new"
                      onPress={() => void open(entry)}
                      testID="resource-open"
                    >
                      Ouvrir / Partager
                    </Button>
                    <Button
                      icon="delete-outline"
                      textColor={theme.colors.error}
                      onPress={() => {
                        setMenuFor(null);
                        setConfirming(entry);
                      }}
                      testID="resource-delete"
                    >
                      Supprimer
                    </Button>
                  </View>
                ) : null}
              </AppCard>
            ))
          )}
        </ScrollView>
      )}
      <Portal>
        <Dialog
          visible={confirming !== null}
          onDismiss={() => setConfirming(null)}
          testID="resource-confirm"
        >
          <Dialog.Title>Supprimer ce recu ?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{`${confirming?.name ?? ''} sera supprime de vos documents locaux.`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(null)} testID="resource-confirm-cancel">
              Annuler
            </Button>
            <Button
              textColor={theme.colors.error}
              onPress={() => confirming && void remove(confirming)}
              testID="resource-confirm-delete"
            >
              Supprimer
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  name: { ...appFont('Manrope', 700), fontSize: 15 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
});
