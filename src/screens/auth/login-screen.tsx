import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, type TextInput as PaperTextInput, useTheme } from 'react-native-paper';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { registry, useService } from '@/registry';
import { AppLogo } from '@/screens/shared/app-logo';
import { AppButton, AppTextInput, PasswordField } from '@/screens/shared/components';
import { FormFrame } from '@/screens/shared/form-frame';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { logoBoxColor } from '@/theme/auth-colors';

import { LoginScreenState } from './login-screen-state';
import { StruckOffDialog } from './struck-off-dialog';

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
    <FormFrame
      snack={state.snackMessage ? l10n.message(state.snackMessage) : null}
      onDismissSnack={state.dismissSnack}
      snackTestID="login-snackbar"
      contentStyle={styles.content}
      overlay={
        <StruckOffDialog visible={state.showsStruckOff} onClose={state.closeStruckOffDialog} />
      }
    >
      <View
        style={[styles.logoBox, { backgroundColor: logoBoxColor(theme.dark) }]}
        testID="login-logo-box"
      >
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
      <PasswordField
        ref={passwordField}
        testID="login-password"
        label={l10n.password}
        value={state.password}
        onChangeText={state.setPassword}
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
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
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
