/*
 * Draws a row with an icon, a label and a value, in colours picked by whether the theme is dark.
 * It shows the value as given, so an empty one still takes up a tile; `detailLines` already leaves
 * out absent details.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { appFont } from '@/theme/fonts';

import { infoTileColors } from '@/theme/profile-colors';

interface InfoTileProps {
  icon: string;
  label: string;
  value: string;
  /**
   * When left out, the value's text gets no ID either, rather than one reading "undefined-value".
   */
  testID?: string;
}

/** One labelled line of the details card; the label is shown in capitals. */
export function InfoTile({ icon, label, value, testID }: InfoTileProps) {
  const colors = infoTileColors(useTheme().dark);
  return (
    <View style={[styles.tile, { backgroundColor: colors.tile }]} testID={testID}>
      <View style={[styles.iconBox, { backgroundColor: colors.iconBox }]}>
        <Icon source={icon} size={20} color={colors.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.label }]}>{label.toUpperCase()}</Text>
        <Text style={[styles.value, { color: colors.text }]} testID={testID && `${testID}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left beside the fixed icon box, so a long value wraps inside the tile.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { ...appFont('Manrope', 600), fontSize: 11, letterSpacing: 0.6 },
  value: { ...appFont('Manrope', 700), fontSize: 15 },
});
