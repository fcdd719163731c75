import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Text, Tooltip } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { DIRECTORY_SEARCH_MAX_LENGTH, DirectoryService } from '@/services/directory-service';
import { ProfileService } from '@/services/profile-service';
import { useAppTheme } from '@/theme/app-theme';

import { ActiveFiltersPill } from './directory-chips';
import { DirectoryFilterSheet } from './directory-filter-sheet';
import { memberCountText } from './directory-format';
import { DirectoryScreenState } from './directory-screen-state';
import { NoMembers, PendingNotice } from './directory-status';
import { MemberList } from './member-list';

export const DirectoryScreen = observer(function DirectoryScreen() {
  const sessions = useService(SessionController);
  const service = useService(DirectoryService);
  const profiles = useService(ProfileService);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const state = useScreenState(() => new DirectoryScreenState(sessions, service, profiles));

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader
        title={l10n.directoryTitle}
        fallback={routes.home}
        actions={<FilterAction state={state} />}
      />
      {state.isPending ? (
        <PendingNotice />
      ) : (
        <>
          {/* Above the list, not in it: the field keeps its focus while results come and go. */}
          <View style={styles.search}>
            <SearchField
              testID="directory-search"
              placeholder={l10n.directorySearch}
              accessibilityLabel={l10n.directorySearchLabel}
              value={state.query}
              onChangeText={state.setQuery}
              onSubmitEditing={(event) => void state.submit(event.nativeEvent.text)}
              onClear={() => void state.clearQuery()}
              // The backend refuses a longer search.
              maxLength={DIRECTORY_SEARCH_MAX_LENGTH}
              autoCapitalize="none"
            />
          </View>
          <DirectoryBody state={state} />
        </>
      )}
      <DirectoryFilterSheet state={state} />
    </View>
  );
});

const FilterAction = observer(function FilterAction({ state }: { state: DirectoryScreenState }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View>
      <Tooltip title={l10n.directoryFilterAction}>
        <Appbar.Action
          icon="tune"
          accessibilityLabel={l10n.directoryFilterAction}
          onPress={state.showFilters}
          testID="directory-filter-button"
        />
      </Tooltip>
      {state.hasActiveFilters ? (
        <Badge
          size={10}
          style={[styles.badge, { backgroundColor: theme.colors.error }]}
          testID="directory-filter-badge"
        />
      ) : null}
    </View>
  );
});

const DirectoryBody = observer(function DirectoryBody({ state }: { state: DirectoryScreenState }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  if (state.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} testID="directory-loading" />
      </View>
    );
  }
  if (state.errorMessage) {
    return (
      <View style={styles.center}>
        <LoadErrorView
          message={l10n.message(state.errorMessage)}
          onRetry={() => void state.retry()}
          testID="directory-error"
          messageTestID="directory-error-message"
          retryTestID="directory-retry"
        />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <View style={styles.countRow}>
        <Text variant="labelLarge" testID="directory-count">
          {memberCountText(l10n, state.memberCount)}
        </Text>
        {state.appliedFilters.length > 0 ? (
          <ActiveFiltersPill filters={state.appliedFilters} />
        ) : null}
      </View>
      {state.members.length === 0 ? <NoMembers /> : <MemberList state={state} />}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  badge: { position: 'absolute', top: 10, right: 10, pointerEvents: 'none' },
});
