import { makeAutoObservable, observable, runInAction } from 'mobx';

import { isJsonObject, type JsonObject } from '@/models/json';
import type { RegionOption } from '@/models/region-option';
import type { Preferences } from '@/platform/preferences';
import { ApiException } from '@/services/api-client';
import type { OnboardingService, ProfessionalProfileInput } from '@/services/onboarding-service';

import type { IncompleteApplication, SessionController } from './session-controller';

export const SESSION_INVALID_MESSAGE = 'Session d inscription invalide. Recommencez l etape 1.';
export const LOGIN_AFTER_PROFILE_FAILED_MESSAGE =
  'Profil cree, mais la connexion a echoue. Reessayez.';
export const DRAFT_KEY = 'varno.onboarding_draft';

// ---------------------------------------------------------------------------------------------
// Problem details (RFC 7807 bodies of the backend's refusals)

/** The body as a JSON object; anything else (empty, not JSON, not an object) as an empty one. */
export function decodeProblem(body: string): JsonObject {
  if (body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

export function problemType(body: string): string {
  const type = decodeProblem(body).type;
  return typeof type === 'string' ? type : '';
}

export function problemMessage(body: string): string {
  const message = decodeProblem(body).message;
  return typeof message === 'string' ? message : '';
}

export function mapStep1Error(body: string): string {
  const message = problemMessage(body);
  if (message === 'error.userexists') return 'Ce nom d utilisateur est deja utilise.';
  if (message === 'error.emailexists') return 'Cet email est deja utilise.';
  if (problemType(body).endsWith('/invalid-password')) {
    return 'Le mot de passe doit contenir au moins 8 caracteres, avec une lettre, un chiffre et un caractere special.';
  }
  return 'Donnees invalides. Verifiez username, email et mot de passe.';
}

export function mapStep2Error(body: string): string {
  const message = problemMessage(body);
  if (message === 'error.telephoneexists' || problemType(body).endsWith('/phone-already-used')) {
    return 'Ce numero de telephone est deja utilise.';
  }
  if (message === 'error.memberexists') return 'Votre profil existe deja pour ce compte.';
  return 'Profil invalide. Verifiez les informations saisies.';
}

function step1Failure(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Erreur reseau. Verifiez le backend.';
  if (error.statusCode === 400) return mapStep1Error(error.body);
  if (error.statusCode === 401) return 'Connexion impossible apres inscription.';
  return `Erreur API (${error.statusCode}).`;
}

function profileFailure(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Erreur reseau lors de la soumission du profil.';
  if (error.statusCode === 400) return mapStep2Error(error.body);
  return `Creation du profil impossible (${error.statusCode}).`;
}

function uploadFailure(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Upload du document echoue. Profil cree.';
  if (error.statusCode === 413) return 'Fichier trop volumineux. Max 5 MB.';
  return `Upload du document echoue (${error.statusCode}). Profil cree.`;
}

const isUserExists = (error: unknown) =>
  error instanceof ApiException &&
  error.statusCode === 400 &&
  problemMessage(error.body) === 'error.userexists';

// ---------------------------------------------------------------------------------------------
// What the newcomer typed in step 2, kept on the device until the application succeeds

export const DRAFT_TEXT_FIELDS = [
  'nom',
  'postnom',
  'prenom',
  'numeroCNOM',
  'universite',
  'anneeDiplome',
  'telephone',
] as const;
export type DraftTextField = (typeof DRAFT_TEXT_FIELDS)[number];

export interface OnboardingDraft {
  fields: Record<DraftTextField, string>;
  sousSpecialites: string[];
  regionId: number | null;
  documentType: string;
}

/** A stored draft, when it is readable; a damaged one counts as none. */
export function parseDraft(
  text: string | null,
): { username: string; draft: OnboardingDraft } | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || typeof json.username !== 'string') return null;
  const stored = isJsonObject(json.fields) ? json.fields : {};
  const fields = {} as Record<DraftTextField, string>;
  for (const name of DRAFT_TEXT_FIELDS) {
    const value = stored[name];
    fields[name] = typeof value === 'string' ? value : '';
  }
  const list = Array.isArray(json.sousSpecialites) ? json.sousSpecialites : [];
  const regionId = json.regionId;
  return {
    username: json.username,
    draft: {
      fields,
      sousSpecialites: [
        ...new Set(list.filter((item): item is string => typeof item === 'string')),
      ],
      regionId: typeof regionId === 'number' && Number.isSafeInteger(regionId) ? regionId : null,
      documentType: typeof json.documentType === 'string' ? json.documentType : 'DIPLOME',
    },
  };
}

// ---------------------------------------------------------------------------------------------

/** The optional supporting document of step 2; without content, type or title nothing is sent. */
export interface DocumentSubmission {
  content: string | null;
  contentType: string | null;
  title: string | null;
  type: string;
}

type Sessions = Pick<SessionController, 'login' | 'welcomeNewMember'>;

/** The two sign-up steps: what step 1 produced for step 2, the regions, and every failure's text. */
export class OnboardingController {
  isSubmittingAccount = false;
  isSubmittingProfile = false;
  readonly regions = observable.array<RegionOption>([], { deep: false });
  pendingUsername: string | null = null;
  pendingPassword: string | null = null;
  pendingToken: string | null = null;
  /** Step 2 was reached from a sign-in that found the application unfinished. */
  private resumeNoticePending = false;

