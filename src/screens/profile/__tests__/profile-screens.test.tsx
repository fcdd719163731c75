/*
 * Renders the profile and edit screens with fakes around them and checks what a user sees and what
 * is sent or navigated. Each test begins with setup, directly or through openEdit, which empties
 * the registry and registers a fake session controller and device. The edit tests add a profile
 * service whose backend answers by method and path. The router is mocked, so navigation shows up
 * as recorded calls, and focus is replayed by hand. The two screens are rendered separately and
 * meet only through the extra stored for the profile route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { observable, runInAction } from 'mobx';

import { REQUEST_TIMEOUT_MS } from '@/config/timeouts';
import { SessionController } from '@/controllers/session-controller';

import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';
import { readExtra, setExtra } from '@/navigation/extras';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ApiException } from '@/services/api-client';
import { ProfileService } from '@/services/profile-service';
import { fakeDevice } from '@/test/device';
import { neverAnswers } from '@/test/fakes';
import { problem } from '@/test/onboarding';
import { json, status } from '@/test/events';
import { memberProfileJson, sampleSession } from '@/test/fixtures';
import { lastUpdate, profileBackend, type ProfileRoute, regionsJson } from '@/test/profile';
import { renderWithProviders } from '@/test/render';
import { darkTheme } from '@/theme/app-theme';

import { EditProfileScreen } from '../edit-profile-screen';
import { ProfileScreen } from '../profile-screen';
import { isProfileSaved, PROFILE_SAVED } from '../profile-screen-state';

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to an outer variable
 * only if the name starts with "mock", so the prefix has to stay.
 */
const mockFocusCallbacks: (() => void)[] = [];
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  // The callback is only recorded, never run. Rendering alone therefore gives the screen no focus,
  // and a test has to call focus, which runs the latest callback registered.
  useFocusEffect: (callback: () => void) => void mockFocusCallbacks.push(callback),
}));

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Builds a session around a converted backend profile, so the overrides carry the backend's field
 * names.
 */
function sessionWith(overrides: Record<string, unknown>): UserSession {
  return new UserSession(
    'marie',
    'tok',
    MemberSummary.fromMemberProfile(memberProfileJson(overrides)),
  );
}

/** The session controller's face the screens use, with its operations recorded. */
function fakeSessions(session: UserSession | null) {
  // Only the session is observable. The three operations are excluded because MobX would wrap them
  // as actions, and the wrappers would lack the mock methods that the tests program and assert on.
  const sessions: {
    session: UserSession | null;
    logout: jest.Mock<Promise<void>, []>;
    deleteProfile: jest.Mock<Promise<void>, []>;
    refreshProfile: jest.Mock<Promise<void>, []>;
  } = observable(
    {
      session,
      logout: jest.fn(async () => {
        // Signing out clears the session as an action, so observers react and a test can read the
        // null afterwards.
        runInAction(() => (sessions.session = null));
      }),
      deleteProfile: jest.fn(async () => undefined),
      refreshProfile: jest.fn(async () => undefined),
    },
    { logout: false, deleteProfile: false, refreshProfile: false },
  );
  return sessions;
}

/**
 * Returns the fakes a test may steer, among them the image picker. It must run before rendering,
 * and before a test registers further services, because it resets the registry.
 */
function setup(session: UserSession | null) {
  registry.reset();
  // Emptied in place, since the mocked hook keeps pushing into this same array. A callback left
  // from an earlier test would otherwise be replayed by focus.
  mockFocusCallbacks.splice(0);
  // mockClear forgets the recorded calls but keeps the implementations, so counts and "not called"
  // assertions start fresh.
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.back).mockClear();
  const sessions = fakeSessions(session);
  registry.put(SessionController, sessions as unknown as SessionController);
  const fakes = fakeDevice();
  registry.put(Device, fakes.device);
  return { sessions, ...fakes };
}

/** Lets a dialog's closing animation end inside the test. */
const dialogClosed = () => act(() => new Promise((done) => setTimeout(done, 300)));

/** The profile comes back into focus (its first showing, or a return to it). */
const focus = () => act(() => mockFocusCallbacks.at(-1)?.());

