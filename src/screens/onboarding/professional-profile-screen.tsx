/*
 * Draws step 2 and turns the outcomes reported by ProfessionalProfileScreenState into navigation.
 * A spinner shows until the regions have been answered for, then the form takes its place. If the
 * regions are refused, the newcomer returns to step 1 with the reason; if the application
 * succeeds, a message shows for a moment before home opens. The outer component handles loading,
 * messages and leaving, while ProfileForm passes the shared state object to the fields and reads
 * from it what it needs.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SPECIALTY } from '@/config/specialty';
import { OnboardingController } from '@/controllers/onboarding-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { setExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { AppButton, AppTextInput } from '@/screens/shared/components';
import { MemberSubspecialtiesField } from '@/screens/shared/member-subspecialties-field';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SelectField } from '@/screens/shared/select-field';

import { ProfessionalProfileScreenState } from './professional-profile-screen-state';
import { ProfileStepField } from './profile-step-field';
import { SupportingDocumentBlock } from './supporting-document-block';

/** How long the success message shows before home. */
const SUCCESS_DELAY_MS = 2000;

/** Step 2 of the sign-up: the professional profile, its region and a supporting document. */
export const ProfessionalProfileScreen = observer(function ProfessionalProfileScreen() {
  const onboarding = useService(OnboardingController);
  const { filePicker } = useService(Device);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Kept in a ref because starting the timer changes nothing on screen and needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const state = useScreenState(
    () =>
      new ProfessionalProfileScreenState(
        onboarding,
        filePicker,
        (reason) => {
          // Step 1 shows why the newcomer is back there.
          setExtra(routes.registerAccount, reason);
          // The reason has to be stored before this call, since step 1 reads it while building its
          // own state.
          router.replace(routes.registerAccount);
        },
        () => {
          // The state sets the success message just before it calls this, and the snackbar uses
          // the same 2000 ms, so message and wait end at about the same time.
          timer.current = setTimeout(() => router.replace(routes.home), SUCCESS_DELAY_MS);
        },
      ),
  );
  // With no dependencies, the cleanup runs when the screen unmounts. Without it, a newcomer who
  // left during the two seconds would still be taken to home. Clearing a timer that has already
  // fired does nothing.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // One read per render serves visibility, duration and text alike. Success shows for 2000 ms and
  // other messages for 4000; the text lookup also receives null while the bar is hidden.
  const snack = state.snack;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      {state.loadingRegions ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="register-profile-loading" />
        </View>
      ) : (
        <ProfileForm state={state} />
      )}
      <Snackbar
        visible={snack !== null}
        onDismiss={state.dismissSnack}
        duration={snack?.key === 'registrationSuccess' ? SUCCESS_DELAY_MS : 4000}
        testID="register-profile-snackbar"
      >
        {l10n.message(snack)}
      </Snackbar>
    </View>
  );
});

/**
 * Has to be an observer itself, since the outer one does not track what is read in here. It first
 * mounts after loadingRegions turns false, which happens in the same action that restores the
 * draft, so its first render already shows the restored values.
 */
const ProfileForm = observer(function ProfileForm({
  state,
}: {
  state: ProfessionalProfileScreenState;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The state preselects the first region and accepts only known ids, so this turns true after a
  // submit attempt when the region list came back empty.
  const regionInvalid = state.showsError('region');
  // Taps are set to be handled while the keyboard is open, so a first tap on the button presses it
  // instead of only closing the keyboard. Region ids travel through the select as text: 12 is
  // shown as '12', and selectRegion turns it back into a number; no selection is the empty text.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="register-profile-form"
    >
      <View style={styles.heading}>
        <Text variant="headlineMedium" role="heading">
          {l10n.professionalStepTitle}
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {l10n.professionalStepDescription}
        </Text>
      </View>
      <ProfileStepField state={state} name="nom" label={l10n.nom} testID="register-last-name" />
      <ProfileStepField
        state={state}
        name="postnom"
        label={l10n.postnom}
        testID="register-postnom"
      />
      <ProfileStepField
        state={state}
        name="prenom"
        label={l10n.prenom}
        testID="register-first-name"
      />
      <ProfileStepField state={state} name="numeroCNOM" label={l10n.cnom} testID="register-cnom" />
      <ProfileStepField
        state={state}
        name="universite"
        label={l10n.university}
        testID="register-university"
      />
      <AppTextInput
        label={l10n.specialization}
        value={SPECIALTY}
        editable={false}
        testID="register-specialty"
      />
      <ProfileStepField
        state={state}
        name="anneeDiplome"
        label={l10n.graduationYear}
        keyboardType="number-pad"
        testID="register-graduation-year"
      />
      <MemberSubspecialtiesField
        selected={state.selectedSubspecialties}
        onChanged={state.setSubspecialties}
        enabled={!state.isSubmitting}
        testID="register-subspecialties"
      />
      <ProfileStepField
        state={state}
        name="telephone"
        label={l10n.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="register-phone"
      />
      <View style={styles.labelled}>
        <Text variant="labelLarge">{l10n.region}</Text>
        <SelectField
          label={l10n.region}
          value={state.selectedRegionId === null ? '' : String(state.selectedRegionId)}
          options={state.regionOptions}
          onSelect={state.selectRegion}
          disabled={state.isSubmitting}
          placeholder={l10n.region}
          testID="register-region"
        />
        {regionInvalid ? (
          <HelperText type="error" testID="register-region-error">
            {l10n.requiredField}
          </HelperText>
        ) : null}
      </View>
      <SupportingDocumentBlock state={state} />
      <AppButton
        onPress={() => void state.submit()}
        disabled={state.isSubmitting}
        loading={state.isSubmitting}
        testID="register-submit-profile"
      >
        {l10n.submit}
      </AppButton>
    </ScrollView>
  );
});

/**
 * In content, paddingBottom overrides the general padding for that edge: 20 on three sides and 40
 * under the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  heading: { gap: 8, marginBottom: 8 },
  labelled: { gap: 6 },
});
