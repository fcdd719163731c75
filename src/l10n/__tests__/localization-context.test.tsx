/*
 * Renders a probe under different providers and checks the localizations it receives, both by the
 * text shown and by the instances collected on each render. The collecting array is shared by the
 * tests and emptied before each one, so index 0 is the running test's first render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppLocalizations } from '../app-localizations';
import { LocalizationProvider, useAppLocalizations } from '../localization-context';

const seen: AppLocalizations[] = [];

function Probe() {
  const l10n = useAppLocalizations();
  seen.push(l10n);
  return <Text testID="probe">{`${l10n.localeCode}:${l10n.signIn}`}</Text>;
}

beforeEach(() => {
  seen.length = 0;
});

describe('useAppLocalizations', () => {
  it('reads French outside a provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('fr:Se connecter');
  });

  it.each([
    ['en', 'en:Sign in'],
    ['fr', 'fr:Se connecter'],
    ['en-GB', 'en:Sign in'],
    // A language the app does not offer resolves to French, the first supported locale.
    ['de', 'fr:Se connecter'],
  ])('provider with %j shows %j', (locale, expected) => {
    render(
      <LocalizationProvider locale={locale}>
        <Probe />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it('keeps one instance per locale across renders and switches at once', () => {
    const tree = (locale: string) => (
      <LocalizationProvider locale={locale}>
        <Probe />
      </LocalizationProvider>
    );
    const { rerender } = render(tree('fr'));
    rerender(tree('fr'));
    // Compares identity, not content: a new object per render would make context consumers update
    // although the locale had not changed.
    expect(seen[1]).toBe(seen[0]);

    rerender(tree('en'));
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Sign in');
    rerender(tree('fr'));
    // The French instance survives the switch to English because instances are cached by locale
    // code.
    expect(seen[seen.length - 1]).toBe(seen[0]);
  });
});
