import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';

import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import {
  asJsonObject,
  type JsonObject,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextList,
} from '@/models/json';
import { fieldTakenByAnother } from '@/models/member-profile';
import { decodeProblem } from '@/models/problem';
import type { RegionOption } from '@/models/region-option';
import type { Preferences } from '@/platform/preferences';
import { failureOf, type FailureTexts } from '@/services/failure';
import { ApiException } from '@/services/api-client';
import type { OnboardingService, ProfessionalProfileInput } from '@/services/onboarding-service';

import type { IncompleteApplication, SessionController } from './session-controller';

export const DRAFT_KEY = 'varno.onboarding_draft';

// ---------------------------------------------------------------------------------------------
// Refusals and failures, as the newcomer reads them

export function mapStep1Error(body: string): Message {
  const problem = decodeProblem(body);
  if (problem.message === 'error.userexists') return message('usernameAlreadyUsed');
  if (problem.message === 'error.emailexists') return message('emailAlreadyUsed');
  if (problem.typeName === 'invalid-password') return message('invalidPassword');
  return message('step1InvalidData');
}

export function mapStep2Error(body: string): Message {
  const taken = fieldTakenByAnother(body);
  if (taken === 'telephone') return message('phoneAlreadyUsed');
  if (taken === 'numeroCNOM') return message('cnomAlreadyUsed');
  const memberExists = decodeProblem(body).message === 'error.memberexists';
  return message(memberExists ? 'memberExistsForAccount' : 'profileInvalid');
}

/**
 * A failure's text; without an answer in time, the text saying that what was asked may have
 * been done, as a submission repeated goes on from there.
 */
function failureText(error: unknown, texts: FailureTexts, timedOut: CatalogueKey): Message {
  const failure = failureOf(error, texts);
  return failure.timedOut ? message(timedOut) : failure.message;
}

function step1Failure(error: unknown): Message {
  if (error instanceof ApiException) {
    if (error.statusCode === 400) return mapStep1Error(error.body);
    if (error.statusCode === 401) return message('step1SignInFailed');
  }
  return failureText(
    error,
    { refused: 'step1ApiError', network: 'step1NetworkError' },
    'accountSubmitTimedOut',
  );
}

function profileFailure(error: unknown): Message {
  if (error instanceof ApiException && error.statusCode === 400) return mapStep2Error(error.body);
  return failureText(
    error,
    { refused: 'profileCreationFailed', network: 'profileSubmitNetworkError' },
    'profileSubmitTimedOut',
  );
}

function uploadFailure(error: unknown): Message {
  if (error instanceof ApiException && error.statusCode === 413) return message('documentTooLarge');
  return failureText(
    error,
    { refused: 'documentUploadFailedStatus', network: 'documentUploadFailed' },
    'documentUploadTimedOut',
  );
}

const isUserExists = (error: unknown) =>
  error instanceof ApiException &&
  error.statusCode === 400 &&
  decodeProblem(error.body).message === 'error.userexists';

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

