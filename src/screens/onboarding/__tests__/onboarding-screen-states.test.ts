import { DRAFT_KEY } from '@/controllers/onboarding-controller';
import { message } from '@/l10n/message';
import { FakeFilePicker, FakeUrlLauncher } from '@/test/fakes';
import { afterStep1, onboardingBackend } from '@/test/onboarding';

import { AccountSetupScreenState } from '../account-setup-screen-state';
import { ProfessionalProfileScreenState } from '../professional-profile-screen-state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountSetupScreenState', () => {
  function setup() {
    const backend = onboardingBackend();
    const urls = new FakeUrlLauncher();
    const accepted = jest.fn();
    const state = new AccountSetupScreenState(
      backend.controller,
      urls,
      'https://api.example/',
      accepted,
    );
    const fill = (username: string, email: string, password: string, consent = true) => {
      state.setUsername(username);
      state.setEmail(email);
      state.setPassword(password);
      if (consent !== state.legalAccepted) state.toggleLegalAccepted();
    };
    return { ...backend, urls, accepted, state, fill };
  }

  it.each([
    ['a blank username', '  ', 'm@x.org', 'Secret#24', 'username', 'requiredField'],
    ['an e-mail without an at sign', 'marie', 'marie.x.org', 'Secret#24', 'email', 'invalidEmail'],
    ['a password without a symbol', 'marie', 'm@x.org', 'Secret24', 'password', 'invalidPassword'],
  ] as const)('marks %s and sends nothing', async (_name, user, email, pass, field, key) => {
    const { state, fill, http } = setup();
    fill(user, email, pass);
    expect(state.shownError(field)).toBeNull();
    await state.submit('fr');
    expect(state.shownError(field)).toBe(key);
    expect(http.requests).toHaveLength(0);
  });

  it('asks for the consent before sending anything', async () => {
    const { state, fill, http } = setup();
    fill('marie', '@', 'Secret#24', false);
    await state.submit('fr');
    expect(state.snack).toEqual(message('legalConsentRequired'));
    expect(http.requests).toHaveLength(0);
  });

  it('sends the trimmed username and e-mail with the password as typed, once, then goes on', async () => {
    const { state, fill, sent, accepted } = setup();
    fill('  marie ', ' m@x.org ', ' Secret#24 ');
    await Promise.all([state.submit('en'), state.submit('en')]);
    expect(sent('POST /api/mobile/register')).toEqual([
      { login: 'marie', email: 'm@x.org', password: ' Secret#24 ', langKey: 'en' },
    ]);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('opens each legal page on the backend host', () => {
    const { state, urls } = setup();
    state.openLegalPage('cgu');
    state.openLegalPage('confidentialite');
    expect(urls.urls).toEqual([
      'https://api.example/legal/cgu',
      'https://api.example/legal/confidentialite',
    ]);
  });
});

describe('ProfessionalProfileScreenState', () => {
  async function opened(backend: Awaited<ReturnType<typeof afterStep1>>) {
    const picker = new FakeFilePicker();
    const leave = jest.fn();
    const done = jest.fn();
    const state = new ProfessionalProfileScreenState(backend.controller, picker, leave, done);
    state.start();
    await settle();
    return { ...backend, picker, leave, done, state };
  }

  function fillRequired(state: ProfessionalProfileScreenState) {
    state.setField('nom', ' Kabeya ');
    state.setField('prenom', 'Marie');
    state.setField('numeroCNOM', 'CNOM-1');
    state.setField('universite', 'UNIKIN');
    state.setField('telephone', '+243810000001');
  }

  it('sends the newcomer back to step 1 without a completed step 1', async () => {
    const { state, leave } = await opened(
      onboardingBackend() as Awaited<ReturnType<typeof afterStep1>>,
    );
    expect(state.loadingRegions).toBe(false);
    expect(leave).toHaveBeenCalledWith(message('registrationSessionInvalid'));
  });

  it('preselects the first region and sends the trimmed form without a document', async () => {
    const { state, sent, done } = await opened(await afterStep1());
    expect(state.selectedRegionId).toBe(1);
    fillRequired(state);
    state.setField('anneeDiplome', ' ');
    await state.submit();
    expect(sent('POST /api/mobile/member-profile')[0]).toMatchObject({
      nom: 'Kabeya',
      anneeDiplome: null,
      regionId: 1,
    });
    expect(sent('POST /api/documents')).toHaveLength(0);
    expect(state.snack).toEqual(message('registrationSuccess'));
    expect(done).toHaveBeenCalled();
  });

  it('stops at a graduation year of letters and at a missing required field', async () => {
    const { state, http } = await opened(await afterStep1());
    await state.submit();
    expect(state.showsError('nom')).toBe(true);
    expect(state.showsError('postnom')).toBe(false);
    fillRequired(state);
    state.setField('anneeDiplome', 'deux mille');
    await state.submit();
    expect(state.snack).toEqual(message('invalidGraduationYear'));
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends the picked file under its name, its type from the name and the type chosen after', async () => {
    const { state, picker, sent } = await opened(await afterStep1());
    picker.next = { name: 'Carte.JPEG', base64: '/9j/4A==' };
    await state.pickDocument();
    expect(picker.picks).toEqual([['pdf', 'png', 'jpg', 'jpeg']]);
    state.setDocumentType('ORDRE_MEDECIN');
    fillRequired(state);
    await state.submit();
    expect(sent('POST /api/documents')[0]).toMatchObject({
      titre: 'Carte.JPEG',
      fichierContentType: 'image/jpeg',
      typeDoc: 'ORDRE_MEDECIN',
    });
  });

  it('keeps the earlier file when a pick is cancelled, and refuses a file not offered', async () => {
    const { state, picker } = await opened(await afterStep1());
    picker.next = { name: 'a.pdf', base64: 'JVBERi0=' };
    await state.pickDocument();
    picker.next = null;
    await state.pickDocument();
    picker.next = { name: 'notes.docx', base64: 'UEs=' };
    await state.pickDocument();
    expect(state.pickedDocument?.name).toBe('a.pdf');
    expect(state.snack).toEqual(message('documentNotOffered'));
  });

  it.each([
    ['chosen again', { name: 'diplome.pdf', base64: 'JVBERi0=' }, 1],
    ['removed', null, 0],
  ] as const)(
    'says a document could not be read and sends nothing until it is %s',
    async (_name, again, uploads) => {
      const { state, picker, http, sent, done } = await opened(await afterStep1());
      picker.next = { name: 'diplome.pdf', base64: null };
      await state.pickDocument();
      const notRead = message('documentNotRead', { name: 'diplome.pdf' });
      expect(state.pickedDocument?.name).toBe('diplome.pdf');
      expect(state.snack).toEqual(notRead);
      fillRequired(state);
      state.dismissSnack();
      await state.submit();
      expect(state.snack).toEqual(notRead);
      expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(done).not.toHaveBeenCalled();

      if (again) {
        picker.next = again;
        await state.pickDocument();
      } else {
        state.removeDocument();
      }
      expect(state.documentNotRead).toBeNull();
      await state.submit();
      expect(sent('POST /api/documents')).toHaveLength(uploads);
      expect(done).toHaveBeenCalled();
    },
  );

  it('keeps what is typed on the device, fills it in again, and forgets it after success', async () => {
    const backend = await afterStep1();
    const first = await opened(backend);
    fillRequired(first.state);
    first.state.setSubspecialties(['Colposcopie']);
    first.state.selectRegion('2');
    await settle();
    first.state.dispose();
    expect(backend.preferences.values.get(DRAFT_KEY)).toContain('Colposcopie');

    const second = await opened(backend);
    expect(second.state.fields.nom).toBe(' Kabeya ');
    expect(second.state.selectedSubspecialties).toEqual(['Colposcopie']);
    expect(second.state.selectedRegionId).toBe(2);
    await second.state.submit();
    expect(backend.preferences.values.has(DRAFT_KEY)).toBe(false);
  });

  it('tells a resumed newcomer why step 2 opened', async () => {
    const backend = onboardingBackend();
    backend.controller.resumeApplication({ username: 'marie', password: 'S#1aaaaa', token: 't' });
    const { state } = await opened(backend as Awaited<ReturnType<typeof afterStep1>>);
    expect(state.snack).toEqual(message('registrationResumeNotice'));
  });
});
