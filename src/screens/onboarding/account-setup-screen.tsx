/*
 * Draws the step 1 form and wires it to an AccountSetupScreenState, which holds the values and
 * makes the decisions. Each keystroke goes to a setter on the state, and because the component is
 * an observer, the changed field renders again with its new value. The button starts the
 * submission and stays disabled while the controller reports one running. Acceptance leads to step
 * 2 and the back button to login, while a refusal appears in the frame's snackbar.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { type ComponentRef, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { isMessage } from '@/l10n/message';
import { readExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { FormFrame } from '@/screens/shared/form-frame';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { ApiClient } from '@/services/api-client';

import { AccountSetupScreenState } from './account-setup-screen-state';
import { FormTextField } from './form-text-field';
import { LegalConsentRow } from './legal-consent-row';

/** Step 1 of the sign-up: the account, its password and the consent to the legal pages. */
export const AccountSetupScreen = observer(function AccountSetupScreen() {
  const onboarding = useService(OnboardingController);
  const { urls } = useService(Device);
  const { baseUrl } = useService(ApiClient);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The state gets its services and its way forward from here, so it needs no knowledge of the
  // router. The last argument reads the message that step 2 stores under this same route when it
  // sends the newcomer back; isMessage is the check handed over with it. Navigation uses replace,
  // so step 1 does not remain in the history under step 2.
  const state = useScreenState(
    () =>
      new AccountSetupScreenState(
        onboarding,
        urls,
        baseUrl,
        () => router.replace(routes.registerProfile),
        readExtra(routes.registerAccount, isMessage),
      ),
  );
  // These refs let the keyboard's next key walk the form: username focuses email, and email
  // focuses password. Both fields use submitBehavior 'submit', which raises the event without
  // blurring, so the keyboard does not close between them. The password field has no submit
  // handler: its done key does not send the form, only the button does.
  const emailField = useRef<ComponentRef<typeof TextInput>>(null);
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  // Turns the state's catalogue key into text. It is called during render, so the observer tracks
  // what shownError reads. With an empty username it gives null before the first attempt, and the
  // text of 'requiredField' once submit has run; FormTextField shows no message for null.
  const error = (field: 'username' | 'email' | 'password') => {
    const key = state.shownError(field);
    return key === null ? null : l10n.text(key);
  };

  return (
    <FormFrame
      header={
        <ScreenHeader
          back={{
            label: l10n.loginTitle,
            // Replacing the route keeps the abandoned sign-up from staying in the history beneath
            // login.
            onPress: () => router.replace(routes.login),
            testID: 'register-back',
          }}
        />
      }
      snack={state.snack ? l10n.message(state.snack) : null}
      onDismissSnack={state.dismissSnack}
      snackTestID="register-snackbar"
      contentStyle={styles.content}
    >
      <View style={styles.heading}>
        <Text variant="headlineMedium" role="heading">
          {l10n.accountStepTitle}
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {l10n.accountStepDescription}
        </Text>
      </View>
      <FormTextField
        testID="register-username"
        label={l10n.username}
        value={state.username}
        onChangeText={state.setUsername}
        errorText={error('username')}
        left={<TextInput.Icon icon="account-outline" aria-hidden tabIndex={-1} />}
        autoCapitalize="none"
        autoCorrect={false}
        // Browsers know no "username-new".
        autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <FormTextField
        ref={emailField}
        testID="register-email"
        label={l10n.email}
        value={state.email}
        onChangeText={state.setEmail}
        errorText={error('email')}
        left={<TextInput.Icon icon="email-outline" aria-hidden tabIndex={-1} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormTextField
        ref={passwordField}
        testID="register-password"
        label={l10n.password}
        value={state.password}
        onChangeText={state.setPassword}
        errorText={error('password')}
        secureTextEntry={state.obscurePassword}
        left={<TextInput.Icon icon="lock-outline" aria-hidden tabIndex={-1} />}
        right={
          <TextInput.Icon
            icon={state.obscurePassword ? 'eye-outline' : 'eye-off-outline'}
            onPress={state.toggleObscurePassword}
            accessibilityLabel={
              state.obscurePassword ? l10n.accountShowPassword : l10n.accountHidePassword
            }
            testID="register-password-toggle"
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
      />
      <LegalConsentRow
        accepted={state.legalAccepted}
        onToggle={state.toggleLegalAccepted}
        onOpen={state.openLegalPage}
      />
      <AppButton
        testID="register-submit"
        onPress={() => void state.submit(l10n.localeCode)}
        disabled={state.isSubmitting}
        loading={state.isSubmitting}
      >
        {l10n.continueLabel}
      </AppButton>
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  heading: { gap: 8, marginBottom: 8 },
});
