import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { appFont } from '@/theme/fonts';

/** An arrow to a fixed place, for the sign-in pages, which have no history to go back through. */
export interface FixedBack {
  /** What the arrow does, for screen readers. */
  label: string;
  onPress: () => void;
  testID: string;
}

type ScreenHeaderProps = { title?: string; actions?: ReactNode } & (
  | {
      /** Where the back arrow leads when there is nothing to go back to (a reload, a deep link). */
      fallback: string;
      back?: undefined;
    }
  | { back: FixedBack; fallback?: undefined }
);

/** A flat header bar on the page's background with a back arrow. */
export function ScreenHeader({ title, fallback, back, actions }: ScreenHeaderProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: theme.colors.background }}
    >
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel={back ? back.label : l10n.back}
        testID={back ? back.testID : 'header-back'}
        onPress={
          back
            ? back.onPress
            : () => (router.canGoBack() ? router.back() : router.replace(fallback))
        }
      />
      {title ? <Appbar.Content title={title} titleStyle={appFont('Manrope', 700)} /> : null}
      {actions}
    </Appbar.Header>
  );
}
