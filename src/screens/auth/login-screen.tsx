import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Portal,
  Snackbar,
  Text,
  type TextInput as PaperTextInput,
  useTheme,
} from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { type AppLocalizations, useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { AppLogo } from '@/screens/shared/app-logo';
import { AuthFailureCode } from '@/services/auth-errors';
import { useMounted } from '@/screens/shared/use-mounted';
import { AppButton, AppTextInput } from '@/theme/components';

export function messageForAuthFailure(
  code: AuthFailureCode | null,
  l10n: Pick<AppLocalizations, 'text'>,
): string {
  switch (code) {
    case AuthFailureCode.invalidCredentials:
      return l10n.text('loginInvalidCredentialsError');
    case AuthFailureCode.network:
    case AuthFailureCode.serverUnavailable:
      return l10n.text('loginNetworkError');
    default:
      return l10n.text('loginFailedError');
  }
}

export const LoginScreen = observer(function LoginScreen() {
  const session = useService(SessionController);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const [snack, setSnack] = useState<string | null>(null);
  const [blockedMessage, setBlockedMessage] = useState<string | null>(null);
  const passwordField = useRef<React.ComponentRef<typeof PaperTextInput>>(null);

  // A member struck off while signed in learns why here, once.
  useEffect(() => {
    const message = session.consumeAuthErrorMessage();
    if (message) setBlockedMessage(message);
  }, [session]);

  async function signIn() {
    if (submitting.current) return;
    const user = username.trim();
    const pass = password.trim();
    if (user.length === 0 || pass.length === 0) {
      setSnack(l10n.text('dummyLoginError'));
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    const ok = await session.login(user, pass);
    if (!mounted.current) return;
    submitting.current = false;
    setSubmitting(false);
    if (ok) return;
    const message = session.consumeAuthErrorMessage();
    if (message) {
      setBlockedMessage(message);
      return;
    }
    setSnack(messageForAuthFailure(session.consumeAuthFailureCode(), l10n));
  }

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.logoBox, { backgroundColor: theme.colors.surface }]}>
          <AppLogo style={styles.logo} />
        </View>
        <Text variant="headlineLarge" style={styles.title}>
          {l10n.loginTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          {l10n.loginSubtitle}
        </Text>
        <AppTextInput
          testID="login-username"
          label={l10n.username}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AppTextInput
          ref={passwordField}
          testID="login-password"
          label={l10n.password}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          smartInsertDelete={false}
          returnKeyType="done"
          onSubmitEditing={() => void signIn()}
        />
        <AppButton testID="login-submit" onPress={() => void signIn()} disabled={isSubmitting}>
          {l10n.signIn}
        </AppButton>
        <View style={styles.forgotRow}>
          <Button
            mode="text"
            testID="login-forgot-password"
            onPress={() => router.replace(routes.forgotPassword)}
          >
            {l10n.forgotPasswordLink}
          </Button>
        </View>
        <AppButton
          mode="outlined"
          testID="login-register"
          onPress={() => router.replace(routes.registerAccount)}
        >
          {l10n.register}
        </AppButton>
      </ScrollView>
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} testID="login-snackbar">
        {snack ?? ''}
      </Snackbar>
      <Portal>
        <Dialog visible={blockedMessage !== null} dismissable={false} testID="blocked-dialog">
          <Dialog.Title>Compte radié</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{blockedMessage}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setBlockedMessage(null)} testID="blocked-dialog-ok">
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  logoBox: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  logo: { width: 150, height: 46 },
  title: { marginTop: 8 },
  subtitle: { marginBottom: 8 },
  forgotRow: { alignItems: 'flex-end' },
});
