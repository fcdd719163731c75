import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { registry } from '@/registry';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { AppButton, AppTextInput } from '@/screens/shared/components';
import { FormFrame } from '@/screens/shared/form-frame';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { ApiClient } from '@/services/api-client';
import { PasswordResetService } from '@/services/password-reset-service';

import { ForgotPasswordScreenState } from './forgot-password-screen-state';
import { ResetSuccessView } from './reset-success-view';

/** Asks for the reset e-mail; never tells whether the address has an account. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const state = useScreenState(
    () => new ForgotPasswordScreenState(() => new PasswordResetService(registry.find(ApiClient))),
  );
  const submit = () => void state.submit();

  return (
    <FormFrame
      header={
        <ScreenHeader
          title={l10n.forgotPasswordTitle}
          back={{
            label: l10n.forgotPasswordBackToLogin,
            onPress: () => router.replace(routes.login),
            testID: 'forgot-header-back',
          }}
        />
      }
      snack={state.snack === null ? null : l10n.text(state.snack)}
      onDismissSnack={state.dismissSnack}
      snackTestID="forgot-snackbar"
      contentStyle={styles.content}
    >
      {state.requestSent ? (
        <ResetSuccessView
          icon="email-check-outline"
          title={l10n.forgotPasswordSuccessTitle}
          message={l10n.forgotPasswordSuccessMessage}
          testID="forgot-success"
        >
          <AppButton
            onPress={() => router.replace(routes.resetPasswordFinish)}
            testID="forgot-enter-key"
          >
            {l10n.forgotPasswordEnterKey}
          </AppButton>
          <AppButton
            mode="outlined"
            onPress={() => router.replace(routes.login)}
            testID="forgot-back"
          >
            {l10n.forgotPasswordBackToLogin}
          </AppButton>
        </ResetSuccessView>
      ) : (
        <>
          <Text variant="headlineMedium" role="heading">
            {l10n.forgotPasswordTitle}
          </Text>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {l10n.forgotPasswordDescription}
          </Text>
          <AppTextInput
            testID="forgot-email"
            label={l10n.email}
            value={state.email}
            onChangeText={state.setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <AppButton
            onPress={submit}
            disabled={state.isSubmitting}
            loading={state.isSubmitting}
            accessibilityLabel={l10n.forgotPasswordSubmit}
            testID="forgot-submit"
          >
            {state.isSubmitting ? '' : l10n.forgotPasswordSubmit}
          </AppButton>
        </>
      )}
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
});
