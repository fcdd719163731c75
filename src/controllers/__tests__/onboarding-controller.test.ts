import { runInAction } from 'mobx';

import { DRAFT_KEY, mapStep1Error, mapStep2Error } from '@/controllers/onboarding-controller';
import { SessionStatus } from '@/controllers/session-controller';
import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { localizationsFor } from '@/l10n/localization-context';
import type { Message } from '@/l10n/message';
import { AuthFailureCode } from '@/services/auth-errors';
import type { FakeAnswer } from '@/test/fakes';
import {
  afterStep1,
  keptApplication,
  noDocument,
  onboardingBackend,
  problem,
  profileInput,
} from '@/test/onboarding';

const USER_EXISTS = "Ce nom d'utilisateur est déjà utilisé.";
const INVALID_DATA = 'Données invalides. Vérifiez username, email et mot de passe.';
const SESSION_INVALID = "Session d'inscription invalide. Recommencez l'étape 1.";
const ACCOUNT_TIMED_OUT =
  "La réponse n'est pas arrivée\u00a0: votre compte a peut-être été créé. Continuez à nouveau avec le même nom d'utilisateur et le même mot de passe.";
const PROFILE_TIMED_OUT =
  "La réponse n'est pas arrivée\u00a0: votre profil a peut-être été créé. Soumettez à nouveau pour continuer.";

/** What the newcomer reads, in French. */
const text = (answer: Message | null) =>
  answer === null ? null : localizationsFor('fr').message(answer);
/** What an operation of the controller answers, in French. */
const said = async (answer: Promise<Message | null>) => text(await answer);

describe('problem details', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Bad Request</html>'],
    ['a JSON array', '["error.userexists"]'],
    ['a JSON text', '"error.userexists"'],
  ])('reads %s as no known refusal', (_name, body) => {
    expect(text(mapStep1Error(body))).toBe(INVALID_DATA);
  });

  const body = (message: unknown, type: unknown = 'https://x/problem-with-message') =>
    JSON.stringify({ type, message });

  it.each([
    [body('error.userexists'), USER_EXISTS],
    [body('error.emailexists'), 'Cet email est déjà utilisé.'],
    // The message is looked at before the type.
    [body('error.userexists', 'https://x/invalid-password'), USER_EXISTS],
    [
      body('error.validation', 'https://x/invalid-password'),
      'Le mot de passe doit contenir au moins 8 caractères, avec une lettre, un chiffre et un caractère spécial.',
    ],
    [body(42, 7), INVALID_DATA],
    ['not json', INVALID_DATA],
  ])('maps a step-1 refusal %s', (refusal, message) => {
    expect(text(mapStep1Error(refusal))).toBe(message);
  });

  it.each([
    [body('error.telephoneexists'), 'Ce numéro de téléphone est déjà utilisé.'],
    [
      body('error.validation', 'https://x/phone-already-used'),
      'Ce numéro de téléphone est déjà utilisé.',
    ],
    [body('error.cnomexists'), 'Ce numéro CNOM est déjà utilisé.'],
    [body('error.memberexists'), 'Votre profil existe déjà pour ce compte.'],
    ['', 'Profil invalide. Vérifiez les informations saisies.'],
  ])('maps a step-2 refusal %s', (refusal, message) => {
    expect(text(mapStep2Error(refusal))).toBe(message);
  });
});

