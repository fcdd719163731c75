import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { DirectoryMember } from '@/models/directory-member';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { AppCard } from '@/screens/shared/components';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { DirectoryService } from '@/services/directory-service';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { MemberAvatar, StatusPill } from './directory-chips';
import { memberStatusText } from './directory-format';
import { InfoRow, VerificationBox } from './member-detail-parts';
import { MemberDetailScreenState } from './member-detail-screen-state';

/** A member of the directory: the entry handed along at once, completed by the public profile. */
export const MemberDetailScreen = observer(function MemberDetailScreen({
  member,
}: {
  member: DirectoryMember;
}) {
  const sessions = useService(SessionController);
  const service = useService(DirectoryService);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const state = useScreenState(() => new MemberDetailScreenState(sessions, service, member));
  const status = memberStatusText(l10n, state.statusLabel);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.memberProfileTitle} fallback={routes.directory} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <MemberAvatar name={state.displayName} size={96} testID="member-detail-initials" />
          <Text
            style={[styles.name, { color: theme.colors.primary }]}
            role="heading"
            testID="member-detail-name"
          >
            {state.displayName}
          </Text>
          <StatusPill text={status} active={state.isActive} testID="member-detail-status" />
          <Text
            variant="bodyMedium"
            style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
            testID="member-detail-number"
          >
            {member.memberNumber}
          </Text>
        </View>
        <AppCard>
          <AppCard.Content style={styles.card}>
            {state.entryFacts.map((fact) => (
              <InfoRow key={fact.key} fact={fact} />
            ))}
            {state.isLoading ? (
              <ActivityIndicator
                color={theme.colors.primary}
                style={styles.loading}
                testID="member-detail-loading"
              />
            ) : null}
            {state.errorMessage ? (
              <Text
                variant="bodyMedium"
                style={[styles.centered, { color: theme.colors.error }]}
                testID="member-detail-error"
              >
                {l10n.message(state.errorMessage)}
              </Text>
            ) : null}
            {state.profileFacts.map((fact) => (
              <InfoRow key={fact.key} fact={fact} />
            ))}
          </AppCard.Content>
        </AppCard>
        <VerificationBox active={state.isActive} status={status} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  identity: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  name: { ...appFont('Manrope', 800), fontSize: 22, textAlign: 'center' },
  centered: { textAlign: 'center' },
  card: { paddingVertical: 8 },
  loading: { paddingVertical: 12 },
});
