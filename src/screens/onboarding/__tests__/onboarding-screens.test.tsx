import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { REQUEST_TIMEOUT_MS } from '@/config/timeouts';
import { OnboardingController } from '@/controllers/onboarding-controller';
import { isMessage, message } from '@/l10n/message';
import { readExtra, setExtra } from '@/navigation/extras';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { fakeDevice } from '@/test/device';
import { BASE_URL } from '@/test/events';
import { FakeHttpClient } from '@/test/fakes';
import { afterStep1, keptApplication, onboardingBackend } from '@/test/onboarding';
import { renderWithProviders } from '@/test/render';
import { darkTheme } from '@/theme/app-theme';

import { AccountSetupScreen } from '../account-setup-screen';
import { ProfessionalProfileScreen } from '../professional-profile-screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
const replace = jest.mocked(router.replace);

function register(controller: OnboardingController) {
  registry.reset();
  const device = fakeDevice();
  registry.put(Device, device.device);
  registry.put(ApiClient, new ApiClient(BASE_URL, new FakeHttpClient()));
  registry.put(OnboardingController, controller);
  return device;
}

beforeEach(() => replace.mockClear());

/** Runs a test on fake timers: a request without an answer is given up as time passes. */
async function onFakeTimers(test: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    await test();
  } finally {
    jest.useRealTimers();
  }
}

const waitForNoAnswer = () => act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));

function fillStepTwo() {
  for (const [id, text] of [
    ['register-last-name', 'Kabeya'],
    ['register-first-name', 'Marie'],
    ['register-cnom', 'CNOM-1'],
    ['register-university', 'UNIKIN'],
    ['register-phone', '+243810000001'],
  ] as const) {
    fireEvent.changeText(screen.getByTestId(id), text);
  }
}

