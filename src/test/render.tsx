import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '@/l10n/localization-context';
import { paperSettings } from '@/screens/shared/paper-settings';
import { type AppTheme, lightTheme } from '@/theme/app-theme';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a view inside the app's providers; the registry is filled by each test. */
export function renderWithProviders(
  ui: ReactElement,
  { locale = 'fr', theme = lightTheme }: { locale?: string; theme?: AppTheme } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <LocalizationProvider locale={locale}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {ui}
        </PaperProvider>
      </LocalizationProvider>
    </SafeAreaProvider>,
  );
}