describe('ProfileScreen', () => {
  it('draws the member held by the session', async () => {
    setup(sessionWith({ statut: 'ACTIF', photo: PNG, region: { id: 1, nom: 'Kinshasa' } }));
    renderWithProviders(<ProfileScreen />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Marie Claire Kabeya Mbuyi');
    expect(screen.getByTestId('profile-member-number')).toHaveTextContent('CNOM: CNOM-10452/KIN');
    expect(screen.getByTestId('profile-status')).toHaveTextContent('ACTIF');
    expect(screen.queryByTestId('profile-membership-note')).toBeNull();
    // The member holds bare Base64; the screen adds the data prefix with the image type.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `data:image/png;base64,${PNG}`,
    });
    const tiles = within(screen.getByTestId('profile-details'));
    expect(tiles.getByText('ANNÉE DE DIPLÔME DE SPÉCIALISTE')).toBeTruthy();
    expect(tiles.getByTestId('profile-info-graduationYear-value')).toHaveTextContent('2012');
    expect(tiles.getByTestId('profile-info-region-value')).toHaveTextContent('Kinshasa');
  });

  // The asterisk is outside the Base64 alphabet, so this photo cannot be decoded and is treated
  // like a missing one.
  it.each([
    ['a corrupt photo', { photo: 'iVBOR*0KGgo=' }],
    ['no photo', { photo: null }],
  ])('shows the placeholder for %s, and the note for a member not yet active', async (_n, o) => {
    setup(sessionWith({ ...o, statut: 'EN_ATTENTE' }));
    renderWithProviders(<ProfileScreen />, { locale: 'en', theme: darkTheme });
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    expect(screen.getByTestId('profile-status')).toHaveTextContent('PENDING');
    expect(screen.getByTestId('profile-membership-note')).toHaveTextContent(
      'Your application is tracked from this app once submitted.',
    );
    expect(screen.getByText('SPECIALIST GRADUATION YEAR')).toBeTruthy();
  });

  it('falls back to the sample texts without a session', async () => {
    setup(null);
    renderWithProviders(<ProfileScreen />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Dr. Grace Mbuyi Kalala');
    expect(screen.getByTestId('profile-member-number')).toHaveTextContent('CNOM\u00a0: 12345/K');
    expect(screen.getByTestId('profile-status')).toHaveTextContent('EN ATTENTE');
    // The sample texts cover the name, number and status only; no region line is invented.
    expect(screen.queryByTestId('profile-info-region')).toBeNull();
  });

  it('shows a refreshed summary at once', async () => {
    const { sessions } = setup(sampleSession('tok'));
    renderWithProviders(<ProfileScreen />);
    // The session object is replaced, not edited, and the screen has to redraw because it observes
    // the controller. The change runs inside act so the redraw is finished before the check.
    act(() =>
      runInAction(() => (sessions.session = sessionWith({ prenom: 'Grace', nom: 'Mwamba' }))),
    );
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Grace Mwamba');
  });

  it('opens the edit screen and refreshes once on coming back, with the message it left', async () => {
    const { sessions } = setup(sampleSession('tok'));
    renderWithProviders(<ProfileScreen />);
    // Stands for the first showing, which must not refresh. Only the press on the edit button arms
    // the refresh for the next focus.
    focus();
    fireEvent.press(screen.getByLabelText('Modifier le profil'));
    expect(router.push).toHaveBeenCalledWith('/app/profile/edit');
    expect(sessions.refreshProfile).not.toHaveBeenCalled();
    // Stands in for the edit screen, which leaves this mark for the profile route after a save.
    setExtra('/app/profile', PROFILE_SAVED);
    focus();
    // The second return in a row checks that the refresh is used up: the count below stays at 1.
    focus();
    expect(sessions.refreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Profil mis à jour avec succès.')).toBeTruthy();
  });

  it('asks before deleting the account; Annuler changes nothing', async () => {
    const { sessions } = setup(sampleSession('tok'));
    renderWithProviders(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(screen.getByText(/Cette action est irréversible/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-delete-dialog-cancel'));
    // The closing dialog stops taking touches at once, although its animation is still running.
    expect(screen.getByTestId('profile-delete-dialog').props.pointerEvents).toBe('none');
    await dialogClosed();
    expect(sessions.deleteProfile).not.toHaveBeenCalled();
  });

  it('deletes and leaves for the sign-in screen', async () => {
    const { sessions } = setup(sampleSession('tok'));
    renderWithProviders(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-delete'));
    // The async act also waits for the promises the confirmation starts, so the deletion has ended
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-dialog-confirm')));
    await dialogClosed();
    expect(sessions.deleteProfile).toHaveBeenCalledTimes(1);
    // The route is replaced rather than pushed, so going back does not lead to the profile of a
    // deleted account.
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('shows why a deletion failed', async () => {
    const { sessions } = setup(sampleSession('tok'));
    // This error is neither a backend refusal nor a timeout, so the screen shows the error's own
    // text after the general wording.
    sessions.deleteProfile.mockRejectedValue(new Error('refus'));
    renderWithProviders(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-delete'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-dialog-confirm')));
    await dialogClosed();
    expect(screen.getByText('Erreur lors de la suppression\u00a0: Error: refus')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('reads in English, a refused deletion included', async () => {
    const { sessions } = setup(sessionWith({ statut: 'ACTIF', photo: PNG }));
    sessions.deleteProfile.mockRejectedValue(new ApiException(500, '{"detail":"panne"}'));
    renderWithProviders(<ProfileScreen />, { locale: 'en' });
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByTestId('profile-status')).toHaveTextContent('ACTIVE');
    expect(screen.getByLabelText('Edit profile')).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-delete'));
    // The search is limited to the dialog, so a matching text elsewhere on the screen cannot
    // satisfy the checks.
    const dialog = within(screen.getByTestId('profile-delete-dialog'));
    expect(dialog.getByText('Delete account')).toBeTruthy();
    expect(
      dialog.getByText(
        'This cannot be undone. Your account and all your data will be permanently deleted.',
      ),
    ).toBeTruthy();
    expect(dialog.getByText('Cancel')).toBeTruthy();
    await act(async () => fireEvent.press(dialog.getByText('Delete')));
    await dialogClosed();
    // Only the status code reaches the user; the detail in the body does not appear.
    expect(screen.getByText('Error while deleting (500).')).toBeTruthy();
  });

  it('signs out from its button', async () => {
    const { sessions } = setup(sampleSession('tok'));
    renderWithProviders(<ProfileScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    // The fake's logout sets the session to null, so this proves the button reached it without a
    // question in between.
    expect(sessions.session).toBeNull();
  });
});

describe('EditProfileScreen', () => {
  // Opens the edit screen and waits until loading has ended, with a form or with an error. The
  // default session applies only when the argument is left out; an explicit null stays null and
  // means signed out.
  async function openEdit(route: ProfileRoute, session: UserSession | null = sampleSession('tok')) {
    const fakes = setup(session);
    const backend = profileBackend(route);
    // Registered after setup, which has just emptied the registry, and before rendering, so the
    // screen finds this service.
    registry.put(ProfileService, backend.service);
    renderWithProviders(<EditProfileScreen />);
    await waitFor(() => expect(screen.queryByTestId('edit-loading')).toBeNull());
    // Paper's fields show their placeholder 50 ms after they appear.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    return { ...fakes, ...backend };
  }

  // Makes a route table for a healthy backend: both reads and the update succeed, and anything
  // else gets 404. Tests of failures handle the PUT themselves and hand the remaining requests to
  // this one.
  const backend =
    (profile = memberProfileJson({ region: null })): ProfileRoute =>
    (key) => {
      if (key === 'GET /api/mobile/member-profile') return json(profile);
      if (key === 'GET /api/mobile/regions') return json(regionsJson());
      if (key === 'PUT /api/mobile/member-profile') return json(profile);
      return status(404);
    };

  it('fills the form, picks a region among suggestions, saves and closes', async () => {
    const { http, sessions } = await openEdit(backend());
    expect(screen.getByTestId('edit-prenom').props.value).toBe('Marie Claire');
    expect(screen.getByTestId('edit-specialty').props.value).toBe('Gynécologie-Obstétrique');
    // The profile served here has a null region object, yet the field opens with a region, so the
    // preselection does not come from that object.
    expect(screen.getByTestId('edit-region').props.value).toBe('Kinshasa');
    // The suggestions follow the field's text: the preselected name finds itself.
    fireEvent(screen.getByTestId('edit-region'), 'focus');
    expect(screen.getByTestId('edit-region-option-1')).toBeTruthy();
    expect(screen.queryByTestId('edit-region-option-3')).toBeNull();
    // Typing part of a name replaces the suggestions: "katan" drops Kinshasa and finds
    // Haut-Katanga, which has id 3.
    fireEvent.changeText(screen.getByTestId('edit-region'), 'katan');
    expect(screen.queryByTestId('edit-region-option-1')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-region-option-3'));
    expect(screen.queryByTestId('edit-region-suggestions')).toBeNull();
    expect(screen.getByTestId('edit-region').props.value).toBe('Haut-Katanga');
    fireEvent.press(screen.getByTestId('edit-sexe'));
    fireEvent.press(screen.getByTestId('edit-sexe-MASCULIN'));
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    // The update carries the id of the picked region, not the text in the field, and the sex as
    // its code, not its label.
    expect(lastUpdate(http)).toMatchObject({ regionId: 3, sexe: 'MASCULIN' });
    expect(sessions.refreshProfile).toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
    // The mark tells the profile screen that a save took place, so that it can show the success
    // message on its return.
    expect(readExtra('/app/profile', isProfileSaved)).not.toBeNull();
  });

  it('says when no region matches, and marks the required fields on save', async () => {
    const { http } = await openEdit(backend());
    // A text that names no region also undoes the preselected one, which is why the save below
    // reports the region as missing.
    fireEvent.changeText(screen.getByTestId('edit-region'), 'Lualaba');
    expect(screen.getByTestId('edit-region-none')).toHaveTextContent('Aucune région trouvée');
    fireEvent.changeText(screen.getByTestId('edit-prenom'), '   ');
    // A blank name is not marked while typing; the error appears only once a save is tried.
    expect(screen.queryByTestId('edit-prenom-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(screen.getByTestId('edit-prenom-error')).toHaveTextContent('Ce champ est obligatoire.');
    expect(screen.getByTestId('edit-region-error')).toHaveTextContent('Ce champ est obligatoire.');
    // The missing fields stop the save before any request is sent.
    expect(http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('explains a failed update and stays', async () => {
    // Only the update fails. The reads still succeed, since the form could not open without them.
    const failing: ProfileRoute = (key, request) =>
      key.startsWith('PUT') ? status(500) : backend()(key, request);
    await openEdit(failing);
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(screen.getByText('Impossible de mettre à jour le profil.')).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('changes the photo, then removes it after the question', async () => {
    const { imagePicker } = await openEdit(backend(memberProfileJson({ photo: null })));
    expect(screen.getByTestId('edit-photo-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('edit-photo-remove')).toBeNull();
    // Sets what the fake picker hands back at the next pick.
    imagePicker.next = { name: 'moi.png', base64: PNG, contentType: 'image/png' };
    await act(async () => fireEvent.press(screen.getByTestId('edit-photo-pick')));
    expect(screen.getByTestId('edit-photo').props.source).toEqual({
      uri: `data:image/png;base64,${PNG}`,
    });
    // The button was absent while there was no photo and exists now. Pressing it only opens the
    // question; the photo goes after the confirmation.
    fireEvent.press(screen.getByTestId('edit-photo-remove'));
    expect(
      screen.getByText('Êtes-vous sûr de vouloir supprimer votre photo de profil\u00a0?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-photo-dialog-confirm'));
    await dialogClosed();
    expect(screen.getByTestId('edit-photo-placeholder')).toBeTruthy();
  });

  it('reads in English, with the sex labelled and a refused photo named', async () => {
    // The steps of openEdit are repeated here because that helper renders without a locale, and
    // this test needs English.
    const { imagePicker } = setup(sampleSession('tok'));
    registry.put(
      ProfileService,
      profileBackend(backend(memberProfileJson({ sexe: null }))).service,
    );
    renderWithProviders(<EditProfileScreen />, { locale: 'en' });
    await waitFor(() => expect(screen.queryByTestId('edit-loading')).toBeNull());
    expect(screen.getByText('Edit profile')).toBeTruthy();
    // A null sex shows as a text in the field and is not preselected as one of the choices.
    expect(within(screen.getByTestId('edit-sexe')).getByText('Not provided')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-sexe'));
    expect(within(screen.getByTestId('edit-sexe-MASCULIN')).getByText('Male')).toBeTruthy();
    expect(within(screen.getByTestId('edit-sexe-FEMININ')).getByText('Female')).toBeTruthy();
    expect(screen.getByText('Change photo')).toBeTruthy();
    // The picker reports no content type, and these are the HEIC bytes that checkPhoto refuses in
    // the form tests. The message names the file so the user knows which photo was turned down.
    imagePicker.next = { name: 'IMG_0042.HEIC', base64: 'AAAAGGZ0eXBoZWlj', contentType: null };
    await act(async () => fireEvent.press(screen.getByTestId('edit-photo-pick')));
    expect(
      screen.getByText('The photo "IMG_0042.HEIC" is not a PNG, JPEG or WebP image.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('edit-region'), 'Lualaba');
    expect(screen.getByTestId('edit-region-none')).toHaveTextContent('No region found');
  });

  it('ends a save without an answer with its text, the form kept, and saves at the next', async () => {
    let lost = true;
    // Leaves the first PUT unanswered and lets later ones through. The flag is cleared before the
    // pending answer is returned, so the second save succeeds.
    const stalling: ProfileRoute = (key, request) => {
      if (!key.startsWith('PUT') || !lost) return backend()(key, request);
      lost = false;
      return neverAnswers();
    };
    const { http } = await openEdit(stalling);
    // Switched on only after openEdit, which waits on real timers and would hang under fake ones.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByTestId('edit-prenom'), 'Grace');
      await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
      // The button is blocked while the save is pending, which prevents a second update in
      // parallel.
      expect(screen.getByTestId('edit-save')).toBeDisabled();
      // Moves the clock by the whole request timeout at once. The async variant also lets promises
      // run between timers, so the timeout error reaches the screen.
      await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      expect(
        screen.getByText(
          "La réponse n'est pas arrivée\u00a0: les modifications ont peut-être été enregistrées. Vérifiez-les et enregistrez à nouveau.",
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('edit-save')).toBeEnabled();
      // The typed name has to survive the timeout, because the second save sends it again without
      // retyping.
      expect(screen.getByTestId('edit-prenom').props.value).toBe('Grace');
      expect(router.back).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
      expect(lastUpdate(http)).toMatchObject({ prenom: 'Grace' });
      expect(router.back).toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails; later tests wait on real timers and would stall
      // otherwise.
      jest.useRealTimers();
    }
  });

  it('shows a council number held by another member, and keeps the form', async () => {
    // The backend's error key picks the specific text about the number, where a plain 500 gives
    // the general update error.
    const taken: ProfileRoute = (key, request) =>
      key.startsWith('PUT') ? problem(400, 'error.cnomexists') : backend()(key, request);
    await openEdit(taken);
    fireEvent.changeText(screen.getByTestId('edit-numeroCNOM'), 'CNOM-1/KIN');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(screen.getByText('Ce numéro CNOM est déjà utilisé.')).toBeTruthy();
    expect(screen.getByTestId('edit-numeroCNOM').props.value).toBe('CNOM-1/KIN');
    expect(router.back).not.toHaveBeenCalled();
  });

  // The backend answers 500 in both rows, yet the texts differ, so a missing session is told apart
  // from a failed request. Neither case shows the form, so there is nothing to save over a profile
  // that was not loaded.
  it.each([
    ['no session', null, 'Session invalide.'],
    ['a failed load', sampleSession('tok'), 'Impossible de charger le profil.'],
  ])('shows the load error for %s', async (_name, session, text) => {
    await openEdit(() => status(500), session);
    expect(screen.getByTestId('edit-load-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('edit-form')).toBeNull();
  });
});
