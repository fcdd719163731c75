import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A message in the error-container colours: a failure, or what the member may not do. */
export function MessageBox({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.errorContainer }]} testID={testID}>
      <Text style={{ color: theme.colors.onErrorContainer }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 18, padding: 14 },
});
