import {
  ThemeProvider as NavigationThemeProvider,
  Slot,
  usePathname,
  useRouter,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { LocalizationProvider } from '@/l10n/localization-context';
import { AppLocalizations } from '@/l10n/app-localizations';
import { isMemberAreaPath, isPublicSignInPath, pathOf, redirect } from '@/navigation/access-rule';
import { routes } from '@/navigation/routes';
import { openingLocation } from '@/platform/opening-location';
import { useService } from '@/registry';
import { NotificationOpenerView } from '@/screens/shared/notification-opener-view';
import { paperSettings } from '@/screens/shared/paper-settings';
import { darkTheme, lightTheme } from '@/theme/app-theme';
import { navigationThemeFor } from '@/theme/chrome';

/** The running app: theme and language from the settings, the access rule over every location. */
export const VarnoApp = observer(function VarnoApp() {
  const settings = useService(SettingsController);
  const systemScheme = useColorScheme();
  const dark =
    settings.themeMode === 'dark' || (settings.themeMode === 'system' && systemScheme === 'dark');
  const theme = dark ? darkTheme : lightTheme;
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);

  return (
    <LocalizationProvider locale={settings.locale}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationThemeProvider value={navigationTheme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <DocumentTitle locale={settings.locale} />
          <GuardedRoutes />
          <NotificationOpenerView />
        </NavigationThemeProvider>
      </PaperProvider>
    </LocalizationProvider>
  );
});

const GuardedRoutes = observer(function GuardedRoutes() {
  const session = useService(SessionController);
  const pathname = usePathname();
  const router = useRouter();
  // An address opened before the session is known (a link, a reload) is kept, so that the member
  // lands there rather than on home or the login screen once the session is known; it is used once.
  const [intended, setIntended] = useState(() =>
    session.status !== SessionStatus.authenticated &&
    (isMemberAreaPath(pathname) || (isPublicSignInPath(pathname) && pathname !== routes.login))
      ? openingLocation(pathname)
      : null,
  );
  const target = redirect(pathname, session.status, intended);

  // Once the session is known, "/" is only ever passed through (see below), signed in or not.
  const passingSplash = session.status !== SessionStatus.unknown && pathname === routes.splash;

  // The last move this view asked the router for, until the router has made it.
  const asked = useRef<string | null>(null);

  // Spent once the session is known and the app has settled on it. (Clearing it when leaving for
  // it would let the next render, still at the old location, redirect somewhere else; and a
  // session known before the move to the splash has been made is not settled yet.)
  useEffect(() => {
    if (asked.current !== null && pathOf(asked.current) === pathname) asked.current = null;
    if (
      intended !== null &&
      target === null &&
      asked.current === null &&
      session.status !== SessionStatus.unknown &&
      pathname === pathOf(intended)
    ) {
      setIntended(null);
    }
  }, [intended, target, session.status, pathname]);

  useEffect(() => {
    if (target === null) return;
    const go = () => {
      asked.current = target;
      router.replace(target);
    };
    if (!passingSplash) return go();
    // A location arriving from outside (browser history, an incoming link) makes the router reset
    // through "/" before it settles on that location: the move from "/" waits for the end of the
    // task, and acting on the passing "/" would take the member home, or a guest to the login
    // screen, instead.
    const timer = setTimeout(go, 0);
    return () => clearTimeout(timer);
  }, [router, target, pathname, passingSplash]);

  useApplicationLeftAt(pathname);

  // The navigator stays mounted, but a location the rule refuses is never shown, not even briefly.
  return (
    <View style={[styles.fill, target !== null && styles.hidden]}>
      <Slot />
    </View>
  );
});

const REGISTER_PREFIX = '/register/';

/**
 * A newcomer who goes from the sign-up pages to any other page has left the application: what
 * step 1 left for step 2 goes, so that a later visit to step 2 starts again from step 1.
 */
function useApplicationLeftAt(pathname: string): void {
  const onboarding = useService(OnboardingController);
  useEffect(() => {
    if (pathname !== routes.splash && !pathname.startsWith(REGISTER_PREFIX)) {
      onboarding.forgetApplication();
    }
  }, [onboarding, pathname]);
}

function DocumentTitle({ locale }: { locale: string }) {
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = new AppLocalizations(locale).appName;
  }, [locale]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