describe('AccountSetupScreen', () => {
  it('shows the field messages, then goes on to step 2 once valid and consented', async () => {
    const { controller, sent } = onboardingBackend();
    register(controller);
    renderWithProviders(<AccountSetupScreen />);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Ce champ est obligatoire.')).toBeTruthy();
    expect(screen.getByText('Entrez une adresse email valide.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('register-username'), ' marie ');
    fireEvent.changeText(screen.getByTestId('register-email'), 'm@x.org');
    fireEvent.changeText(screen.getByTestId('register-password'), 'Secret#24');
    fireEvent.press(screen.getByTestId('register-consent'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(sent('POST /api/mobile/register')).toHaveLength(1);
    expect(replace).toHaveBeenCalledWith('/register/profile');
  });

  it('ends a submission without an answer saying the account may exist; the same one goes on', () =>
    onFakeTimers(async () => {
      const { route, stall } = keptApplication();
      const { controller } = onboardingBackend(route);
      register(controller);
      renderWithProviders(<AccountSetupScreen />);
      fireEvent.changeText(screen.getByTestId('register-username'), 'marie');
      fireEvent.changeText(screen.getByTestId('register-email'), 'marie@example.org');
      fireEvent.changeText(screen.getByTestId('register-password'), 'Secret#2024');
      fireEvent.press(screen.getByTestId('register-consent'));
      stall('POST /api/mobile/register', 'afterTheBackend');
      await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
      expect(screen.getByTestId('register-submit')).toBeDisabled();
      await waitForNoAnswer();
      expect(
        screen.getByText(
          "La réponse n'est pas arrivée\u00a0: votre compte a peut-être été créé. Continuez à nouveau avec le même nom d'utilisateur et le même mot de passe.",
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('register-submit')).toBeEnabled();
      expect(screen.getByTestId('register-username').props.value).toBe('marie');
      expect(screen.getByTestId('register-password').props.value).toBe('Secret#2024');
      expect(replace).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
      expect(replace).toHaveBeenCalledWith('/register/profile');
    }));

  it('shows the message step 2 sent the newcomer back with, in the language shown', () => {
    const { controller } = onboardingBackend();
    register(controller);
    setExtra('/register/account', message('registrationSessionInvalid'));
    renderWithProviders(<AccountSetupScreen />);
    expect(screen.getByText("Session d'inscription invalide. Recommencez l'étape 1.")).toBeTruthy();
  });

  it('opens the two legal pages and shows the hidden password on request', () => {
    const { controller } = onboardingBackend();
    const { urls } = register(controller);
    renderWithProviders(<AccountSetupScreen />, { theme: darkTheme });
    fireEvent.press(screen.getByTestId('register-cgu-link'));
    fireEvent.press(screen.getByTestId('register-privacy-link'));
    expect(urls.urls).toEqual([`${BASE_URL}/legal/cgu`, `${BASE_URL}/legal/confidentialite`]);
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('register-password-toggle'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
  });
});

describe('ProfessionalProfileScreen', () => {
  it('offers the regions and submits the profile, then reports the success', async () => {
    const { controller, sent } = await afterStep1();
    register(controller);
    renderWithProviders(<ProfessionalProfileScreen />);
    expect(await screen.findByTestId('register-profile-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-region'));
    fireEvent.press(screen.getByTestId('register-region-2'));
    fillStepTwo();
    await act(async () => fireEvent.press(screen.getByTestId('register-submit-profile')));
    expect(sent('POST /api/mobile/member-profile')[0]).toMatchObject({ regionId: 2 });
    expect(screen.getByText('Inscription réussie\u00a0! Bienvenue.')).toBeTruthy();
  });

  it('ends a submission without an answer saying the profile may exist; the next one succeeds', () =>
    onFakeTimers(async () => {
      const { route, stall, stored } = keptApplication();
      const { controller, sent } = await afterStep1(route);
      register(controller);
      renderWithProviders(<ProfessionalProfileScreen />);
      await act(async () => jest.advanceTimersByTimeAsync(0));
      fillStepTwo();
      stall('POST /api/mobile/member-profile', 'afterTheBackend');
      await act(async () => fireEvent.press(screen.getByTestId('register-submit-profile')));
      expect(screen.getByTestId('register-submit-profile')).toBeDisabled();
      await waitForNoAnswer();
      expect(
        screen.getByText(
          "La réponse n'est pas arrivée\u00a0: votre profil a peut-être été créé. Soumettez à nouveau pour continuer.",
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('register-submit-profile')).toBeEnabled();
      expect(screen.getByTestId('register-last-name').props.value).toBe('Kabeya');
      expect(screen.getByTestId('register-phone').props.value).toBe('+243810000001');
      await act(async () => fireEvent.press(screen.getByTestId('register-submit-profile')));
      expect(screen.getByText('Inscription réussie\u00a0! Bienvenue.')).toBeTruthy();
      // The profile made by the first submission got the values of the second.
      expect(stored.profile).toBe(true);
      expect(sent('PUT /api/mobile/member-profile')).toHaveLength(1);
    }));

  it('reads in English, the unreadable document included', async () => {
    const { controller } = await afterStep1();
    const { filePicker } = register(controller);
    renderWithProviders(<ProfessionalProfileScreen />, { locale: 'en' });
    expect(await screen.findByText('Professional profile')).toBeTruthy();
    expect(screen.getByText('Complete your credentials and choose your region.')).toBeTruthy();
    expect(screen.getByTestId('register-specialty').props.value).toBe('Gynécologie-Obstétrique');
    expect(screen.getByText('Upload diploma PDF or doctor card')).toBeTruthy();
    filePicker.next = { name: 'diplome.pdf', base64: null };
    await act(async () => fireEvent.press(screen.getByTestId('register-document-pick')));
    expect(screen.getByTestId('register-document-error')).toHaveTextContent(
      'The file "diplome.pdf" could not be read. Choose it again or remove it.',
    );
    fireEvent.press(screen.getByLabelText('Remove the supporting document'));
    expect(screen.queryByTestId('register-document-error')).toBeNull();
    expect(screen.getByText('Upload diploma PDF or doctor card')).toBeTruthy();
  });

  it('returns to step 1 with the message when opened without a completed step 1', async () => {
    const { controller } = onboardingBackend();
    register(controller);
    renderWithProviders(<ProfessionalProfileScreen />);
    await act(async () => undefined);
    expect(replace).toHaveBeenCalledWith('/register/account');
    expect(readExtra('/register/account', isMessage)).toEqual(
      message('registrationSessionInvalid'),
    );
  });
});
