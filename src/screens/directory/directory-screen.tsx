import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Badge, Text, Tooltip } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { DirectoryMember } from '@/models/directory-member';
import { setExtra } from '@/navigation/extras';
import { directoryMemberPath, routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { DIRECTORY_SEARCH_MAX_LENGTH, DirectoryService } from '@/services/directory-service';
import { useAppTheme } from '@/theme/app-theme';

import { ActiveFiltersPill } from './directory-chips';
import { DirectoryFilterSheet } from './directory-filter-sheet';
import { memberCountText } from './directory-format';
import { DirectoryScreenState } from './directory-screen-state';
import { NoMembers, PendingNotice } from './directory-status';
import { MemberTile } from './member-tile';

/** The profile screen draws the entry at once and completes it with the public profile. */
function openMember(member: DirectoryMember): void {
  setExtra(directoryMemberPath(member.id), member);
  router.push(directoryMemberPath(member.id));
}

export const DirectoryScreen = observer(function DirectoryScreen() {
  const sessions = useService(SessionController);
  const service = useService(DirectoryService);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const state = useScreenState(() => new DirectoryScreenState(sessions, service));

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
          {memberCountText(l10n, state.members.length)}
        </Text>
        {state.hasActiveFilters ? <ActiveFiltersPill /> : null}
      </View>
      {state.members.length === 0 ? <NoMembers /> : <MemberList state={state} />}
    </View>
  );
});

const renderMember: ListRenderItem<DirectoryMember> = ({ item }) => (
  <MemberTile member={item} onPress={openMember} />
);

// Ids come from the backend: the index keeps keys unique even if one repeats.
const memberKey = (member: DirectoryMember, index: number) => `${member.id}-${index}`;

/** The rows loaded so far, drawn a screenful at a time, asking for the next page near the end. */
const MemberList = observer(function MemberList({ state }: { state: DirectoryScreenState }) {
  const theme = useAppTheme();
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      state.onScroll({
        offset: nativeEvent.contentOffset.y,
        contentLength: nativeEvent.contentSize.height,
        viewportLength: nativeEvent.layoutMeasurement.height,
      }),
    [state],
  );
  return (
    <FlatList
      data={state.members}
      keyExtractor={memberKey}
      renderItem={renderMember}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          // The first-page indicator takes the list's place while it reloads.
          refreshing={false}
          onRefresh={() => void state.refresh()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      ListFooterComponent={
        state.isLoadingMore ? (
          <ActivityIndicator
            color={theme.colors.primary}
            style={styles.more}
            testID="directory-loading-more"
          />
        ) : null
      }
      testID="directory-list"
    />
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
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  more: { paddingVertical: 16 },
  badge: { position: 'absolute', top: 10, right: 10, pointerEvents: 'none' },
});
