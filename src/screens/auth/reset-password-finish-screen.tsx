import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { type ComponentRef, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Text, type TextInput, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { registry } from '@/registry';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { AppButton, AppTextInput, PasswordField } from '@/screens/shared/components';
import { FormFrame } from '@/screens/shared/form-frame';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { ApiClient } from '@/services/api-client';
import { PasswordResetService } from '@/services/password-reset-service';

import { ResetPasswordFinishScreenState } from './reset-password-finish-screen-state';
import { ResetSuccessView } from './reset-success-view';

/** Sets the new password with the key from the reset e-mail. */
export const ResetPasswordFinishScreen = observer(function ResetPasswordFinishScreen() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const state = useScreenState(
    () =>
      new ResetPasswordFinishScreenState(() => new PasswordResetService(registry.find(ApiClient))),
  );
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  const confirmField = useRef<ComponentRef<typeof TextInput>>(null);
  const submit = () => void state.submit();
  const toLogin = () => router.replace(routes.login);

  return (
    <FormFrame
      header={
        <ScreenHeader
          title={l10n.resetFinishTitle}
          back={{
            label: l10n.forgotPasswordBackToLogin,
            onPress: toLogin,
            testID: 'reset-header-back',
          }}
        />
      }
      snack={state.snack === null ? null : l10n.text(state.snack)}
      onDismissSnack={state.dismissSnack}
      snackTestID="reset-snackbar"
      contentStyle={styles.content}
    >
      {state.resetDone ? (
        <ResetSuccessView
          icon="check-circle-outline"
          title={l10n.resetFinishSuccessTitle}
          message={l10n.resetFinishSuccessMessage}
          testID="reset-success"
        >
          <AppButton onPress={toLogin} testID="reset-back-to-login">
            {l10n.forgotPasswordBackToLogin}
          </AppButton>
        </ResetSuccessView>
      ) : (
        <>
          <Text variant="headlineMedium" role="heading">
            {l10n.resetFinishTitle}
          </Text>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {l10n.resetFinishDescription}
          </Text>
          <AppTextInput
            testID="reset-key"
            label={l10n.resetFinishKeyLabel}
            placeholder={l10n.resetFinishKeyHint}
            value={state.key}
            onChangeText={state.setKey}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <PasswordField
            ref={passwordField}
            isNew
            testID="reset-password"
            label={l10n.resetFinishNewPassword}
            value={state.newPassword}
            onChangeText={state.setNewPassword}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
          />
          <PasswordField
            ref={confirmField}
            isNew
            testID="reset-confirm"
            label={l10n.resetFinishConfirmPassword}
            value={state.confirmPassword}
            onChangeText={state.setConfirmPassword}
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <AppButton
            onPress={submit}
            disabled={state.isSubmitting}
            loading={state.isSubmitting}
            accessibilityLabel={l10n.resetFinishSubmit}
            testID="reset-submit"
          >
            {state.isSubmitting ? '' : l10n.resetFinishSubmit}
          </AppButton>
        </>
      )}
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
});
