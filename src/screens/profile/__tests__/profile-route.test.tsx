/*
 * Runs the profile screen inside real expo-router navigation to prove that returning from the edit
 * route triggers one refresh. The edit route is a stub that only goes back, so nothing in it can
 * cause the refresh. The session controller is a small observable object placed in the registry
 * before the routes render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { observable } from 'mobx';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { LocalizationProvider } from '@/l10n/localization-context';
import { registry } from '@/registry';
import { BranchStack } from '@/screens/shared/branch-stack';
import { sampleSession } from '@/test/fixtures';
import { lightTheme } from '@/theme/app-theme';

import { ProfileScreen } from '../profile-screen';

/** The edit screen, closed without saving: the header arrow, or a gesture, pops it. */
function EditStub() {
  return <Button title="fermer" onPress={() => router.back()} />;
}

/**
 * Mounts the two profile routes under the real BranchStack, starting on the summary. The root
 * layout supplies only the French texts and the theme the screen draws with.
 */
function renderProfileBranch() {
  return renderRouter(
    {
      _layout: () => (
        <LocalizationProvider locale="fr">
          <PaperProvider theme={lightTheme}>
            <Slot />
          </PaperProvider>
        </LocalizationProvider>
      ),
      'app/(profile)/_layout': {
        default: BranchStack,
        unstable_settings: { initialRouteName: 'profile/index' },
      },
      'app/(profile)/profile/index': () => <ProfileScreen />,
      'app/(profile)/profile/edit': EditStub,
    },
    { initialUrl: '/app/profile' },
  );
}

describe('coming back from the edit screen', () => {
  it('refreshes the summary once, also when the edit screen is closed without saving', () => {
    registry.reset();
    const refreshProfile = jest.fn(async () => undefined);
    // The override keeps MobX from wrapping the mock, so the object carries the very function the
    // assertions read.
    const sessions = observable(
      { session: sampleSession('tok'), refreshProfile },
      { refreshProfile: false },
    );
    registry.put(SessionController, sessions as unknown as SessionController);
    renderProfileBranch();
    act(() => jest.runOnlyPendingTimers());
    // The first showing also gives the screen focus, and that must not count as a return.
    expect(refreshProfile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-edit'));
    // The navigation finishes through timers, so they are run inside act before looking for the
    // new screen.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('fermer')).toBeTruthy();
    fireEvent.press(screen.getByText('fermer'));
    act(() => jest.runOnlyPendingTimers());

    // One call although the stub saved nothing: the return itself is the trigger.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });
});