describe('step 1', () => {
  it('registers, signs in with the same credentials and keeps them for step 2', async () => {
    const { controller, sent } = onboardingBackend();
    const running = controller.submitStep1('marie@example.org', 'en', ' Secret#2024 ', 'marie');
    expect(controller.isSubmittingAccount).toBe(true);
    await expect(running).resolves.toBeNull();
    expect(controller.isSubmittingAccount).toBe(false);
    expect(sent('POST /api/mobile/register')).toEqual([
      { login: 'marie', email: 'marie@example.org', password: ' Secret#2024 ', langKey: 'en' },
    ]);
    expect(sent('POST /api/authenticate')).toEqual([
      { username: 'marie', password: ' Secret#2024 ', rememberMe: true },
    ]);
    expect(controller).toMatchObject({
      pendingUsername: 'marie',
      pendingPassword: ' Secret#2024 ',
      pendingToken: 'tok-new',
    });
  });

  it.each([
    [
      'a taken e-mail',
      'POST /api/mobile/register',
      problem(400, 'error.emailexists'),
      'Cet email est déjà utilisé.',
    ],
    [
      'a sign-in refused after registering',
      'POST /api/authenticate',
      { status: 401, body: '' },
      'Connexion impossible après inscription.',
    ],
    [
      'a server failure',
      'POST /api/mobile/register',
      { status: 503, body: '' },
      'Erreur API (503).',
    ],
    [
      'a sign-in without a token',
      'POST /api/authenticate',
      { body: '{"id_token":""}' },
      'Erreur API (500).',
    ],
    [
      'no network',
      'POST /api/mobile/register',
      new TypeError('Failed to fetch'),
      'Erreur réseau. Vérifiez le backend.',
    ],
    [
      'a malformed sign-in answer',
      'POST /api/authenticate',
      { body: '[1]' },
      'Erreur réseau. Vérifiez le backend.',
    ],
  ])('answers %s with its text and keeps nothing', async (_name, failing, answer, message) => {
    const { controller } = onboardingBackend((key) => (key === failing ? answer : undefined));
    expect(await said(controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie'))).toBe(
      message,
    );
    expect(controller.isSubmittingAccount).toBe(false);
    expect(controller.pendingToken).toBeNull();
  });

  it('goes on with a taken username when its password signs in: an application resumed', async () => {
    const { controller, sent } = onboardingBackend((key) => {
      if (key === 'POST /api/mobile/register') return problem(400, 'error.userexists');
      // The earlier try made the account but not the profile.
      if (key === 'GET /api/mobile/member-profile') return { status: 404, body: '' };
      return undefined;
    });
    expect(await said(controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie'))).toBeNull();
    expect(sent('POST /api/authenticate')).toHaveLength(1);
    expect(controller.pendingToken).toBe('tok-new');
  });

  it('says the username is taken to a member who signs up with their own account', async () => {
    const { controller } = onboardingBackend((key) =>
      key === 'POST /api/mobile/register' ? problem(400, 'error.userexists') : undefined,
    );
    expect(await said(controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie'))).toBe(
      USER_EXISTS,
    );
    expect(controller.pendingToken).toBeNull();
  });

  it('says the username is taken when its password does not sign in', async () => {
    const { controller } = onboardingBackend((key) => {
      if (key === 'POST /api/mobile/register') return problem(400, 'error.userexists');
      if (key === 'POST /api/authenticate') return { status: 401, body: '' };
      return undefined;
    });
    expect(await said(controller.submitStep1('m@x.org', 'fr', 'Other#2024', 'marie'))).toBe(
      USER_EXISTS,
    );
    expect(controller.pendingToken).toBeNull();
  });
});

describe('regions', () => {
  it('refuses to load without step 1', async () => {
    const { controller, http } = onboardingBackend();
    expect(await said(controller.loadRegions())).toBe(SESSION_INVALID);
    expect(http.requests).toHaveLength(0);
  });

  it('loads once per process, with the step-1 token', async () => {
    const { controller, http } = await afterStep1();
    expect(await said(controller.loadRegions())).toBeNull();
    expect(await said(controller.loadRegions())).toBeNull();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok-new');
    expect(controller.regions.map((r) => [r.id, r.nom])).toEqual([
      [1, 'Kinshasa'],
      [2, 'Kongo-Central'],
    ]);
  });

  it('asks again after an empty list', async () => {
    const { controller, http } = await afterStep1((key) =>
      key === 'GET /api/mobile/regions' ? { body: '[]' } : undefined,
    );
    expect(await said(controller.loadRegions())).toBe('Aucune région disponible.');
    await controller.loadRegions();
    expect(http.requests).toHaveLength(2);
    expect(controller.regions).toHaveLength(0);
  });

  it.each([
    [{ status: 502, body: '' }, 'Chargement des régions impossible (502).'],
    [new TypeError('offline'), 'Erreur réseau lors du chargement des régions.'],
    [{ body: '[{"id":"1"}]' }, 'Erreur réseau lors du chargement des régions.'],
  ])('reports a failed load (%#)', async (answer, message) => {
    const { controller } = await afterStep1((key) =>
      key === 'GET /api/mobile/regions' ? answer : undefined,
    );
    expect(await said(controller.loadRegions())).toBe(message);
    expect(controller.regions).toHaveLength(0);
  });
});

const pdf = {
  content: 'JVBERi0=',
  contentType: 'application/pdf',
  title: 'diplome.PDF',
  type: 'ORDRE_MEDECIN',
};

describe('step 2', () => {
  it('refuses to run without step 1, without touching the busy flag', async () => {
    const { controller, http } = onboardingBackend();
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBe(
      SESSION_INVALID,
    );
    expect(http.requests).toHaveLength(0);
  });

  it('creates the profile, uploads the document to the member, then signs in', async () => {
    const { controller, sent, sessions } = await afterStep1();
    const running = controller.submitProfessionalProfile(profileInput, pdf);
    expect(controller.isSubmittingProfile).toBe(true);
    await expect(running).resolves.toBeNull();
    expect(controller.isSubmittingProfile).toBe(false);
    const [created] = sent('POST /api/mobile/member-profile');
    expect(Object.keys(created!)).toEqual([
      'nom',
      'postnom',
      'prenom',
      'numeroCNOM',
      'telephone',
      'universite',
      'anneeDiplome',
      'sousSpecialites',
      'regionId',
    ]);
    expect(created).toMatchObject({
      anneeDiplome: 2012,
      sousSpecialites: ['Colposcopie', 'Andrologie'],
      regionId: 2,
    });
    const [upload] = sent('POST /api/documents');
    expect(Object.keys(upload!)).toEqual([
      'titre',
      'fichier',
      'fichierContentType',
      'typeDoc',
      'membre',
    ]);
    expect(upload).toEqual({
      titre: 'diplome.PDF',
      fichier: 'JVBERi0=',
      fichierContentType: 'application/pdf',
      typeDoc: 'ORDRE_MEDECIN',
      membre: { id: 42 },
    });
    expect(sessions.login).toHaveBeenCalledWith('marie', 'Secret#2024');
    expect(sessions.welcomeNewMember).toHaveBeenCalledTimes(1);
  });

  it('never calls the document route without a document', async () => {
    const { controller, sent, sessions } = await afterStep1();
    expect(
      await said(controller.submitProfessionalProfile(profileInput, { ...pdf, content: null })),
    ).toBeNull();
    expect(sent('POST /api/documents')).toHaveLength(0);
    expect(sessions.login).toHaveBeenCalled();
  });

  it('can be repeated after a failed upload: the existing profile is found and the upload retried', async () => {
    let uploads = 0;
    let created = false;
    const { controller, sessions } = await afterStep1((key) => {
      if (key === 'POST /api/mobile/member-profile') {
        if (created) return problem(400, 'error.memberexists');
        created = true;
      }
      if (key === 'POST /api/documents' && ++uploads === 1) return { status: 500, body: '' };
      return undefined;
    });
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBe(
      'Upload du document échoué (500). Profil créé.',
    );
    expect(sessions.login).not.toHaveBeenCalled();
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBeNull();
    expect(uploads).toBe(2);
    expect(sessions.login).toHaveBeenCalledTimes(1);
  });

  describe('repeated after the profile was created', () => {
    /** A backend whose first upload fails; creation is refused once the profile exists. */
    const uploadFailsOnce = (overrides: Record<string, FakeAnswer> = {}) => {
      let created = false;
      let uploads = 0;
      return (key: string) => {
        if (overrides[key]) return overrides[key];
        if (key === 'POST /api/mobile/member-profile') {
          if (created) return problem(400, 'error.memberexists');
          created = true;
        }
        if (key === 'POST /api/documents' && ++uploads === 1) return { status: 500, body: '' };
        return undefined;
      };
    };
    const corrected = { ...profileInput, telephone: '+243820000002' };

    it('sends the corrected values over the existing profile before the upload', async () => {
      const { controller, http, sent, sessions } = await afterStep1(uploadFailsOnce());
      await controller.submitProfessionalProfile(profileInput, pdf);
      http.requests.length = 0;
      expect(await said(controller.submitProfessionalProfile(corrected, pdf))).toBeNull();
      expect(http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '/api')}`)).toEqual([
        'POST /api/mobile/member-profile',
        'GET /api/mobile/member-profile',
        'PUT /api/mobile/member-profile',
        'POST /api/documents',
        'POST /api/authenticate',
      ]);
      expect(sent('PUT /api/mobile/member-profile')).toEqual([
        sent('POST /api/mobile/member-profile')[0],
      ]);
      expect(sent('PUT /api/mobile/member-profile')[0]).toMatchObject({
        telephone: '+243820000002',
      });
      expect(sessions.login).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a taken phone',
        problem(400, 'error.telephoneexists'),
        'Ce numéro de téléphone est déjà utilisé.',
      ],
      ['a taken CNOM number', problem(400, 'error.cnomexists'), 'Ce numéro CNOM est déjà utilisé.'],
      ['a server failure', { status: 500, body: '' }, 'Création du profil impossible (500).'],
    ])(
      'shows the refusal of the correction (%s), with nothing uploaded',
      async (_n, answer, message) => {
        const { controller, sent, sessions } = await afterStep1(
          uploadFailsOnce({ 'PUT /api/mobile/member-profile': answer }),
        );
        await controller.submitProfessionalProfile(profileInput, pdf);
        expect(await said(controller.submitProfessionalProfile(corrected, pdf))).toBe(message);
        expect(sent('POST /api/documents')).toHaveLength(1);
        expect(sessions.login).not.toHaveBeenCalled();
      },
    );
  });

  it('attaches a document once across failed sign-ins, and one chosen since as well', async () => {
    const { route, stored } = keptApplication();
    const { controller, sessions } = await afterStep1(route);
    const refused = { kind: 'refused', reason: AuthFailureCode.network } as const;
    sessions.login.mockResolvedValueOnce(refused).mockResolvedValueOnce(refused);
    await controller.submitProfessionalProfile(profileInput, pdf);
    await controller.submitProfessionalProfile(profileInput, pdf);
    expect(stored.documents).toBe(1);
    const card = { ...pdf, title: 'carte.pdf', type: 'DIPLOME' };
    expect(await said(controller.submitProfessionalProfile(profileInput, card))).toBeNull();
    expect(stored.documents).toBe(2);
    expect(sessions.login).toHaveBeenCalledTimes(3);
  });

  it('forgets step 1 once it succeeds: a later step 2 is refused and signs nobody in', async () => {
    const { controller, http, sessions } = await afterStep1();
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBeNull();
    http.requests.length = 0;
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBe(
      SESSION_INVALID,
    );
    expect(await said(controller.loadRegions())).toBe(SESSION_INVALID);
    expect(http.requests).toHaveLength(0);
    expect(sessions.login).toHaveBeenCalledTimes(1);
    expect(controller).toMatchObject({
      pendingUsername: null,
      pendingPassword: null,
      pendingToken: null,
    });
  });

  it.each([
    [
      'a refused phone',
      problem(400, 'error.telephoneexists'),
      { status: 404, body: '' },
      'Ce numéro de téléphone est déjà utilisé.',
    ],
    [
      'a taken CNOM number',
      problem(400, 'error.cnomexists'),
      { status: 404, body: '' },
      'Ce numéro CNOM est déjà utilisé.',
    ],
    [
      'a server failure',
      { status: 500, body: '' },
      undefined,
      'Création du profil impossible (500).',
    ],
    [
      'no network',
      new TypeError('offline'),
      undefined,
      'Erreur réseau lors de la soumission du profil.',
    ],
    [
      'a profile read without an id',
      undefined,
      { body: '{"id":"42"}' },
      'Erreur réseau lors de la soumission du profil.',
    ],
    [
      'a profile read failing after creation',
      undefined,
      { status: 503, body: '' },
      'Création du profil impossible (503).',
    ],
  ])('reports %s at creation, with nothing uploaded', async (_name, create, read, message) => {
    const { controller, sent, sessions } = await afterStep1((key) => {
      if (key === 'POST /api/mobile/member-profile') return create;
      if (key === 'GET /api/mobile/member-profile') return read;
      return undefined;
    });
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBe(message);
    expect(controller.isSubmittingProfile).toBe(false);
    expect(sent('POST /api/documents')).toHaveLength(0);
    expect(sessions.login).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 413, body: '' }, 'Fichier trop volumineux. Max 5 MB.'],
    [new TypeError('offline'), 'Upload du document échoué. Profil créé.'],
  ])('reports a failed upload without signing in (%#)', async (answer, message) => {
    const { controller, sessions } = await afterStep1((key) =>
      key === 'POST /api/documents' ? answer : undefined,
    );
    expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBe(message);
    expect(sessions.login).not.toHaveBeenCalled();
  });

  it('reports a failed final sign-in instead of a success, and keeps the draft', async () => {
    const { controller, sessions, preferences } = await afterStep1();
    preferences.values.set(DRAFT_KEY, '{"username":"marie"}');
    sessions.login.mockResolvedValueOnce({ kind: 'refused', reason: AuthFailureCode.network });
    expect(await said(controller.submitProfessionalProfile(profileInput, noDocument))).toBe(
      'Profil créé, mais la connexion a échoué. Réessayez.',
    );
    expect(sessions.login).toHaveBeenCalledTimes(1);
    expect(sessions.welcomeNewMember).not.toHaveBeenCalled();
    expect(preferences.values.has(DRAFT_KEY)).toBe(true);
    expect(await said(controller.submitProfessionalProfile(profileInput, noDocument))).toBeNull();
    expect(preferences.values.has(DRAFT_KEY)).toBe(false);
  });
});

describe('the step-2 draft', () => {
  const draft = {
    fields: {
      nom: 'Kabeya',
      postnom: '',
      prenom: 'Marie',
      numeroCNOM: '',
      universite: '',
      anneeDiplome: '20',
      telephone: '',
    },
    sousSpecialites: ['Colposcopie'],
    regionId: 2,
    documentType: 'ORDRE_MEDECIN',
  };

  it('is kept for the newcomer who typed it and read back by that newcomer only', async () => {
    const { controller, preferences } = await afterStep1();
    await controller.saveDraft(draft);
    expect(controller.readDraft()).toEqual(draft);
    controller.resumeApplication({ username: 'paul', password: 'x', token: 't' });
    expect(controller.readDraft()).toBeNull();
    expect(preferences.values.get(DRAFT_KEY)).toContain('"username":"marie"');
  });

  it.each([
    ['not JSON', '{"username":'],
    ['a list', '[1,2]'],
    ['without a username', '{"fields":{}}'],
  ])('ignores a stored draft that is %s', async (_name, stored) => {
    const { controller } = await afterStep1(undefined, stored);
    expect(controller.readDraft()).toBeNull();
  });

  it('reads the usable parts of a damaged draft', async () => {
    const stored = JSON.stringify({
      username: 'marie',
      fields: { nom: 7, prenom: 'Marie' },
      sousSpecialites: ['A', 3, 'A'],
      regionId: '2',
    });
    const { controller } = await afterStep1(undefined, stored);
    expect(controller.readDraft()).toMatchObject({
      fields: { nom: '', prenom: 'Marie' },
      sousSpecialites: ['A'],
      regionId: null,
      documentType: 'DIPLOME',
    });
  });
});

describe('resuming an application', () => {
  it('takes the sign-in as step 1 and asks once for the notice', () => {
    const { controller } = onboardingBackend();
    controller.resumeApplication({ username: 'marie', password: 'Secret#2024', token: 'tok-old' });
    expect(controller).toMatchObject({ pendingUsername: 'marie', pendingToken: 'tok-old' });
    expect(controller.consumeResumeNotice()).toBe(true);
    expect(controller.consumeResumeNotice()).toBe(false);
  });
});

describe('the application ends with the session', () => {
  it.each([
    ['starts', SessionStatus.unauthenticated, SessionStatus.authenticated],
    ['ends', SessionStatus.authenticated, SessionStatus.unauthenticated],
  ])('forgets step 1 when a session %s', async (_name, before, after) => {
    const { controller, sessions } = onboardingBackend();
    runInAction(() => (sessions.status = before));
    controller.resumeApplication({ username: 'marie', password: 'Secret#2024', token: 'tok' });
    runInAction(() => (sessions.status = after));
    expect(controller).toMatchObject({
      pendingUsername: null,
      pendingPassword: null,
      pendingToken: null,
    });
    expect(controller.consumeResumeNotice()).toBe(false);
    expect(await said(controller.loadRegions())).toBe(SESSION_INVALID);
  });

  it('keeps step 1 through a final sign-in that fails, the status unchanged', async () => {
    const { controller, sessions } = await afterStep1();
    sessions.login.mockResolvedValueOnce({ kind: 'refused', reason: AuthFailureCode.network });
    await controller.submitProfessionalProfile(profileInput, noDocument);
    expect(controller.pendingToken).toBe('tok-new');
  });
});

describe('no answer in time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const step1 = (controller: ReturnType<typeof onboardingBackend>['controller']) =>
    controller.submitStep1('marie@example.org', 'fr', 'Secret#2024', 'marie');

  it.each([
    ['the registration, lost on its way', 'POST /api/mobile/register', 'beforeTheBackend'],
    ['the registration, the account made', 'POST /api/mobile/register', 'afterTheBackend'],
    ['the sign-in after the registration', 'POST /api/authenticate', 'afterTheBackend'],
  ] as const)(
    'ends step 1 at %s saying the account may exist; the same submission goes on',
    async (_name, key, lost) => {
      const { route, stall, stored } = keptApplication();
      const { controller } = onboardingBackend(route);
      stall(key, lost);
      const first = step1(controller);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(controller.isSubmittingAccount).toBe(false);
      expect(text(await first)).toBe(ACCOUNT_TIMED_OUT);
      expect(controller.pendingToken).toBeNull();
      expect(await said(step1(controller))).toBeNull();
      expect(controller.pendingToken).toBe('tok-new');
      expect(stored.account).toBe(true);
    },
  );

  it('does not call the username taken when the sign-in into it gets no answer', async () => {
    const { route, stall } = keptApplication();
    const { controller } = onboardingBackend(route);
    stall('POST /api/mobile/register', 'afterTheBackend');
    const first = step1(controller);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await first;
    // Taken now, by this newcomer: the sign-in that would tell gets no answer either.
    stall('POST /api/authenticate', 'beforeTheBackend');
    const second = step1(controller);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(text(await second)).toBe(ACCOUNT_TIMED_OUT);
    expect(await said(step1(controller))).toBeNull();
  });

  it.each([
    [
      'the creation, lost on its way',
      'POST /api/mobile/member-profile',
      'beforeTheBackend',
      REQUEST_TIMEOUT_MS,
      PROFILE_TIMED_OUT,
    ],
    [
      'the creation, the profile made',
      'POST /api/mobile/member-profile',
      'afterTheBackend',
      REQUEST_TIMEOUT_MS,
      PROFILE_TIMED_OUT,
    ],
    [
      'the read of the new profile',
      'GET /api/mobile/member-profile',
      'afterTheBackend',
      REQUEST_TIMEOUT_MS,
      PROFILE_TIMED_OUT,
    ],
    [
      'the upload, given a transfer time',
      'POST /api/documents',
      'beforeTheBackend',
      TRANSFER_TIMEOUT_MS,
      "La réponse n'est pas arrivée\u00a0: le document a peut-être été reçu. Profil créé. Soumettez à nouveau pour continuer.",
    ],
    [
      'the final sign-in',
      'POST /api/authenticate',
      'afterTheBackend',
      REQUEST_TIMEOUT_MS,
      'Profil créé, mais la connexion a échoué. Réessayez.',
    ],
  ] as const)(
    'ends step 2 at %s with its text; submitted again, one profile has the document once',
    async (_name, key, lost, limit, shown) => {
      const { route, stall, stored } = keptApplication();
      const { controller, sessions, sent } = await afterStep1(route);
      stall(key, lost);
      const first = controller.submitProfessionalProfile(profileInput, pdf);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(controller.isSubmittingProfile).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.isSubmittingProfile).toBe(false);
      expect(text(await first)).toBe(shown);
      expect(sessions.status).toBe(SessionStatus.unauthenticated);

      expect(await said(controller.submitProfessionalProfile(profileInput, pdf))).toBeNull();
      expect(stored).toMatchObject({ profile: true, documents: 1 });
      expect(sent('POST /api/mobile/member-profile')).toHaveLength(2);
      expect(sessions.status).toBe(SessionStatus.authenticated);
      expect(sessions.welcomeNewMember).toHaveBeenCalledTimes(1);
    },
  );
});
