import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { ItemList } from '@/screens/shared/item-list';
import { MessageBox } from '@/screens/shared/message-box';
import { OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';

import { NotificationTile } from './notification-tile';
import { NotificationsScreenState } from './notifications-screen-state';

export const NotificationsScreen = observer(function NotificationsScreen() {
  const sessions = useService(SessionController);
  const service = useService(NotificationService);
  const kept = useService(KeptAnswers);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const state = useScreenState(() => new NotificationsScreenState(sessions, service, kept));

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.notificationsTitle} fallback={routes.home} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="notifications-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          {state.keptSince ? (
            <OfflineBanner
              savedAt={state.keptSince}
              onRetry={() => void state.load()}
              testID="notifications-offline"
            />
          ) : null}
          <SearchField
            testID="notifications-search"
            placeholder={l10n.notificationsSearch}
            value={state.searchText}
            onChangeText={state.setSearchText}
            onClear={() => state.setSearchText('')}
          />
          {state.errorMessage ? (
            <MessageBox text={l10n.message(state.errorMessage)} testID="notifications-error" />
          ) : null}
          <ItemList
            items={state.visibleNotifications}
            emptyText={l10n.notificationsEmpty}
            renderItem={(item) => (
              <NotificationTile
                item={item}
                offline={state.offline}
                onPress={() => {
                  const target = state.open(item);
                  if (target) router.push(target);
                }}
              />
            )}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
