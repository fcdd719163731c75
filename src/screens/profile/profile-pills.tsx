/*
 * Draws the small text badges of the profile: two centred pills that differ only in theme colours
 * and test id, and a note in italics beside a thin bar. The components take ready text and hold no
 * state, so the wording, and whether the note appears, rest with the caller. Colours come from the
 * theme at render time, while shapes and fonts sit in one shared style sheet.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { appFont } from '@/theme/fonts';

/** The member number, in a rounded pill, as stored. */
export function NumberPill({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Text
        style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
        testID="profile-member-number"
      >
        {text}
      </Text>
    </View>
  );
}

/** The membership status, in capitals. */
export function StatusPill({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text
        style={[styles.text, { color: theme.colors.onPrimaryContainer }]}
        testID="profile-status"
      >
        {text}
      </Text>
    </View>
  );
}

/** The note for a member not yet active: italics beside a coloured bar. */
export function MembershipNote({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.note} testID="profile-membership-note">
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]} />
      <Text variant="bodyMedium" style={[styles.italic, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius of 999 far exceeds half the pill's height, so its ends stay fully round. The bar sets
 * no height of its own: the stretch alignment of the row makes it as tall as the text beside it,
 * also when that text wraps.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, alignSelf: 'center' },
  text: { ...appFont('Manrope', 700), fontSize: 13 },
  note: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  bar: { width: 4, borderRadius: 2 },
  italic: { flex: 1, fontStyle: 'italic' },
});
