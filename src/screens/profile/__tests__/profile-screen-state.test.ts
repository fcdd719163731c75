/*
 * Covers the profile screen's logic without rendering: the status pill, the detail lines and the
 * state object that refreshes, deletes and signs out. The display helpers take a member, or null,
 * together with the localizations to use. The state object gets mocked session operations and a
 * callback for a deleted account, so each test steers it through its methods and reads the
 * resulting message and flags. Gates and settle control when pending promises finish.
 */
import { localizationsFor } from '@/l10n/localization-context';
import { message, type Message } from '@/l10n/message';
import { MemberSummary } from '@/models/member-summary';
import { ApiException, RequestTimeoutError } from '@/services/api-client';
import { Gate, settle } from '@/test/events';
import { memberProfileJson } from '@/test/fixtures';

import { detailLines, isActiveMember, statusPillText } from '../profile-details';
import { ProfileScreenState } from '../profile-screen-state';

const fr = localizationsFor('fr');
/**
 * Resolves a message to its French text, because the state holds a Message and not a finished
 * string.
 */
const text = (shown: Message | null) => fr.message(shown);

/**
 * Builds the summary through the same JSON conversion as a backend profile, so overrides use the
 * backend's field names, such as statut or anneeDiplome.
 */
const member = (overrides: Record<string, unknown> = {}) =>
  MemberSummary.fromMemberProfile(memberProfileJson(overrides));

/**
 * Returns a state that is already started, with operations that succeed unless a test programs a
 * failure. The mocks are handed out too, so a test can change them before acting.
 */
function profileState() {
  const sessions = {
    logout: jest.fn(async () => undefined),
    deleteProfile: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => undefined),
  };
  const onAccountDeleted = jest.fn();
  const state = new ProfileScreenState(sessions, onAccountDeleted);
  state.start();
  return { state, sessions, onAccountDeleted };
}

describe('the status', () => {
  // Letter case does not matter and an underscore equals a blank, so EN_ATTENTE and EN ATTENTE
  // read alike. RADIE gains its accent from a label; ACTIF_PROVISOIRE has none and shows its own
  // words. Only the whole code ACTIF counts as active, not a code that starts with it.
  it.each([
    ['ACTIF', 'ACTIF', true],
    ['actif', 'ACTIF', true],
    ['Actif', 'ACTIF', true],
    ['EN_ATTENTE', 'EN ATTENTE', false],
    ['EN ATTENTE', 'EN ATTENTE', false],
    ['RADIE', 'RADIÉ', false],
    ['ACTIF_PROVISOIRE', 'ACTIF PROVISOIRE', false],
    ['en_cours_de_validation', 'EN COURS DE VALIDATION', false],
    ['', '', false],
  ])('%p reads %p in the pill, active: %p', (statut, pill, active) => {
    const summary = member({ statut });
    expect(statusPillText(summary, fr)).toBe(pill);
    expect(isActiveMember(summary)).toBe(active);
  });

  it('reads the label in the language shown, a code without one as received', () => {
    const en = localizationsFor('en');
    expect(statusPillText(member({ statut: 'ACTIF' }), en)).toBe('ACTIVE');
    // Without a member the pill reads as pending, in contrast to an empty status code, which gives
    // an empty pill.
    expect(statusPillText(null, en)).toBe('PENDING');
    expect(statusPillText(member({ statut: 'ACTIF_PROVISOIRE' }), en)).toBe('ACTIF PROVISOIRE');
  });

  it('reads EN ATTENTE and not active without a member', () => {
    expect(statusPillText(null, fr)).toBe('EN ATTENTE');
    expect(isActiveMember(null)).toBe(false);
  });
});

describe('the details card', () => {
  it('lists the lines that apply, in order', () => {
    // The subspecialties share one line, joined by a comma and a blank, and the year arrives as
    // text.
    const lines = detailLines(member({ region: { id: 1, nom: 'Kinshasa' } }), fr);
    expect(lines.map((line) => [line.key, line.label, line.value])).toEqual([
      ['specialization', 'Spécialité', 'Gynécologie-Obstétrique'],
      ['graduationYear', 'Année de diplôme de spécialiste', '2012'],
      [
        'subspecialties',
        "Sous-Spécialité / Domaine d'intérêt",
        'Médecine materno-fœtale, Échographie obstétricale',
      ],
      ['university', 'Université', 'Université de Kinshasa'],
      ['region', 'Région', 'Kinshasa'],
    ]);
  });

  it.each([
    ['an empty specialty', { specialisation: '' }, 'specialization'],
    ['no graduation year', { anneeDiplome: null }, 'graduationYear'],
    ['no subspecialty', { sousSpecialites: [] }, 'subspecialties'],
    ['an empty university', { universite: '' }, 'university'],
    ['an empty region name', { region: { id: 1, nom: '' } }, 'region'],
    ['no region', { region: null }, 'region'],
  ])('leaves out the line for %s', (_name, overrides, key) => {
    const keys = detailLines(member(overrides), fr).map((line) => line.key);
    expect(keys).not.toContain(key);
    // The sample member fills all five lines, so dropping one leaves 4. The count catches a change
    // that would remove a neighbouring line as well.
    expect(keys).toHaveLength(4);
  });

  it('is empty without a member, and for a member with nothing to show', () => {
    expect(detailLines(null, fr)).toEqual([]);
    const bare = member({
      specialisation: null,
      anneeDiplome: null,
      sousSpecialites: null,
      universite: null,
      region: null,
    });
    expect(detailLines(bare, fr)).toEqual([]);
  });
});

