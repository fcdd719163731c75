/*
 * Shows the form for editing the member's profile, with a spinner while it loads and a retry view
 * when loading fails. One `EditProfileScreenState` is shared by everything below: inputs call its
 * setters, and the observer components redraw when the values they read change. Saving goes
 * through the same state, which reports problems in the snackbar and, on success, calls back here
 * to leave the screen.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Snackbar, Text, useTheme } from 'react-native-paper';

import { SPECIALTY } from '@/config/specialty';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { setExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton, AppTextInput } from '@/screens/shared/components';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { MemberSubspecialtiesField } from '@/screens/shared/member-subspecialties-field';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SelectField } from '@/screens/shared/select-field';
import { ProfileService } from '@/services/profile-service';

import { ConfirmDeleteDialog } from './delete-account-dialog';
import { EditPhotoBlock } from './edit-photo-block';
import { EditProfileScreenState, type TextFieldName } from './edit-profile-screen-state';
import { sexField } from './profile-form';
import { PROFILE_SAVED } from './profile-screen-state';
import { RegionField } from './region-field';

export const EditProfileScreen = observer(function EditProfileScreen() {
  const sessions = useService(SessionController);
  const profiles = useService(ProfileService);
  const { imagePicker } = useService(Device);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The last argument runs at the very end of a successful `save()`, after the summary refresh has
  // finished or failed. A refused or timed-out save never reaches it, so the form stays open with
  // what was typed.
  const state = useScreenState(
    () =>
      new EditProfileScreenState(sessions, profiles, imagePicker, () => {
        // This screen is about to go: the profile screen shows the message.
        setExtra(routes.profile, PROFILE_SAVED);
        // With no earlier screen in the history, as when this route is opened directly, there is
        // nothing to go back to; replacing the route also keeps the finished form out of the
        // history.
        if (router.canGoBack()) router.back();
        else router.replace(routes.profile);
      }),
  );

  // Loading is tested before the error, and the form comes last, so it appears only once `fill`
  // has set the fields and regions. The snackbar sits outside these branches and closes by
  // clearing `snack`, after four seconds at the latest unless a new message arrives.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.editProfile} fallback={routes.profile} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="edit-loading" />
        </View>
      ) : state.loadError ? (
        <View style={styles.center}>
          <LoadErrorView
            message={l10n.message(state.loadError)}
            onRetry={() => void state.loadProfile()}
            testID="edit-load-failed"
            messageTestID="edit-load-error"
            retryTestID="edit-load-retry"
          />
        </View>
      ) : (
        <EditForm state={state} />
      )}
      <Snackbar
        visible={state.snack !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="edit-snackbar"
      >
        {l10n.message(state.snack)}
      </Snackbar>
    </View>
  );
});

/**
 * Methods such as `state.setSexe` are passed without a wrapper, which works because the state is
 * made observable with `autoBind`; without that they would lose their `this`.
 */
const EditForm = observer(function EditForm({ state }: { state: EditProfileScreenState }) {
  const l10n = useAppLocalizations();
  // What is shown can differ from what is stored: if "F" has the same label as "FEMININ", the
  // field shows "FEMININ" while `state.sexe` stays "F", and "F" is what a save sends unless the
  // member picks again.
  const sex = sexField(state.sexe, (code) => l10n.code('sex', code));
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus while typing.
  const field = (name: TextFieldName, label: string, keyboardType?: KeyboardType) => (
    <ProfileTextField state={state} name={name} label={label} keyboardType={keyboardType} />
  );
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard. The save button's label is emptied while saving, so
  // `accessibilityLabel` keeps its name for screen readers.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="edit-form"
    >
      <EditPhotoBlock state={state} />
      {field('nom', l10n.nom)}
      {field('postnom', l10n.postnom)}
      {field('prenom', l10n.prenom)}
      {field('numeroCNOM', l10n.cnom)}
      {field('telephone', l10n.phone, 'phone-pad')}
      <View style={styles.labelled}>
        <Text variant="labelLarge">{l10n.sex}</Text>
        <SelectField
          label={l10n.sex}
          value={sex.value}
          options={sex.options}
          onSelect={state.setSexe}
          disabled={state.saving}
          placeholder={l10n.sexNotProvided}
          testID="edit-sexe"
        />
      </View>
      {field('universite', l10n.university)}
      <AppTextInput
        label={l10n.specialization}
        value={SPECIALTY}
        editable={false}
        testID="edit-specialty"
      />
      {field('anneeDiplome', l10n.graduationYear, 'number-pad')}
      <MemberSubspecialtiesField
        selected={state.selectedSubspecialties}
        onChanged={state.setSubspecialties}
        enabled={!state.saving}
        testID="edit-subspecialties"
      />
      <RegionField state={state} />
      <AppButton
        onPress={() => void state.save()}
        disabled={state.saving}
        loading={state.saving}
        accessibilityLabel={l10n.saveChanges}
        testID="edit-save"
      >
        {state.saving ? '' : l10n.saveChanges}
      </AppButton>
      <ConfirmDeleteDialog
        visible={state.removePhotoDialogOpen}
        onCancel={state.cancelPhotoRemoval}
        onConfirm={state.confirmPhotoRemoval}
        title={l10n.removePhoto}
        text={l10n.removePhotoQuestion}
        testID="edit-photo-dialog"
      />
    </ScrollView>
  );
});

/**
 * Taken from the input's own props, so the accepted values follow that component.
 */
type KeyboardType = ComponentProps<typeof AppTextInput>['keyboardType'];

interface ProfileTextFieldProps {
  state: EditProfileScreenState;
  name: TextFieldName;
  label: string;
  /**
   * Changes the keyboard offered, not what is accepted: pasted letters can still land in the
   * graduation year, which is checked on saving.
   */
  keyboardType?: KeyboardType;
}

/** One text field of the form, with the required-field message under it. */
const ProfileTextField = observer(function ProfileTextField({
  state,
  name,
  label,
  keyboardType,
}: ProfileTextFieldProps) {
  const l10n = useAppLocalizations();
  // False until the first save attempt, then worked out again on each edit: after a failed
  // attempt, "nom" holding two spaces is marked, and typing one letter clears the mark. "postnom"
  // is not required, so it is never marked.
  const invalid = state.showsError(name);
  return (
    <View>
      <AppTextInput
        label={label}
        value={state.fields[name]}
        onChangeText={(text) => state.setField(name, text)}
        keyboardType={keyboardType}
        error={invalid}
        testID={`edit-${name}`}
      />
      {invalid ? (
        <HelperText type="error" testID={`edit-${name}-error`}>
          {l10n.requiredField}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  labelled: { gap: 6 },
});
