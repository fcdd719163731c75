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
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import type { DirectoryMember } from '@/models/directory-member';
import { setExtra } from '@/navigation/extras';
import { directoryMemberPath } from '@/navigation/routes';
import { useAppTheme } from '@/theme/app-theme';

import type { DirectoryScreenState } from './directory-screen-state';
import { MemberTile, memberRowHeight, ROW_GAP } from './member-tile';

/** The profile screen draws the entry at once and completes it with the public profile. */
function openMember(member: DirectoryMember): void {
  setExtra(directoryMemberPath(member.id), member);
  router.push(directoryMemberPath(member.id));
}

// Ids come from the backend: the index keeps keys unique even if one repeats.
const memberKey = (member: DirectoryMember, index: number) => `${member.id}-${index}`;

/**
 * A row's cell, placed by the list from the rows' one height and never measured: the list's own
 * cells measure themselves, which in a browser is a resize observer and a forced layout for
 * every row drawn.
 */
function PlacedCell({ onLayout: _measured, ...cell }: ViewProps) {
  // What else the list gives (the style, the focus capture that keeps a focused row drawn) stays.
  return <View {...cell} />;
}

/**
 * The rows loaded so far, drawn a few screenfuls at a time, asking for the next page near the
 * end. Rows have one height, so the list places them without measuring any: a page appended or a
 * long scroll costs only the rows that come into view.
 */
export const MemberList = observer(function MemberList({ state }: { state: DirectoryScreenState }) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const height = memberRowHeight(fontScale);
  const renderMember: ListRenderItem<DirectoryMember> = useCallback(
    ({ item }) => <MemberTile member={item} onPress={openMember} height={height} />,
    [height],
  );
  const rowLayout = useCallback(
    (_data: ArrayLike<DirectoryMember> | null | undefined, index: number) => ({
      length: height + ROW_GAP,
      offset: (height + ROW_GAP) * index,
      index,
    }),
    [height],
  );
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
      getItemLayout={rowLayout}
      CellRendererComponent={PlacedCell}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={100}
      windowSize={5}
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
  // No gap: the space between rows is inside each row's cell, where its height counts it.
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  more: { paddingVertical: 16 },
});