  constructor(
    private readonly service: OnboardingService,
    private readonly sessions: Sessions,
    private readonly preferences: Preferences,
  ) {
    makeAutoObservable<this, 'service' | 'sessions' | 'preferences' | 'resumeNoticePending'>(
      this,
      { service: false, sessions: false, preferences: false, resumeNoticePending: false },
      { autoBind: true },
    );
  }

  private setPending(username: string, password: string, token: string): void {
    this.pendingUsername = username;
    this.pendingPassword = password;
    this.pendingToken = token;
  }

  async submitStep1(
    email: string,
    langKey: string,
    password: string,
    username: string,
  ): Promise<string | null> {
    this.isSubmittingAccount = true;
    try {
      const token = await this.registerOrRejoin(email, langKey, password, username);
      runInAction(() => this.setPending(username, password, token));
      return null;
    } catch (error) {
      return step1Failure(error);
    } finally {
      runInAction(() => (this.isSubmittingAccount = false));
    }
  }

  /**
   * A username already taken may be the newcomer's own account from an application left
   * unfinished: when its password signs in, step 2 goes on with it.
   */
  private async registerOrRejoin(
    email: string,
    langKey: string,
    password: string,
    username: string,
  ): Promise<string> {
    try {
      await this.service.registerStep1(email, langKey, password, username);
    } catch (error) {
      if (!isUserExists(error)) throw error;
      const token = await this.service.authenticate(password, username).catch(() => null);
      if (token === null) throw error;
      // A member's own account, profile and all, is no application to go on with.
      if (await this.hasMemberProfile(token)) throw error;
      return token;
    }
    return this.service.authenticate(password, username);
  }

  private async hasMemberProfile(token: string): Promise<boolean> {
    try {
      await this.service.getCurrentMemberId(token);
      return true;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return false;
      throw error;
    }
  }

  /** Step 2 for a sign-in that found the account without a profile. */
  resumeApplication(application: IncompleteApplication): void {
    this.setPending(application.username, application.password, application.token);
    this.resumeNoticePending = true;
  }

  /** Whether step 2 should tell the newcomer the application is being resumed; once. */
  consumeResumeNotice(): boolean {
    const pending = this.resumeNoticePending;
    this.resumeNoticePending = false;
    return pending;
  }

  private get hasPending(): boolean {
    return this.pendingUsername !== null && this.pendingPassword !== null && !!this.pendingToken;
  }

  async loadRegions(): Promise<string | null> {
    const token = this.pendingToken;
    if (!this.hasPending || token === null) return SESSION_INVALID_MESSAGE;
    if (this.regions.length > 0) return null;
    try {
      const regions = await this.service.getRegions(token);
      runInAction(() => this.regions.replace(regions));
      return regions.length === 0 ? 'Aucune region disponible.' : null;
    } catch (error) {
      return error instanceof ApiException
        ? `Chargement des regions impossible (${error.statusCode}).`
        : 'Erreur reseau lors du chargement des regions.';
    }
  }

  async submitProfessionalProfile(
    profile: ProfessionalProfileInput,
    document: DocumentSubmission,
  ): Promise<string | null> {
    const { pendingUsername: username, pendingPassword: password, pendingToken: token } = this;
    if (username === null || password === null || !token) return SESSION_INVALID_MESSAGE;
    this.isSubmittingProfile = true;
    try {
      let memberId: number;
      try {
        memberId = await this.ensureCurrentMemberProfile(profile, token);
      } catch (error) {
        return profileFailure(error);
      }
      const { content, contentType, title } = document;
      if (content !== null && contentType !== null && title !== null) {
        try {
          await this.service.uploadSupportingDocument(
            { titre: title, base64: content, contentType, typeDoc: document.type, memberId },
            token,
          );
        } catch (error) {
          return uploadFailure(error);
        }
      }
      if ((await this.sessions.login(username, password)).kind !== 'signedIn') {
        return LOGIN_AFTER_PROFILE_FAILED_MESSAGE;
      }
      // Signed in, the access rule takes the member home at once: the welcome is shown there.
      this.sessions.welcomeNewMember();
      await this.clearDraft();
      return null;
    } finally {
      runInAction(() => (this.isSubmittingProfile = false));
    }
  }

  /** Creates the profile, or finds the one an earlier attempt created, and gives its id. */
  private async ensureCurrentMemberProfile(
    profile: ProfessionalProfileInput,
    token: string,
  ): Promise<number> {
    let refusal: ApiException | null = null;
    try {
      await this.service.createProfessionalProfile(profile, token);
    } catch (error) {
      if (!(error instanceof ApiException && error.statusCode === 400)) throw error;
      refusal = error;
    }
    try {
      return await this.service.getCurrentMemberId(token);
    } catch (error) {
      // Without a profile to read, the refusal at creation is what the newcomer must see.
      if (error instanceof ApiException && refusal !== null) throw refusal;
      throw error;
    }
  }

  /** The draft of the application being made; none for another newcomer's or a damaged one. */
  readDraft(): OnboardingDraft | null {
    const stored = parseDraft(this.preferences.getString(DRAFT_KEY));
    return stored !== null && stored.username === this.pendingUsername ? stored.draft : null;
  }

  /** Keeps the draft; a failed write only loses the convenience. */
  saveDraft(draft: OnboardingDraft): Promise<void> {
    const username = this.pendingUsername;
    if (username === null) return Promise.resolve();
    return this.preferences
      .setString(DRAFT_KEY, JSON.stringify({ username, ...draft }))
      .catch(() => undefined);
  }

  clearDraft(): Promise<void> {
    return this.preferences.remove(DRAFT_KEY).catch(() => undefined);
  }
}
