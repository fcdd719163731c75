import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { FRAME_BACKGROUND } from '@/theme/frame-colors';

export const SLOW_START_DELAY_MS = 4000;

export const SplashScreen = observer(function SplashScreen() {
  const session = useService(SessionController);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const [slowStart, setSlowStart] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (session.status === SessionStatus.unknown) setSlowStart(true);
    }, SLOW_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [session]);

  return (
    <View style={styles.container} testID="splash-screen">
      <Text style={[styles.word, { color: theme.colors.primary }]}>VARNO</Text>
      <ActivityIndicator size={28} color={theme.colors.primary} style={styles.progress} />
      {slowStart ? (
        <View style={styles.slow}>
          <AppButton onPress={session.forceResolveAsGuest} testID="splash-continue">
            {l10n.continueLabel}
          </AppButton>
          <Text style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>
            {l10n.splashSlowStart}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FRAME_BACKGROUND,
    padding: 24,
  },
  word: { fontSize: 44, fontWeight: '900', letterSpacing: 1.2 },
  progress: { marginTop: 24, width: 28, height: 28 },
  slow: { marginTop: 32, alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  notice: { textAlign: 'center' },
});
