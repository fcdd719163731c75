/*
 * Draws one stored receipt as a card with a PDF badge, a readable name, its size and date, and a
 * button that unfolds its actions. The card keeps no state: the parent says whether the menu is
 * open and receives the presses through callbacks. Visible texts go through the formatting
 * helpers, while the test ids of the card and its menu button use the raw file name.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { FileEntry } from '@/platform/files-types';
import { AppCard } from '@/screens/shared/components';
import { appFont } from '@/theme/fonts';

import { displayName, fileSubtitle } from './resource-format';

interface ResourceCardProps {
  entry: FileEntry;
  /**
   * The screen derives this from a single stored path, so unfolding one card folds the one before.
   */
  menuOpen: boolean;
  /**
   * Runs from a tap on the card and from the first menu action alike.
   */
  onOpen: () => void;
  onToggleMenu: () => void;
  /**
   * Only asks for the deletion: the screen answers with a dialog, and the file goes once that is
   * confirmed.
   */
  onDelete: () => void;
}

/** One stored receipt: tap to open; its menu opens, shares or deletes it. */
export function ResourceCard({
  entry,
  menuOpen,
  onOpen,
  onToggleMenu,
  onDelete,
}: ResourceCardProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <AppCard onPress={onOpen} testID={`resource-${entry.name}`}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
          <Icon source="file-pdf-box" size={24} color={theme.colors.error} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.name}>{displayName(entry.name)}</Text>
          <Text variant="bodySmall" testID="resource-subtitle">
            {fileSubtitle(entry, l10n)}
          </Text>
        </View>
        <IconButton
          icon="dots-vertical"
          accessibilityLabel={l10n.resourcesActions}
          onPress={onToggleMenu}
          testID={`resource-menu-${entry.name}`}
        />
      </View>
      {menuOpen ? (
        <View style={styles.actions} role="menu">
          <Button icon="open-in-new" onPress={onOpen} testID="resource-open">
            {l10n.resourcesOpenShare}
          </Button>
          <Button
            icon="delete-outline"
            textColor={theme.colors.error}
            onPress={onDelete}
            testID="resource-delete"
          >
            {l10n.resourcesDelete}
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The radius of 22 is half of 44, which makes the badge a circle. The grow style takes the width
 * left between badge and menu button, so a long name wraps there instead of pushing the button
 * out.
 */
const styles = StyleSheet.create({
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
