/*
 * Shows the member's profile and leads to editing, sign-out and account deletion. Member data is
 * read from the session, while ProfileScreenState holds what belongs to the visit: the open
 * dialog, the running deletion and the snackbar message. Each return of focus is reported to that
 * state, which refreshes the summary after an edit. Deletion goes from the button to the dialog
 * and on to confirmDelete; success leads to the sign-in screen, failure to a message in the
 * snackbar.
 */
import { router, useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { message } from '@/l10n/message';
import { readExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { AppButton, AppCard } from '@/screens/shared/components';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { appFont } from '@/theme/fonts';

import { DeleteAccountDialog } from './delete-account-dialog';
import { InfoTile } from './info-tile';
import { MemberPhoto } from './member-photo';
import { detailLines, isActiveMember, statusPillText } from './profile-details';
import { MembershipNote, NumberPill, StatusPill } from './profile-pills';
import { isProfileSaved, ProfileScreenState } from './profile-screen-state';

/**
 * Handlers such as state.logout are passed bare because the state is made with autoBind; without
 * it they would lose their instance when pressed. The delete button is disabled while a deletion
 * runs, and askToDelete checks the same flag again.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const sessions = useService(SessionController);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The sign-in screen replaces this route instead of being pushed onto it, so the profile of a
  // deleted account is not left beneath it in the history.
  const state = useScreenState(
    () => new ProfileScreenState(sessions, () => router.replace(routes.login)),
  );
  // Whatever closed the edit screen (saving, the back arrow, a gesture), the profile regains focus.
  useFocusEffect(
    useCallback(() => {
      // The guard compares by identity with the frozen PROFILE_SAVED, so an equal-looking object
      // built elsewhere brings no message. The callback is memoised on the state because a focus
      // effect runs again whenever its callback changes; a plain inline function would call
      // focused after each render.
      const saved = readExtra(routes.profile, isProfileSaved);
      state.focused(saved ? message('profileUpdatedSuccess') : null);
    }, [state]),
  );
  // Taken from the session at render time rather than copied into the state, so there is no second
  // copy to keep in step after a refresh. With no session the member is null, and the name and
  // number fall back to their generic labels.
  const member = sessions.session?.member ?? null;
  const lines = detailLines(member, l10n);
  // A false result puts the membership note above the detail tiles.
  const active = isActiveMember(member);

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="profile-screen">
        <View style={styles.titleRow}>
          <Text role="heading" style={[styles.title, { color: theme.colors.primary }]}>
            {l10n.profileTitle}
          </Text>
          <IconButton
            icon="pencil-outline"
            iconColor={theme.colors.primary}
            accessibilityLabel={l10n.editProfile}
            onPress={() => {
              // Must be recorded for the next focus to refresh the summary: focused returns early
              // while the flag is unset, as it does on the first showing, and the old details
              // would stay after a save.
              state.editOpened();
              router.push(routes.profileEdit);
            }}
            testID="profile-edit"
          />
        </View>
        <View style={styles.center}>
          <MemberPhoto
            base64={member?.photoBase64}
            size={108}
            shape="rounded"
            testID="profile-photo"
          />
        </View>
        <Text style={[styles.name, { color: theme.colors.primary }]} testID="profile-name">
          {member ? member.fullName : l10n.memberName}
        </Text>
        <NumberPill text={member ? member.memberNumber : l10n.memberNumber} />
        <View style={styles.sectionRow}>
          <Text variant="titleMedium" style={styles.grow}>
            {l10n.profileSectionMembership}
          </Text>
          <StatusPill text={statusPillText(member, l10n)} />
        </View>
        <AppCard testID="profile-details">
          <AppCard.Content style={styles.details}>
            {active ? null : <MembershipNote text={l10n.profileMembershipStatus} />}
            {lines.map((line) => (
              <InfoTile
                key={line.key}
                icon={line.icon}
                label={line.label}
                value={line.value}
                testID={`profile-info-${line.key}`}
              />
            ))}
          </AppCard.Content>
        </AppCard>
        <AppButton icon="logout" onPress={state.logout} testID="profile-logout">
          {l10n.logout}
        </AppButton>
        <AppButton
          mode="outlined"
          icon="delete"
          textColor={theme.colors.error}
          style={{ borderColor: theme.colors.error }}
          disabled={state.deleting}
          onPress={state.askToDelete}
          testID="profile-delete"
        >
          {l10n.deleteAccount}
        </AppButton>
      </ScrollView>
      <DeleteAccountDialog
        visible={state.deleteDialogOpen}
        onCancel={state.cancelDelete}
        onConfirm={() => void state.confirmDelete()}
      />
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="profile-snackbar"
      >
        {l10n.message(state.snackMessage)}
      </Snackbar>
    </SafeAreaView>
  );
});

/**
 * The specific paddingBottom wins over the general padding: 20 on the other sides, 40 below the
 * last button. The grow style gives the section title all the free width, which pushes the status
 * pill to the end of its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...appFont('Manrope', 800), fontSize: 28 },
  center: { alignItems: 'center' },
  name: { ...appFont('Manrope', 800), fontSize: 22, textAlign: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  details: { gap: 10 },
});
