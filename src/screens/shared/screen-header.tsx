import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { appFont } from '@/theme/fonts';

interface ScreenHeaderProps {
  title: string;
  /** Where the back arrow leads when there is nothing to go back to (a reload, a deep link). */
  fallback: string;
  actions?: ReactNode;
}

/** A flat header bar on the page's background with the navigation's back arrow. */
export function ScreenHeader({ title, fallback, actions }: ScreenHeaderProps) {
  const theme = useTheme();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: theme.colors.background }}
    >
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Retour"
        testID="header-back"
        onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      />
      <Appbar.Content title={title} titleStyle={appFont('Manrope', 700)} />
      {actions}
    </Appbar.Header>
  );
}
