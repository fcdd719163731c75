import { TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { type JsonObject, readInt } from '@/models/json';
import type { RegionOption } from '@/models/region-option';

import { type ApiClient, ApiException } from './api-client';
import { fetchRegions } from './profile-service';

const MEMBER_PROFILE_PATH = '/api/mobile/member-profile';

/** What the second step sends to create the member's profile. */
export interface ProfessionalProfileInput {
  nom: string;
  postnom: string;
  prenom: string;
  numeroCNOM: string;
  telephone: string;
  universite: string;
  anneeDiplome: number | null;
  sousSpecialites: readonly string[];
  regionId: number;
}

/** A supporting document, its content already in standard Base64. */
export interface SupportingDocumentInput {
  titre: string;
  base64: string;
  contentType: string;
  typeDoc: string;
  memberId: number;
}

function profileBody(input: ProfessionalProfileInput): JsonObject {
  return {
    nom: input.nom,
    postnom: input.postnom,
    prenom: input.prenom,
    numeroCNOM: input.numeroCNOM,
    telephone: input.telephone,
    universite: input.universite,
    anneeDiplome: input.anneeDiplome,
    sousSpecialites: [...input.sousSpecialites],
    regionId: input.regionId,
  };
}

/** The backend calls of the two sign-up steps. */
export class OnboardingService {
  constructor(private readonly api: ApiClient) {}

  async registerStep1(
    email: string,
    langKey: string,
    password: string,
    username: string,
  ): Promise<void> {
    await this.api.postJson('/api/mobile/register', { login: username, email, password, langKey });
  }

  /** The bearer token of the account. */
  async authenticate(password: string, username: string): Promise<string> {
    const answer = await this.api.postJson('/api/authenticate', {
      username,
      password,
      rememberMe: true,
    });
    const token = answer.id_token;
    if (typeof token !== 'string' || token.length === 0) {
      throw new ApiException(500, 'Missing id_token');
    }
    return token;
  }

  getRegions(token: string): Promise<RegionOption[]> {
    return fetchRegions(this.api, token);
  }

  async createProfessionalProfile(input: ProfessionalProfileInput, token: string): Promise<void> {
    await this.api.postJson(MEMBER_PROFILE_PATH, profileBody(input), token);
  }

  /**
   * Sends step 2's values over a profile an earlier attempt created. The keys left out (sex,
   * photo) keep what is stored.
   */
  async updateProfessionalProfile(input: ProfessionalProfileInput, token: string): Promise<void> {
    await this.api.putJson(MEMBER_PROFILE_PATH, profileBody(input), token);
  }

  async getCurrentMemberId(token: string): Promise<number> {
    return readInt(await this.api.getJson(MEMBER_PROFILE_PATH, token), 'id');
  }

  /** The document travels inside the JSON body (up to 5 MB): it gets a file transfer's time. */
  async uploadSupportingDocument(document: SupportingDocumentInput, token: string): Promise<void> {
    await this.api.postJson(
      '/api/documents',
      {
        titre: document.titre,
        fichier: document.base64,
        fichierContentType: document.contentType,
        typeDoc: document.typeDoc,
        membre: { id: document.memberId },
      },
      token,
      { timeoutMs: TRANSFER_TIMEOUT_MS },
    );
  }
}