/** What one reader finds, or the fallback where the stored part is missing or of another type. */
function partOr<T>(read: () => T | null, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

/** A stored draft, when it is readable; a damaged one counts as none, damaged parts as empty. */
export function parseDraft(
  text: string | null,
): { username: string; draft: OnboardingDraft } | null {
  if (!text) return null;
  let json: JsonObject;
  let username: string;
  try {
    json = asJsonObject(JSON.parse(text), 'draft');
    username = readText(json, 'username');
  } catch {
    return null;
  }
  const stored = partOr(() => readOptionalObject(json, 'fields'), {});
  const fields = Object.fromEntries(
    DRAFT_TEXT_FIELDS.map((name) => [name, partOr(() => readOptionalText(stored, name), '')]),
  ) as Record<DraftTextField, string>;
  return {
    username,
    draft: {
      fields,
      sousSpecialites: [...new Set(partOr(() => readTextList(json, 'sousSpecialites'), []))],
      regionId: partOr(() => readOptionalInt(json, 'regionId'), null),
      documentType: partOr(() => readOptionalText(json, 'documentType'), 'DIPLOME'),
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

const sameDocument = (a: DocumentSubmission, b: DocumentSubmission) =>
  a.content === b.content &&
  a.contentType === b.contentType &&
  a.title === b.title &&
  a.type === b.type;

type Sessions = Pick<SessionController, 'status' | 'login' | 'welcomeNewMember'>;

/** The two sign-up steps: what step 1 produced for step 2, the regions, and every failure's message. */
export class OnboardingController {
  isSubmittingAccount = false;
  isSubmittingProfile = false;
  readonly regions = observable.array<RegionOption>([], { deep: false });
  pendingUsername: string | null = null;
  pendingPassword: string | null = null;
  pendingToken: string | null = null;
  /** Step 2 was reached from a sign-in that found the application unfinished. */
  private resumeNoticePending = false;
  /** The document a step 2 attached: a step 2 repeated after it does not attach it again. */
  private attached: { memberId: number; document: DocumentSubmission } | null = null;

  constructor(
    private readonly service: OnboardingService,
    private readonly sessions: Sessions,
    private readonly preferences: Preferences,
  ) {
    makeAutoObservable<
      this,
      'service' | 'sessions' | 'preferences' | 'resumeNoticePending' | 'attached'
    >(
      this,
      {
        service: false,
        sessions: false,
        preferences: false,
        resumeNoticePending: false,
        attached: false,
      },
      { autoBind: true },
    );
    // A session that starts or ends closes the application under way: its credentials must not
    // serve a later step 2, nor sign anybody in as its newcomer. The controller lives as long as
    // the process, and so does this reaction.
    reaction(() => this.sessions.status, this.forgetApplication);
  }

  private setPending(username: string, password: string, token: string): void {
    this.pendingUsername = username;
    this.pendingPassword = password;
    this.pendingToken = token;
  }

  /** Drops what step 1 left for step 2: the application is over, or was left. */
  forgetApplication(): void {
    this.pendingUsername = null;
    this.pendingPassword = null;
    this.pendingToken = null;
    this.resumeNoticePending = false;
    this.attached = null;
  }

  async submitStep1(
    email: string,
    langKey: string,
    password: string,
    username: string,
  ): Promise<Message | null> {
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
      // A refused sign-in: the account is somebody else's. Without an answer nothing is known.
      const token = await this.service.authenticate(password, username).catch((signIn: unknown) => {
        if (signIn instanceof ApiException) return null;
        throw signIn;
      });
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

  async loadRegions(): Promise<Message | null> {
    const token = this.pendingToken;
    if (!this.hasPending || token === null) return message('registrationSessionInvalid');
    if (this.regions.length > 0) return null;
    try {
      const regions = await this.service.getRegions(token);
      runInAction(() => this.regions.replace(regions));
      return regions.length === 0 ? message('regionsUnavailable') : null;
    } catch (error) {
      return failureOf(error, { refused: 'regionsLoadFailed', network: 'regionsNetworkError' })
        .message;
    }
  }

  async submitProfessionalProfile(
    profile: ProfessionalProfileInput,
    document: DocumentSubmission,
  ): Promise<Message | null> {
    const { pendingUsername: username, pendingPassword: password, pendingToken: token } = this;
    if (username === null || password === null || !token) {
      return message('registrationSessionInvalid');
    }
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
        const attached = this.attached;
        // Attached by an attempt whose sign-in failed: once is enough.
        if (attached?.memberId !== memberId || !sameDocument(attached.document, document)) {
          try {
            await this.service.uploadSupportingDocument(
              { titre: title, base64: content, contentType, typeDoc: document.type, memberId },
              token,
            );
          } catch (error) {
            return uploadFailure(error);
          }
          this.attached = { memberId, document: { ...document } };
        }
      }
      if ((await this.sessions.login(username, password)).kind !== 'signedIn') {
        return message('signInAfterProfileFailed');
      }
      // The application is over: nothing of it may serve another step 2 in this run.
      this.forgetApplication();
      // Signed in, the access rule takes the member home at once: the welcome is shown there.
      this.sessions.welcomeNewMember();
      await this.clearDraft();
      return null;
    } finally {
      runInAction(() => (this.isSubmittingProfile = false));
    }
  }

  /**
   * Creates the profile, or finds the one an earlier attempt created and sends it the values of
   * this attempt (the newcomer may have corrected some since), and gives its id.
   */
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
    let memberId: number;
    try {
      memberId = await this.service.getCurrentMemberId(token);
    } catch (error) {
      // Without a profile to read, the refusal at creation is what the newcomer must see.
      if (error instanceof ApiException && refusal !== null) throw refusal;
      throw error;
    }
    if (refusal !== null) await this.service.updateProfessionalProfile(profile, token);
    return memberId;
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
