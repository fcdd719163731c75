/*
 * Draws a rounded strip with an icon beside a message, both coloured from the palette the caller
 * passes, so it reads no theme itself.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Palette } from '@/theme/vote-colors';

interface NoticeProps {
  /**
   * Taken from Icon's own props, so it accepts exactly what Icon does.
   */
  icon: ComponentProps<typeof Icon>['source'];
  text: string;
  palette: Palette;
  testID: string;
}

/** A full-width notice: an icon and a message in the notice's colours. */
export function Notice({ icon, text, palette, testID }: NoticeProps) {
  return (
    <View style={[styles.box, { backgroundColor: palette.background }]} testID={testID}>
      <Icon source={icon} size={20} color={palette.text} />
      <Text variant="bodyMedium" style={[styles.text, { color: palette.text }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * With flex 1 the text takes the width the icon leaves, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, padding: 14 },
  text: { flex: 1 },
});
