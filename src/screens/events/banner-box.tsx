import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/theme/fonts';

interface BannerBoxProps {
  text: string;
  color: string;
  background: string;
  testID?: string;
}

/** A full-width rounded box with a semi-bold text in the given colours. */
export function BannerBox({ text, color, background, testID }: BannerBoxProps) {
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 16, padding: 14 },
  text: appFont('Manrope', 600),
});
