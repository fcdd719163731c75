import { localizationsFor } from '@/l10n/localization-context';
import { MemberSummary } from '@/models/member-summary';
import { ApiException } from '@/services/api-client';
import { Gate, settle } from '@/test/events';
import { memberProfileJson } from '@/test/fixtures';
import { darkTheme, lightTheme } from '@/theme/app-theme';
import { blend } from '@/theme/colors';

import { infoTileColors } from '@/theme/profile-colors';
import { detailLines, isActiveMember, statusPillText } from '../profile-details';
import { ACCOUNT_DELETED, ProfileScreenState } from '../profile-screen-state';

const member = (overrides: Record<string, unknown> = {}) =>
  MemberSummary.fromMemberProfile(memberProfileJson(overrides));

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
  it.each([
    ['ACTIF', 'ACTIF', true],
    ['actif', 'ACTIF', true],
    ['Actif', 'ACTIF', true],
    ['EN_ATTENTE', 'EN ATTENTE', false],
    ['ACTIF_PROVISOIRE', 'ACTIF PROVISOIRE', false],
    ['en_cours_de_validation', 'EN COURS DE VALIDATION', false],
    ['', '', false],
  ])('%p reads %p in the pill, active: %p', (statut, pill, active) => {
    const summary = member({ statut });
    expect(statusPillText(summary)).toBe(pill);
    expect(isActiveMember(summary)).toBe(active);
  });

  it('reads EN ATTENTE and not active without a member', () => {
    expect(statusPillText(null)).toBe('EN ATTENTE');
    expect(isActiveMember(null)).toBe(false);
  });
});

describe('the details card', () => {
  const fr = localizationsFor('fr');

  it('lists the lines that apply, in order', () => {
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

// WCAG contrast of two opaque colours.
function luminance(color: string): number {
  const channels = /rgb\((\d+), (\d+), (\d+)\)/.exec(blend(color, color, 0))!.slice(1);
  const [r, g, b] = channels.map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe('colours', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('read at 4.5:1 or more in the %s theme', (_name, theme) => {
    const tile = infoTileColors(theme.dark);
    expect(contrast(tile.label, tile.tile)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tile.text, tile.tile)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tile.icon, tile.iconBox)).toBeGreaterThanOrEqual(3);
    const { colors } = theme;
    expect(contrast(colors.onPrimaryContainer, colors.primaryContainer)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrast(colors.onSecondaryContainer, colors.secondaryContainer)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('keeps the fixed light tile, with a darker grey for its label', () => {
    expect(infoTileColors(false)).toEqual({
      tile: '#F5F7FB',
      iconBox: '#EAF2FF',
      icon: '#0A4B9E',
      label: '#646E80',
      text: '#0A4B9E',
    });
  });
});

describe('ProfileScreenState', () => {
  it('refreshes once when the profile shows again after the edit screen, however it closed', () => {
    const { state, sessions } = profileState();
    state.focused();
    expect(sessions.refreshProfile).not.toHaveBeenCalled();
    state.editOpened();
    state.focused();
    state.focused();
    expect(sessions.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps quiet about a failed refresh, and shows what a save left', async () => {
    const { state, sessions } = profileState();
    sessions.refreshProfile.mockRejectedValueOnce(new Error('offline'));
    state.editOpened();
    state.focused('Profil mis à jour avec succès.');
    await settle();
    expect(state.snackMessage).toBe('Profil mis à jour avec succès.');
  });

  it('deletes after the dialog, then leaves for the sign-in screen with the message', async () => {
    const { state, sessions, onAccountDeleted } = profileState();
    state.askToDelete();
    expect(state.deleteDialogOpen).toBe(true);
    state.cancelDelete();
    expect(state.deleteDialogOpen).toBe(false);
    expect(sessions.deleteProfile).not.toHaveBeenCalled();
    state.askToDelete();
    await state.confirmDelete();
    expect(state.deleteDialogOpen).toBe(false);
    expect(sessions.deleteProfile).toHaveBeenCalledTimes(1);
    expect(state.snackMessage).toBe(ACCOUNT_DELETED);
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal',
      new ApiException(500, 'panne'),
      'Erreur lors de la suppression: ApiException(statusCode: 500, body: panne)',
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      'Erreur lors de la suppression\u00a0: TypeError: Network request failed',
    ],
  ])('explains %s and stays', async (_name, error, message) => {
    const { state, sessions, onAccountDeleted } = profileState();
    sessions.deleteProfile.mockRejectedValueOnce(error);
    state.askToDelete();
    await state.confirmDelete();
    expect(state.snackMessage).toBe(message);
    expect(state.deleting).toBe(false);
    expect(onAccountDeleted).not.toHaveBeenCalled();
  });

  it('deletes once while a deletion runs, and does nothing once the screen is gone', async () => {
    const gate = new Gate();
    const { state, sessions, onAccountDeleted } = profileState();
    sessions.deleteProfile.mockImplementation(() => gate.hold(undefined));
    void state.confirmDelete();
    state.askToDelete();
    expect(state.deleteDialogOpen).toBe(false);
    await state.confirmDelete();
    expect(sessions.deleteProfile).toHaveBeenCalledTimes(1);
    state.dispose();
    gate.open();
    await settle();
    expect(state.snackMessage).toBeNull();
    expect(onAccountDeleted).not.toHaveBeenCalled();
  });

  it('signs out without asking, and survives a failed sign-out', async () => {
    const { state, sessions } = profileState();
    sessions.logout.mockRejectedValueOnce(new Error('storage'));
    state.logout();
    await settle();
    expect(sessions.logout).toHaveBeenCalledTimes(1);
  });
});
