import { act, fireEvent, screen } from '@testing-library/react-native';
import { Link, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationProvider } from '@/l10n/localization-context';
import { lightTheme } from '@/theme/app-theme';

import { AppShell } from '../app-shell';
import { BranchStack } from '../branch-stack';

const page = (name: string, link?: string) =>
  function Page() {
    return (
      <>
        <Text>{name}</Text>
        {link ? <Link href={link}>{`open ${link}`}</Link> : null}
      </>
    );
  };

function renderShell(initialUrl = '/app') {
  return renderRouter(
    {
      _layout: () => (
        <LocalizationProvider locale="fr">
          <PaperProvider theme={lightTheme}>
            <Slot />
          </PaperProvider>
        </LocalizationProvider>
      ),
      'app/_layout': AppShell,
      'app/(home)/_layout': {
        default: BranchStack,
        unstable_settings: { initialRouteName: 'index' },
      },
      'app/(home)/index': page('home screen', '/app/events/3'),
      'app/(home)/events/[id]': page('event detail'),
      'app/(resources)/_layout': BranchStack,
      'app/(resources)/resources': page('resources screen'),
      'app/(profile)/_layout': BranchStack,
      'app/(profile)/profile/index': page('profile screen'),
      'app/(settings)/_layout': BranchStack,
      'app/(settings)/settings': page('settings screen'),
      'app/(directory)/_layout': BranchStack,
      'app/(directory)/directory/index': page('directory screen'),
    },
    { initialUrl },
  );
}

const selectedTabs = () =>
  ['tab-home', 'tab-documents', 'tab-profile', 'tab-settings'].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected === true,
  );

function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.runOnlyPendingTimers());
}

describe('AppShell', () => {
  it('draws four tabs with their labels and selects the active branch', () => {
    renderShell();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.getByText('Documents')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByText('Réglages')).toBeTruthy();
    expect(selectedTabs()).toEqual(['tab-home']);
  });

  it('writes the tab labels in Manrope 600 at the label-medium size', () => {
    renderShell();
    for (const label of ['Accueil', 'Documents']) {
      expect(screen.getByText(label)).toHaveStyle({
        fontFamily: 'Manrope_600SemiBold',
        fontSize: lightTheme.fonts.labelMedium.fontSize,
      });
    }
    expect(screen.getByText('Accueil')).not.toHaveStyle({ fontWeight: '700' });
  });

  it('keeps each branch stack when switching tabs', () => {
    const shell = renderShell();
    fireEvent.press(screen.getByText('open /app/events/3'));
    act(() => jest.runOnlyPendingTimers());
    expect(shell.getPathname()).toBe('/app/events/3');
    tap('tab-profile');
    expect(shell.getPathname()).toBe('/app/profile');
    expect(selectedTabs()).toEqual(['tab-profile']);
    tap('tab-home');
    expect(shell.getPathname()).toBe('/app/events/3');
    expect(screen.getByText('event detail')).toBeTruthy();
  });

  it('returns the active branch to its first screen when its tab is tapped again', () => {
    const shell = renderShell();
    fireEvent.press(screen.getByText('open /app/events/3'));
    act(() => jest.runOnlyPendingTimers());
    tap('tab-home');
    expect(shell.getPathname()).toBe('/app');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('shows the directory inside the shell with no tab highlighted', () => {
    renderShell('/app/directory');
    expect(screen.getByText('directory screen')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(selectedTabs()).toEqual([]);
  });
});
