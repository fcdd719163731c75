/*
 * Lays out the member's home page: header, greeting, membership card, quick actions, news and a
 * welcome message. The session supplies the member's details and the home controller the actions
 * and the news; both come from the registry and are read inside an observer. The action grid
 * measures itself first, asks gridLayout for a tile size, then draws the tiles. A tap goes back
 * through quickActionTarget to find the route to push.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeController } from '@/controllers/home-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { QuickAction } from '@/models/quick-action';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { AppLogo } from '@/screens/shared/app-logo';
import { NotificationBell } from '@/screens/shared/notification-bell';
import { appFont } from '@/theme/fonts';
import { logoBoxColors } from '@/theme/home-colors';

import { MemberCard } from './member-card';
import { NewsCard } from './news-card';
import { QuickActionCard } from './quick-action-card';

/**
 * Keyed by the action's id, not by its icon name. An action added elsewhere needs an entry here
 * before its tile opens anything.
 */
const TARGETS: Record<string, string> = {
  payments: routes.payment,
  events: routes.events,
  directory: routes.directory,
  votes: routes.votes,
};

/** Where a quick action leads; null for an id the app does not know. */
export function quickActionTarget(id: string): string | null {
  // A missing key reads as undefined in spite of the Record type; it becomes null here, which
  // callers test for.
  return TARGETS[id] ?? null;
}

/**
 * Used both in the tile arithmetic and as the grid's flex gap. If the two differed, a row could
 * grow wider than the grid and wrap early.
 */
const GAP = 14;

/** Two columns below 420 logical pixels, four from there on. */
export function gridLayout(width: number): {
  columns: number;
  tileWidth: number;
  tileHeight: number;
} {
  // The ratio is width over height, so two-column tiles are slightly wide and four-column tiles
  // are tall. The width is that of the grid, inside the page's padding of 20 on each side: a
  // 420-wide screen without side insets measures 380 here and still gets two columns.
  const [columns, ratio] = width < 420 ? [2, 1.08] : [4, 0.82];
  // Columns have one gap fewer than their number. A width of 375 gives (375 - 14) / 2 = 180.5; an
  // unmeasured width of 0 would give -7, hence the floor at zero.
  const tileWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / ratio };
}

/**
 * The observer wrapper redraws the screen when MobX state read during rendering changes, such as a
 * new session. News items are keyed by their title's message key, so two items sharing a title key
 * would clash. The welcome message shows while welcomePending is true, and dismissWelcome is
 * passed as a bare reference, so it must work without its receiver.
 */
export const HomeScreen = observer(function HomeScreen() {
  const sessions = useService(SessionController);
  const home = useService(HomeController);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Without a session the member is undefined, and the name, number and status fall back to
  // localized texts while the photo becomes null.
  const member = sessions.session?.member;
  const name = member ? member.displayName : l10n.memberName;
  const logoBox = logoBoxColors(theme.dark);

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="home-screen">
        <View style={styles.header}>
          <View
            style={[
              styles.logoBox,
              { backgroundColor: logoBox.background, borderColor: logoBox.border },
            ]}
          >
            <AppLogo style={styles.logo} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.memberLabel, { color: theme.colors.onSurfaceVariant }]}>
              {l10n.homeMemberLabel}
            </Text>
            <Text style={[styles.association, { color: theme.colors.primary }]}>
              {l10n.homeAssociationLabel}
            </Text>
          </View>
          <NotificationBell color={theme.colors.primary} />
        </View>
        <Text style={[styles.greeting, { color: theme.colors.primary }]} testID="home-greeting">
          {`${l10n.homeGreetingPrefix} ${name}`}
        </Text>
        <Text variant="bodyLarge">{l10n.homeGreetingSubtitle}</Text>
        <View style={styles.section}>
          <MemberCard
            name={name}
            memberNumber={member ? member.memberNumber : l10n.memberNumber}
            status={member ? member.statusLabel : l10n.memberStatus}
            photoBase64={member?.photoBase64 ?? null}
            photoContentType={member?.photoContentType ?? null}
          />
        </View>
        <QuickActionGrid actions={home.quickActions} />
        <Text variant="titleLarge" style={styles.newsHeading}>
          {l10n.latestNews}
        </Text>
        {home.news.map((item) => (
          <View key={item.title.key} style={styles.newsItem}>
            <NewsCard item={item} />
          </View>
        ))}
      </ScrollView>
      <Snackbar
        visible={sessions.welcomePending}
        onDismiss={sessions.dismissWelcome}
        duration={2000}
        testID="home-welcome"
      >
        {l10n.registrationSuccess}
      </Snackbar>
    </SafeAreaView>
  );
});

/**
 * Tiles need a pixel size, which is known only after layout. The first pass draws an empty grid,
 * which still measures correctly because its style takes the full width; onLayout then stores that
 * width and the tiles appear. A later change of width, such as a rotation, recomputes them the
 * same way.
 */
function QuickActionGrid({ actions }: { actions: readonly QuickAction[] }) {
  const [width, setWidth] = useState(0);
  const { tileWidth, tileHeight } = gridLayout(width);
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="quick-actions"
    >
      {width > 0
        ? actions.map((action) => (
            <QuickActionCard
              key={action.id}
              action={action}
              width={tileWidth}
              height={tileHeight}
              onTap={() => {
                const target = quickActionTarget(action.id);
                // A tile whose id has no target stays visible, but a tap on it does nothing.
                if (target) router.push(target);
              }}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 20 },
  logoBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  logo: { width: 44, height: 14 },
  grow: { flex: 1 },
  memberLabel: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1.4 },
  association: { ...appFont('Manrope', 800), fontSize: 22 },
  greeting: { ...appFont('Manrope', 800), fontSize: 26, marginBottom: 6 },
  section: { marginTop: 20, marginBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, width: '100%' },
  newsHeading: { marginTop: 28, marginBottom: 12 },
  newsItem: { marginBottom: 12 },
});
