import {
  decodeProblem,
  DRAFT_KEY,
  mapStep1Error,
  mapStep2Error,
} from '@/controllers/onboarding-controller';
import { AuthFailureCode } from '@/services/auth-errors';
import {
  afterStep1,
  noDocument,
  onboardingBackend,
  problem,
  profileInput,
} from '@/test/onboarding';

const USER_EXISTS = "Ce nom d'utilisateur est déjà utilisé.";
const SESSION_INVALID = 'Session d inscription invalide. Recommencez l etape 1.';

describe('problem details', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Bad Request</html>'],
    ['a JSON array', '["error.userexists"]'],
    ['a JSON text', '"error.userexists"'],
  ])('reads %s as an empty problem', (_name, body) => {
    expect(decodeProblem(body)).toEqual({});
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
    [body(42, 7), 'Donnees invalides. Verifiez username, email et mot de passe.'],
    ['not json', 'Donnees invalides. Verifiez username, email et mot de passe.'],
  ])('maps a step-1 refusal %s', (text, message) => {
    expect(mapStep1Error(text)).toBe(message);
  });

  it.each([
    [body('error.telephoneexists'), 'Ce numéro de téléphone est déjà utilisé.'],
    [
      body('error.validation', 'https://x/phone-already-used'),
      'Ce numéro de téléphone est déjà utilisé.',
    ],
    [body('error.memberexists'), 'Votre profil existe deja pour ce compte.'],
    ['', 'Profil invalide. Verifiez les informations saisies.'],
  ])('maps a step-2 refusal %s', (text, message) => {
    expect(mapStep2Error(text)).toBe(message);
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
      'Connexion impossible apres inscription.',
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
      'Erreur reseau. Verifiez le backend.',
    ],
    [
      'a malformed sign-in answer',
      'POST /api/authenticate',
      { body: '[1]' },
      'Erreur reseau. Verifiez le backend.',
    ],
  ])('answers %s with its text and keeps nothing', async (_name, failing, answer, message) => {
    const { controller } = onboardingBackend((key) => (key === failing ? answer : undefined));
    await expect(controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie')).resolves.toBe(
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
    await expect(
      controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie'),
    ).resolves.toBeNull();
    expect(sent('POST /api/authenticate')).toHaveLength(1);
    expect(controller.pendingToken).toBe('tok-new');
  });

  it('says the username is taken to a member who signs up with their own account', async () => {
    const { controller } = onboardingBackend((key) =>
      key === 'POST /api/mobile/register' ? problem(400, 'error.userexists') : undefined,
    );
    await expect(controller.submitStep1('m@x.org', 'fr', 'Secret#2024', 'marie')).resolves.toBe(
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
    await expect(controller.submitStep1('m@x.org', 'fr', 'Other#2024', 'marie')).resolves.toBe(
      USER_EXISTS,
    );
    expect(controller.pendingToken).toBeNull();
  });
});

describe('regions', () => {
  it('refuses to load without step 1', async () => {
    const { controller, http } = onboardingBackend();
    await expect(controller.loadRegions()).resolves.toBe(SESSION_INVALID);
    expect(http.requests).toHaveLength(0);
  });

  it('loads once per process, with the step-1 token', async () => {
    const { controller, http } = await afterStep1();
    await expect(controller.loadRegions()).resolves.toBeNull();
    await expect(controller.loadRegions()).resolves.toBeNull();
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
    await expect(controller.loadRegions()).resolves.toBe('Aucune region disponible.');
    await controller.loadRegions();
    expect(http.requests).toHaveLength(2);
    expect(controller.regions).toHaveLength(0);
  });

  it.each([
    [{ status: 502, body: '' }, 'Chargement des regions impossible (502).'],
    [new TypeError('offline'), 'Erreur reseau lors du chargement des regions.'],
    [{ body: '[{"id":"1"}]' }, 'Erreur reseau lors du chargement des regions.'],
  ])('reports a failed load (%#)', async (answer, message) => {
    const { controller } = await afterStep1((key) =>
      key === 'GET /api/mobile/regions' ? answer : undefined,
    );
    await expect(controller.loadRegions()).resolves.toBe(message);
    expect(controller.regions).toHaveLength(0);
  });
});

