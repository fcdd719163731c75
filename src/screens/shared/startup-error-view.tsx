import { StyleSheet, Text, View } from 'react-native';

import { InvalidBaseUrlError } from '@/config/deployment';

/** Shown instead of a blank screen when the app cannot start. */
export function StartupErrorView({ error }: { error: unknown }) {
  const detail =
    error instanceof InvalidBaseUrlError
      ? error.message
      : "Une erreur inattendue a empeche le demarrage de l'application.";
  return (
    <View style={styles.container} testID="startup-error">
      <Text style={styles.title}>Demarrage impossible</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 22, fontWeight: '800', color: '#BA1A1A', marginBottom: 12 },
  detail: { fontSize: 16, color: '#191C1D', textAlign: 'center' },
});
