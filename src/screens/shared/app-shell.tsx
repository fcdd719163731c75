import { Tabs } from 'expo-router';
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CatalogueKey } from '@/l10n/catalogue';
import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { navigationBarStyle } from '@/theme/chrome';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];
/** A Material Community Icons name, drawn through Paper's icon font. */
type IconName = string;

interface NavItemSpec {
  /** The branch's route name in the shell. */
  branch: string;
  icon: IconName;
  label: CatalogueKey;
  testID: string;
}

export const NAV_ITEMS: readonly NavItemSpec[] = [
  { branch: '(home)', icon: 'home', label: 'homeTitle', testID: 'tab-home' },
  {
    branch: '(resources)',
    icon: 'folder-open-outline',
    label: 'documentsTitle',
    testID: 'tab-documents',
  },
  { branch: '(profile)', icon: 'account-outline', label: 'profileTitle', testID: 'tab-profile' },
  { branch: '(settings)', icon: 'cog-outline', label: 'settingsTitle', testID: 'tab-settings' },
];

/** The member area: the active branch above a bottom bar of four tabs; the directory has none. */
export function AppShell() {
  return (
    <Tabs tabBar={(props) => <ShellTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="(home)" />
      <Tabs.Screen name="(resources)" />
      <Tabs.Screen name="(profile)" />
      <Tabs.Screen name="(settings)" />
      <Tabs.Screen name="(directory)" options={{ href: null }} />
    </Tabs>
  );
}

function ShellTabBar({ state, navigation }: TabBarProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index];

  return (
    // The inset panel sits on the page's own background, whatever the theme.
    <View style={{ backgroundColor: theme.colors.background }}>
      <View
        style={[
          styles.bar,
          {
            marginBottom: Math.max(insets.bottom, 12),
            marginLeft: Math.max(insets.left, 12),
            marginRight: Math.max(insets.right, 12),
            backgroundColor: navigationBarStyle(theme).backgroundColor,
            borderColor: theme.colors.outlineVariant,
            shadowColor: theme.colors.shadow,
          },
        ]}
        testID="tab-bar"
        role="tablist"
      >
        {NAV_ITEMS.map((item) => {
          const route = state.routes.find((r) => r.name === item.branch);
          if (!route) return null;
          const selected = current?.key === route.key;
          return (
            <NavItem
              key={item.branch}
              icon={item.icon}
              label={l10n.text(item.label)}
              selected={selected}
              testID={item.testID}
              onPress={() => {
                // Re-tapping the active tab lets its stack pop back to its first screen.
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                // Without params: the branch's params still name the screen it first opened, and
                // navigating with them would drop its stack back to that screen.
                if (!selected && !event.defaultPrevented) {
                  navigation.navigate({ name: route.name, merge: true } as never);
                }
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

interface NavItemProps {
  icon: IconName;
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}

function NavItem({ icon, label, selected, testID, onPress }: NavItemProps) {
  const bar = navigationBarStyle(useAppTheme());
  const [pill] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    Animated.timing(pill, {
      toValue: selected ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [pill, selected]);

  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      testID={testID}
      role="tab"
      aria-selected={selected}
      aria-label={label}
    >
      <Animated.View
        style={[styles.pill, { backgroundColor: bar.indicatorColor, opacity: pill }]}
      />
      <View style={styles.iconBox}>
        <Icon
          source={icon}
          size={24}
          color={selected ? bar.activeIconColor : bar.inactiveIconColor}
        />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.label,
          bar.labelStyle,
          { color: selected ? bar.activeLabelColor : bar.inactiveLabelColor },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 8,
    paddingHorizontal: 4,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  pill: { position: 'absolute', top: 2, width: 56, height: 32, borderRadius: 16 },
  iconBox: { height: 32, justifyContent: 'center' },
  label: { marginTop: 2, paddingHorizontal: 2 },
});
