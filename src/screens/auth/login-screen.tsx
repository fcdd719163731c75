import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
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

import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { registry, useService } from '@/registry';
import { AppLogo } from '@/screens/shared/app-logo';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { AppButton, AppTextInput } from '@/screens/shared/components';

import { LoginScreenState } from './login-screen-state';

export const LoginScreen = observer(function LoginScreen() {
  const session = useService(SessionController);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const state = useScreenState(
    () =>
      new LoginScreenState(session, (application) => {
        registry.find(OnboardingController).resumeApplication(application);
        router.replace(routes.registerProfile);
      }),
  );
  const passwordField = useRef<React.ComponentRef<typeof PaperTextInput>>(null);
  const signIn = () => void state.signIn();

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logoBox} testID="login-logo-box">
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
          value={state.username}
          onChangeText={state.setUsername}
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
          value={state.password}
          onChangeText={state.setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          smartInsertDelete={false}
          returnKeyType="done"
          onSubmitEditing={signIn}
        />
        <AppButton testID="login-submit" onPress={signIn} disabled={state.isSubmitting}>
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
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        testID="login-snackbar"
      >
        {l10n.message(state.snackMessage)}
      </Snackbar>
      <Portal>
        <Dialog visible={state.showsStruckOff} dismissable={false} testID="blocked-dialog">
          <Dialog.Title>{l10n.struckOffTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{l10n.struckOffMessage}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={state.closeStruckOffDialog} testID="blocked-dialog-ok">
              {l10n.ok}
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
  // The blue wordmark needs a light box in both themes.
  logoBox: {
    backgroundColor: '#FFFFFF',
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
