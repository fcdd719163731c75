import { StyleSheet, Text, View } from 'react-native';

import { type BaseUrlRefusal, InvalidBaseUrlError } from '@/config/deployment';
import type { CatalogueKey } from '@/l10n/catalogue';
import { useAppLocalizations } from '@/l10n/localization-context';
import { FRAME_BACKGROUND, STARTUP_ERROR_TEXT, STARTUP_ERROR_TITLE } from '@/theme/frame-colors';

const REFUSALS: Record<BaseUrlRefusal, CatalogueKey> = {
  missing: 'baseUrlMissing',
  invalid: 'baseUrlInvalid',
  insecure: 'baseUrlInsecure',
};

/** Shown instead of a blank screen when the app cannot start. */
export function StartupErrorView({ error }: { error: unknown }) {
  const l10n = useAppLocalizations();
  const detail =
    error instanceof InvalidBaseUrlError
      ? l10n.format(REFUSALS[error.reason], { address: error.address })
      : l10n.startupErrorDetail;
  return (
    <View style={styles.container} testID="startup-error">
      <Text style={styles.title}>{l10n.startupErrorTitle}</Text>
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
    backgroundColor: FRAME_BACKGROUND,
  },
  title: { fontSize: 22, fontWeight: '800', color: STARTUP_ERROR_TITLE, marginBottom: 12 },
  detail: { fontSize: 16, color: STARTUP_ERROR_TEXT, textAlign: 'center' },
});
