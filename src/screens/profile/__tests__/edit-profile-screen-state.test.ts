import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { localizationsFor } from '@/l10n/localization-context';
import { message } from '@/l10n/message';
import type { JsonObject } from '@/models/json';
import { RegionOption } from '@/models/region-option';
import { Gate, json, pathsOf, settle, status } from '@/test/events';
import { FakeImagePicker, neverAnswers } from '@/test/fakes';
import { memberProfileJson, sampleSession } from '@/test/fixtures';
import { problem } from '@/test/onboarding';
import {
  JPEG,
  lastUpdate,
  PNG,
  profileBackend,
  type ProfileRoute,
  regionsJson,
  WEBP,
} from '@/test/profile';

import { EditProfileScreenState } from '../edit-profile-screen-state';

const PHOTO = 'iVBORw0KGgo=';

/** A backend holding one profile; `overrides` answer some requests otherwise. */
function backendWith(
  profile: JsonObject = memberProfileJson(),
  overrides: Record<string, () => ReturnType<ProfileRoute>> = {},
  log: string[] = [],
): ProfileRoute {
  return (key) => {
    log.push(key);
    const override = overrides[key];
    if (override) return override();
    if (key === 'GET /api/mobile/member-profile') return json(profile);
    if (key === 'GET /api/mobile/regions') return json(regionsJson());
    if (key === 'PUT /api/mobile/member-profile') return json(profile);
    if (key === 'DELETE /api/mobile/member-profile/photo') return status(204);
    return status(404);
  };
}

function editState(route: ProfileRoute, { signedIn = true, log = [] as string[] } = {}) {
  const backend = profileBackend(route);
  const refreshProfile = jest.fn(async () => void log.push('refresh'));
  const sessions = { session: signedIn ? sampleSession('tok') : null, refreshProfile };
  const picker = new FakeImagePicker();
  const onSaved = jest.fn(() => void log.push('closed'));
  const state = new EditProfileScreenState(sessions, backend.service, picker, onSaved);
  return { state, picker, onSaved, refreshProfile, log, ...backend };
}