describe('step 2', () => {
  const pdf = {
    content: 'JVBERi0=',
    contentType: 'application/pdf',
    title: 'diplome.PDF',
    type: 'ORDRE_MEDECIN',
  };

  it('refuses to run without step 1, without touching the busy flag', async () => {
    const { controller, http } = onboardingBackend();
    await expect(controller.submitProfessionalProfile(profileInput, pdf)).resolves.toBe(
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
    await expect(
      controller.submitProfessionalProfile(profileInput, { ...pdf, content: null }),
    ).resolves.toBeNull();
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
    await expect(controller.submitProfessionalProfile(profileInput, pdf)).resolves.toBe(
      'Upload du document echoue (500). Profil cree.',
    );
    expect(sessions.login).not.toHaveBeenCalled();
    await expect(controller.submitProfessionalProfile(profileInput, pdf)).resolves.toBeNull();
    expect(uploads).toBe(2);
    expect(sessions.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refused phone',
      problem(400, 'error.telephoneexists'),
      { status: 404, body: '' },
      'Ce numéro de téléphone est déjà utilisé.',
    ],
    [
      'a server failure',
      { status: 500, body: '' },
      undefined,
      'Creation du profil impossible (500).',
    ],
    [
      'no network',
      new TypeError('offline'),
      undefined,
      'Erreur reseau lors de la soumission du profil.',
    ],
    [
      'a profile read without an id',
      undefined,
      { body: '{"id":"42"}' },
      'Erreur reseau lors de la soumission du profil.',
    ],
    [
      'a profile read failing after creation',
      undefined,
      { status: 503, body: '' },
      'Creation du profil impossible (503).',
    ],
  ])('reports %s at creation, with nothing uploaded', async (_name, create, read, message) => {
    const { controller, sent, sessions } = await afterStep1((key) => {
      if (key === 'POST /api/mobile/member-profile') return create;
      if (key === 'GET /api/mobile/member-profile') return read;
      return undefined;
    });
    await expect(controller.submitProfessionalProfile(profileInput, pdf)).resolves.toBe(message);
    expect(controller.isSubmittingProfile).toBe(false);
    expect(sent('POST /api/documents')).toHaveLength(0);
    expect(sessions.login).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 413, body: '' }, 'Fichier trop volumineux. Max 5 MB.'],
    [new TypeError('offline'), 'Upload du document echoue. Profil cree.'],
  ])('reports a failed upload without signing in (%#)', async (answer, message) => {
    const { controller, sessions } = await afterStep1((key) =>
      key === 'POST /api/documents' ? answer : undefined,
    );
    await expect(controller.submitProfessionalProfile(profileInput, pdf)).resolves.toBe(message);
    expect(sessions.login).not.toHaveBeenCalled();
  });

  it('reports a failed final sign-in instead of a success, and keeps the draft', async () => {
    const { controller, sessions, preferences } = await afterStep1();
    preferences.values.set(DRAFT_KEY, '{"username":"marie"}');
    sessions.login.mockResolvedValueOnce({ kind: 'refused', reason: AuthFailureCode.network });
    await expect(controller.submitProfessionalProfile(profileInput, noDocument)).resolves.toBe(
      'Profil cree, mais la connexion a echoue. Reessayez.',
    );
    expect(sessions.login).toHaveBeenCalledTimes(1);
    expect(sessions.welcomeNewMember).not.toHaveBeenCalled();
    expect(preferences.values.has(DRAFT_KEY)).toBe(true);
    await expect(
      controller.submitProfessionalProfile(profileInput, noDocument),
    ).resolves.toBeNull();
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