describe('ProfileScreenState', () => {
  it('refreshes once when the profile shows again after the edit screen, however it closed', () => {
    const { state, sessions } = profileState();
    // A focus that no editOpened call preceded is the first showing and asks for nothing.
    state.focused();
    expect(sessions.refreshProfile).not.toHaveBeenCalled();
    state.editOpened();
    state.focused();
    // The earlier focus used up the mark set by editOpened, so this one must not refresh again.
    state.focused();
    expect(sessions.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps quiet about a failed refresh, and shows what a save left', async () => {
    const { state, sessions } = profileState();
    sessions.refreshProfile.mockRejectedValueOnce(new Error('offline'));
    state.editOpened();
    // The message left by a save is passed in with the focus, and it must survive the refresh that
    // fails in the background.
    state.focused(message('profileUpdatedSuccess'));
    // The refresh is not awaited by focused, so its rejection has to play out before the message
    // is read.
    await settle();
    expect(text(state.snackMessage)).toBe('Profil mis à jour avec succès.');
  });

  it('deletes after the dialog, then leaves for the sign-in screen with the message', async () => {
    const { state, sessions, onAccountDeleted } = profileState();
    state.askToDelete();
    expect(state.deleteDialogOpen).toBe(true);
    state.cancelDelete();
    expect(state.deleteDialogOpen).toBe(false);
    expect(sessions.deleteProfile).not.toHaveBeenCalled();
    state.askToDelete();
    // Confirming closes the dialog, runs the deletion, sets the message and then reports the
    // deleted account through the callback, which is where the screen can navigate away.
    await state.confirmDelete();
    expect(state.deleteDialogOpen).toBe(false);
    expect(sessions.deleteProfile).toHaveBeenCalledTimes(1);
    expect(text(state.snackMessage)).toBe('Compte supprimé avec succès');
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
  });

  // A backend refusal shows its status code and not the detail from the body. Other errors are
  // shown as their own text, name included. A timeout leaves the outcome unknown, so its text says
  // the account may have been deleted instead of claiming a failure.
  it.each([
    [
      'a refusal',
      new ApiException(500, '{"type":"about:blank","detail":"panne"}'),
      'Erreur lors de la suppression (500).',
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      'Erreur lors de la suppression\u00a0: TypeError: Network request failed',
    ],
    [
      'no answer in time',
      new RequestTimeoutError(20_000),
      "La réponse n'est pas arrivée\u00a0: votre compte a peut-être été supprimé.",
    ],
  ])('explains %s and stays', async (_name, error, shown) => {
    const { state, sessions, onAccountDeleted } = profileState();
    sessions.deleteProfile.mockRejectedValueOnce(error);
    state.askToDelete();
    await state.confirmDelete();
    expect(text(state.snackMessage)).toBe(shown);
    // The deleting flag must drop again after a failure, otherwise the guard against a second
    // deletion would block a retry.
    expect(state.deleting).toBe(false);
    expect(onAccountDeleted).not.toHaveBeenCalled();
  });

  it('deletes once while a deletion runs, and does nothing once the screen is gone', async () => {
    const gate = new Gate();
    const { state, sessions, onAccountDeleted } = profileState();
    // The gate keeps the deletion pending until the test opens it, which leaves time to act while
    // it runs.
    sessions.deleteProfile.mockImplementation(() => gate.hold(undefined));
    void state.confirmDelete();
    // While the deletion runs, asking again does not open the dialog, and the second confirm below
    // returns without another call.
    state.askToDelete();
    expect(state.deleteDialogOpen).toBe(false);
    await state.confirmDelete();
    expect(sessions.deleteProfile).toHaveBeenCalledTimes(1);
    // Disposing comes before the gate opens, so the deletion succeeds for a screen that is gone:
    // no message may be set and the callback must stay silent.
    state.dispose();
    gate.open();
    await settle();
    expect(state.snackMessage).toBeNull();
    expect(onAccountDeleted).not.toHaveBeenCalled();
  });

  it('signs out without asking, and survives a failed sign-out', async () => {
    const { state, sessions } = profileState();
    sessions.logout.mockRejectedValueOnce(new Error('storage'));
    // Nothing awaits the sign-out here, so the state itself has to absorb the rejection; settle
    // gives it time to arrive.
    state.logout();
    await settle();
    expect(sessions.logout).toHaveBeenCalledTimes(1);
  });
});