async function loaded(route: ProfileRoute = backendWith(), options?: { log?: string[] }) {
  const setup = editState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

describe('loading', () => {
  it('asks nothing without a session and explains why', async () => {
    const { state, http } = editState(backendWith(), { signedIn: false });
    state.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(state.loadError).toEqual(message('sessionInvalid'));
  });

  it('fills the form from the profile, the regions after it', async () => {
    const { state, http } = await loaded(
      backendWith(
        memberProfileJson({ photo: PHOTO, photoContentType: 'image/png', region: { id: 2 } }),
      ),
    );
    expect(pathsOf(http)).toEqual(['GET /api/mobile/member-profile', 'GET /api/mobile/regions']);
    expect(state.loading).toBe(false);
    expect(state.fields).toEqual({
      nom: 'Kabeya Mbuyi',
      postnom: 'Ntumba',
      prenom: 'Marie Claire',
      numeroCNOM: 'CNOM-10452/KIN',
      telephone: '+243810000001',
      universite: 'Université de Kinshasa',
      anneeDiplome: '2012',
      region: 'Kongo-Central',
    });
    expect(state.sexe).toBe('F');
    expect(state.selectedSubspecialties).toEqual([
      'Médecine materno-fœtale',
      'Échographie obstétricale',
    ]);
    expect(state.selectedRegionId).toBe(2);
    expect([state.currentPhoto, state.currentPhotoType]).toEqual([PHOTO, 'image/png']);
  });

  it.each([
    ['the first region for a profile without one', regionsJson(), 1, 'Kinshasa'],
    ['no region from an empty list', [], null, ''],
  ])('preselects %s', async (_name, regions, id, text) => {
    const { state } = await loaded(
      backendWith(memberProfileJson({ region: null, anneeDiplome: null }), {
        'GET /api/mobile/regions': () => json(regions),
      }),
    );
    expect(state.selectedRegionId).toBe(id);
    expect(state.fields.region).toBe(text);
    expect(state.fields.anneeDiplome).toBe('');
  });

  it.each([
    ['a refused profile', { 'GET /api/mobile/member-profile': () => status(500) }],
    ['refused regions', { 'GET /api/mobile/regions': () => status(403) }],
    ['a malformed profile', { 'GET /api/mobile/member-profile': () => json({ id: 'x' }) }],
    ['no network', { 'GET /api/mobile/regions': () => new TypeError('Network request failed') }],
  ])('shows the load error for %s', async (_name, overrides) => {
    const { state } = await loaded(backendWith(memberProfileJson(), overrides));
    expect(state.loading).toBe(false);
    expect(localizationsFor('fr').message(state.loadError)).toBe(
      'Impossible de charger le profil.',
    );
    expect(state.profile).toBeNull();
  });

  it('drops a profile that arrives after the screen closed', async () => {
    const gate = new Gate();
    const route = backendWith();
    const { state } = editState((key, request) => gate.hold(route(key, request)));
    state.start();
    state.dispose();
    gate.open();
    await settle();
    expect(state.loading).toBe(true);
    expect(state.profile).toBeNull();
  });
});

describe('choosing the region', () => {
  it('selects a region typed whole in any letter case, unsets it for part of a name', async () => {
    const { state } = await loaded();
    state.typeRegion('haut-katanga ');
    expect(state.selectedRegionId).toBe(3);
    expect(state.showRegionSuggestions).toBe(true);
    state.typeRegion('Kon');
    expect(state.selectedRegionId).toBeNull();
    expect(state.regionSuggestions.map((region) => region.id)).toEqual([2]);
    expect(state.isInvalid('region')).toBe(true);
    state.chooseRegion(new RegionOption(2, 'Kongo-Central'));
    expect(state.selectedRegionId).toBe(2);
    expect(state.fields.region).toBe('Kongo-Central');
    expect(state.showRegionSuggestions).toBe(false);
  });

  it('lists every region for a blank field', async () => {
    const { state } = await loaded();
    state.typeRegion('  ');
    expect(state.regionSuggestions.map((region) => region.id)).toEqual([1, 2, 3]);
  });
});

describe('the photo', () => {
  it.each([
    ['photo.JPG', JPEG, 'image/jpeg'],
    // The name says HEIC, the bytes are a JPEG's: the bytes decide.
    ['IMG_0001.HEIC', JPEG, 'image/jpeg'],
    ['sans-extension', PNG, 'image/png'],
    ['anim.gif', WEBP, 'image/webp'],
  ])(
    'takes a picked %p declared by its bytes and cancels a pending removal',
    async (name, base64, type) => {
      const { state, picker } = await loaded(backendWith(memberProfileJson({ photo: PHOTO })));
      state.confirmPhotoRemoval();
      // What the device reports is not what the backend checks.
      picker.next = { name, base64, contentType: 'image/heic' };
      await state.pickProfilePhoto();
      expect([state.currentPhoto, state.currentPhotoType]).toEqual([base64, type]);
      expect(state.removePhotoRequested).toBe(false);
      expect(state.snack).toBeNull();
    },
  );

  it.each([
    ['a GIF', 'anim.gif', 'R0lGODlhAQABAA==', 'photoNotImage'],
    ['HEIC bytes', 'IMG_0042.HEIC', 'AAAAGGZ0eXBoZWlj', 'photoNotImage'],
    ['bytes of no image', 'notes.png', 'AQID', 'photoNotImage'],
    [
      'a photo over 5 MB',
      'grande.jpg',
      Buffer.concat([Buffer.from(JPEG, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString(
        'base64',
      ),
      'photoTooLarge',
    ],
  ] as const)(
    'refuses %s by name, keeping the photo and the form',
    async (_n, name, base64, key) => {
      const { state, picker, http } = await loaded(
        backendWith(memberProfileJson({ photo: PHOTO, photoContentType: 'image/png' })),
      );
      state.setField('prenom', 'Grace');
      picker.next = { name, base64, contentType: 'image/jpeg' };
      await state.pickProfilePhoto();
      expect(state.snack).toEqual(message(key, { name }));
      expect([state.currentPhoto, state.currentPhotoType]).toEqual([PHOTO, 'image/png']);
      expect(state.fields.prenom).toBe('Grace');
      await state.save();
      expect(lastUpdate(http)).toMatchObject({ photo: PHOTO, photoContentType: 'image/png' });
    },
  );

  it.each([
    ['a cancelled pick', null],
    ['an empty file', { name: 'vide.png', base64: '', contentType: 'image/png' }],
  ])('changes nothing after %s', async (_name, picked) => {
    const { state, picker } = await loaded(
      backendWith(memberProfileJson({ photo: PHOTO, photoContentType: 'image/png' })),
    );
    picker.next = picked;
    await state.pickProfilePhoto();
    expect([state.currentPhoto, state.currentPhotoType]).toEqual([PHOTO, 'image/png']);
    expect(state.snack).toBeNull();
  });

  it('explains a picker that fails, and keeps the photo', async () => {
    const { state, picker } = await loaded(backendWith(memberProfileJson({ photo: PHOTO })));
    picker.next = new Error('lecture impossible');
    await state.pickProfilePhoto();
    expect(state.snack).toEqual(message('photoPickFailed'));
    expect(state.currentPhoto).toBe(PHOTO);
  });

  it('sends nothing on removal: the photo only shows as gone', async () => {
    const { state, http } = await loaded(backendWith(memberProfileJson({ photo: PHOTO })));
    const asked = http.requests.length;
    state.removeProfilePhoto();
    expect(state.removePhotoDialogOpen).toBe(true);
    state.cancelPhotoRemoval();
    expect(state.currentPhoto).toBe(PHOTO);
    state.removeProfilePhoto();
    state.confirmPhotoRemoval();
    expect(state.removePhotoDialogOpen).toBe(false);
    expect([state.currentPhoto, state.currentPhotoType]).toEqual(['', null]);
    expect(state.shownPhoto).toBe('');
    expect(state.canRemovePhoto).toBe(true);
    expect(http.requests).toHaveLength(asked);
  });

  it('offers the removal only when there is a photo', async () => {
    const { state } = await loaded(backendWith(memberProfileJson({ photo: null })));
    expect(state.canRemovePhoto).toBe(false);
  });
});

describe('saving', () => {
  const withPhoto = () => memberProfileJson({ photo: PHOTO, photoContentType: 'image/png' });

  it.each([
    [
      'an unchanged photo goes back as it was loaded',
      withPhoto(),
      () => undefined,
      {},
      ['PUT /api/mobile/member-profile', 'refresh', 'closed'],
      { photo: PHOTO, photoContentType: 'image/png' },
    ],
    [
      'a removed photo is sent empty with its old type, then deleted',
      withPhoto(),
      (s: EditProfileScreenState) => s.confirmPhotoRemoval(),
      {},
      [
        'PUT /api/mobile/member-profile',
        'DELETE /api/mobile/member-profile/photo',
        'refresh',
        'closed',
      ],
      { photo: '', photoContentType: 'image/png' },
    ],
    [
      'a failed photo deletion still ends as saved',
      withPhoto(),
      (s: EditProfileScreenState) => s.confirmPhotoRemoval(),
      { 'DELETE /api/mobile/member-profile/photo': () => status(500) },
      [
        'PUT /api/mobile/member-profile',
        'DELETE /api/mobile/member-profile/photo',
        'refresh',
        'closed',
      ],
      { photo: '', photoContentType: 'image/png' },
    ],
    [
      'a removal on a profile without a photo deletes nothing',
      memberProfileJson({ photo: null }),
      (s: EditProfileScreenState) => s.confirmPhotoRemoval(),
      {},
      ['PUT /api/mobile/member-profile', 'refresh', 'closed'],
      { photo: '', photoContentType: null },
    ],
    [
      'an update answered 204 is read back and counts as saved',
      withPhoto(),
      () => undefined,
      { 'PUT /api/mobile/member-profile': () => status(204) },
      ['PUT /api/mobile/member-profile', 'GET /api/mobile/member-profile', 'refresh', 'closed'],
      { photo: PHOTO },
    ],
  ])('%s', async (_name, profile, prepare, overrides, order, sentPhoto) => {
    const log: string[] = [];
    const { state, http, onSaved } = await loaded(backendWith(profile, overrides, log), { log });
    prepare(state);
    log.splice(0);
    await state.save();
    expect(log).toEqual(order);
    expect(lastUpdate(http)).toMatchObject(sentPhoto);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(state.saving).toBe(false);
    expect(state.snack).toBeNull();
  });

  it('removing then picking a new photo saves the new one and deletes nothing', async () => {
    const log: string[] = [];
    const { state, picker, http } = await loaded(backendWith(withPhoto(), {}, log), { log });
    state.confirmPhotoRemoval();
    picker.next = { name: 'nouvelle.webp', base64: WEBP, contentType: null };
    await state.pickProfilePhoto();
    log.splice(0);
    await state.save();
    expect(log).toEqual(['PUT /api/mobile/member-profile', 'refresh', 'closed']);
    expect(lastUpdate(http)).toMatchObject({ photo: WEBP, photoContentType: 'image/webp' });
  });

  it('sends the trimmed form for the selected region, every key of the record', async () => {
    const { state, http } = await loaded();
    state.setField('prenom', '  Grace ');
    state.setField('nom', ' Mwamba');
    state.setField('anneeDiplome', ' 2019 ');
    state.setSexe('FEMININ');
    state.setSubspecialties(['Colposcopie', 'Andrologie', 'Colposcopie']);
    state.chooseRegion(new RegionOption(3, 'Haut-Katanga'));
    await state.save();
    expect(lastUpdate(http)).toEqual({
      nom: 'Mwamba',
      postnom: 'Ntumba',
      prenom: 'Grace',
      numeroCNOM: 'CNOM-10452/KIN',
      telephone: '+243810000001',
      universite: 'Université de Kinshasa',
      sexe: 'FEMININ',
      anneeDiplome: 2019,
      sousSpecialites: ['Colposcopie', 'Andrologie'],
      regionId: 3,
      photo: null,
      photoContentType: null,
    });
  });

  it('clears the stored graduation year when the member empties it', async () => {
    const { state, http, onSaved } = await loaded();
    state.setField('anneeDiplome', '   ');
    await state.save();
    expect(lastUpdate(http).anneeDiplome).toBeNull();
    expect(onSaved).toHaveBeenCalled();
  });

  it('keeps a stored sex the form does not offer', async () => {
    const { state, http } = await loaded(backendWith(memberProfileJson({ sexe: 'AUTRE' })));
    await state.save();
    expect(lastUpdate(http).sexe).toBe('AUTRE');
  });

  it.each([
    [
      'a blank required text',
      (s: EditProfileScreenState) => s.setField('telephone', '  '),
      'telephone',
    ],
    ['part of a region name', (s: EditProfileScreenState) => s.typeRegion('Kin'), 'region'],
  ])('sends nothing for %s and marks the field', async (_name, change, field) => {
    const { state, http } = await loaded();
    const asked = http.requests.length;
    change(state);
    expect(state.showsError(field as 'telephone')).toBe(false);
    await state.save();
    expect(http.requests).toHaveLength(asked);
    expect(state.showsError(field as 'telephone')).toBe(true);
    expect(state.showsError('postnom')).toBe(false);
  });

  it('asks for a valid year and sends nothing', async () => {
    const { state, http, onSaved } = await loaded();
    const asked = http.requests.length;
    state.setField('anneeDiplome', '20l2');
    await state.save();
    expect(state.snack).toEqual(message('invalidGraduationYear'));
    expect(http.requests).toHaveLength(asked);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => status(400), 'profileUpdateError'],
    ['no network', () => new TypeError('Network request failed'), 'profileUpdateError'],
    ['an answer that is no profile', () => json({ id: 'x' }), 'profileUpdateError'],
    ['a phone number taken', () => problem(400, 'error.telephoneexists'), 'phoneAlreadyUsed'],
    ['a CNOM number taken', () => problem(400, 'error.cnomexists'), 'cnomAlreadyUsed'],
  ] as const)('keeps the form and explains %s', async (_name, answer, key) => {
    const { state, onSaved, refreshProfile } = await loaded(
      backendWith(memberProfileJson(), { 'PUT /api/mobile/member-profile': answer }),
    );
    state.setField('prenom', 'Grace');
    await state.save();
    expect(state.snack).toEqual(message(key));
    expect(state.saving).toBe(false);
    expect(state.fields.prenom).toBe('Grace');
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('reports a saved profile as saved even when the summary cannot be refreshed', async () => {
    const { state, onSaved, refreshProfile } = await loaded();
    refreshProfile.mockRejectedValueOnce(new Error('refresh failed'));
    await state.save();
    expect(state.snack).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('saves once while a save runs, and drops its end after the screen closed', async () => {
    const gate = new Gate();
    const route = backendWith();
    const setup = editState((key, request) =>
      key.startsWith('PUT') ? gate.hold(route(key, request)) : route(key, request),
    );
    setup.state.start();
    await settle();
    void setup.state.save();
    expect(setup.state.saving).toBe(true);
    await setup.state.save();
    expect(pathsOf(setup.http).filter((path) => path.startsWith('PUT'))).toHaveLength(1);
    setup.state.dispose();
    gate.open();
    await settle();
    expect(setup.refreshProfile).not.toHaveBeenCalled();
    expect(setup.onSaved).not.toHaveBeenCalled();
  });
});

describe('a save that gets no answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /**
   * A backend that keeps what it is sent. The next `lost` updates are done but their answer
   * never comes; the next `failedReads` reads of the profile are refused.
   */
  function keepingBackend(profile: JsonObject, log: string[]) {
    let stored = profile;
    const faults = { lost: 1, failedReads: 0 };
    const route: ProfileRoute = (key, request) => {
      log.push(key);
      if (key === 'GET /api/mobile/member-profile') {
        return faults.failedReads-- > 0 ? status(503) : json(stored);
      }
      if (key === 'PUT /api/mobile/member-profile') {
        const { regionId, photo, photoContentType, ...rest } = JSON.parse(request.body!);
        // An empty photo clears it, its type with it.
        const cleared = photo === '';
        stored = {
          ...stored,
          ...rest,
          region: { id: regionId },
          photo: cleared ? null : photo,
          photoContentType: cleared ? null : photoContentType,
        };
        return faults.lost-- > 0 ? neverAnswers() : json(stored);
      }
      return backendWith(profile)(key, request);
    };
    return { route, faults };
  }

  async function opened(profile: JsonObject) {
    const log: string[] = [];
    const backend = keepingBackend(profile, log);
    const setup = editState(backend.route, { log });
    setup.state.start();
    await jest.advanceTimersByTimeAsync(0);
    log.splice(0);
    return { ...setup, faults: backend.faults };
  }

  it.each([
    ['without a photo', memberProfileJson({ photo: null }), REQUEST_TIMEOUT_MS],
    [
      'carrying a photo, in a transfer time',
      memberProfileJson({ photo: PHOTO, photoContentType: 'image/png' }),
      TRANSFER_TIMEOUT_MS,
    ],
  ])('ends a save %s with its text, the form as typed', async (_name, profile, limit) => {
    const { state, onSaved } = await opened(profile);
    state.setField('prenom', 'Grace');
    void state.save();
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(state.saving).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.saving).toBe(false);
    expect(localizationsFor('fr').message(state.snack)).toBe(
      "La réponse n'est pas arrivée\u00a0: les modifications ont peut-être été enregistrées. Vérifiez-les et enregistrez à nouveau.",
    );
    expect(state.fields.prenom).toBe('Grace');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('reads the stored profile again before the button comes back, and saves over it', async () => {
    const { state, log, http, onSaved } = await opened(
      memberProfileJson({ photo: PHOTO, photoContentType: 'image/png' }),
    );
    state.confirmPhotoRemoval();
    state.setField('prenom', 'Grace');
    void state.save();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(log).toEqual(['PUT /api/mobile/member-profile', 'GET /api/mobile/member-profile']);
    expect(state.saving).toBe(false);
    expect([state.fields.prenom, state.currentPhoto]).toEqual(['Grace', '']);

    log.splice(0);
    await state.save();
    // The photo is gone already: the second save has none to delete.
    expect(log).toEqual(['PUT /api/mobile/member-profile', 'refresh', 'closed']);
    expect(lastUpdate(http)).toMatchObject({ prenom: 'Grace', photo: '' });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('reads the stored profile first at the next save when it could not right away', async () => {
    const { state, log, faults, onSaved } = await opened(memberProfileJson());
    faults.failedReads = 2;
    void state.save();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(state.saving).toBe(false);

    log.splice(0);
    await state.save();
    expect(log).toEqual(['GET /api/mobile/member-profile']);
    expect(state.snack).toEqual(message('profileSaveTimedOut'));
    expect(state.saving).toBe(false);

    log.splice(0);
    await state.save();
    expect(log).toEqual([
      'GET /api/mobile/member-profile',
      'PUT /api/mobile/member-profile',
      'refresh',
      'closed',
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});
