import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import { parseGraduationYear } from '@/models/graduation-year';
import { fieldTakenByAnother, type MemberProfile } from '@/models/member-profile';
import type { RegionOption } from '@/models/region-option';
import type { ImagePicker, PickedImage } from '@/platform/image-picker-types';
import { currentToken, loadWithSession } from '@/screens/shared/screen-load';
import { failureOf, type FailureTexts } from '@/services/failure';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { ProfileService } from '@/services/profile-service';

import { checkPhoto, filteredRegions, regionNamed } from './profile-form';

export type TextFieldName =
  | 'nom'
  | 'postnom'
  | 'prenom'
  | 'numeroCNOM'
  | 'telephone'
  | 'universite'
  | 'anneeDiplome'
  | 'region';

const REQUIRED: readonly TextFieldName[] = ['nom', 'prenom', 'numeroCNOM', 'telephone'];

/** A failed load reads the same whatever failed; without a session, "Session invalide.". */
const LOAD_TEXTS: FailureTexts = { refused: 'profileLoadError', network: 'profileLoadError' };

/** A save's failures read as below; these only let a time-out be told apart. */
const SAVE_TEXTS: FailureTexts = { refused: 'profileUpdateError', network: 'profileUpdateError' };

/** Why a save failed: a number another member holds, or anything else. */
function saveFailure(error: unknown): Message {
  if (error instanceof ApiException && error.statusCode === 400) {
    const taken = fieldTakenByAnother(error.body);
    if (taken === 'telephone') return message('phoneAlreadyUsed');
    if (taken === 'numeroCNOM') return message('cnomAlreadyUsed');
  }
  return message('profileUpdateError');
}

type ProfileCalls = Pick<
  ProfileService,
  'getCurrentProfile' | 'getRegions' | 'updateCurrentProfile' | 'deleteProfilePhoto'
>;
type EditSessions = Pick<SessionController, 'session' | 'refreshProfile'>;

const emptyFields = (): Record<TextFieldName, string> => ({
  nom: '',
  postnom: '',
  prenom: '',
  numeroCNOM: '',
  telephone: '',
  universite: '',
  anneeDiplome: '',
  region: '',
});

/** One visit of the edit screen: the profile and regions loaded, changed, and saved at once. */
export class EditProfileScreenState implements ScreenState {
  loading = true;
  /** Shown instead of the form when loading failed. */
  loadError: Message | null = null;
  saving = false;
  profile: MemberProfile | null = null;
  loadedRegions: readonly RegionOption[] = [];
  selectedRegionId: number | null = null;
  showRegionSuggestions = false;
  sexe: string | null = null;
  /** A set of texts, in the order they were added. */
  selectedSubspecialties: readonly string[] = [];
  /** The photo shown: the loaded one, one just picked, or "" once its removal is confirmed. */
  currentPhoto: string | null = null;
  currentPhotoType: string | null = null;
  removePhotoRequested = false;
  removePhotoDialogOpen = false;
  fields = emptyFields();
  /** Required fields are marked only once the member has tried to save. */
  submitted = false;
  snack: Message | null = null;
  /** A save got no answer: what is stored may already hold it, and is to be read again. */
  private storedUnknown = false;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: EditSessions,
    private readonly profiles: ProfileCalls,
    private readonly picker: ImagePicker,
    /** Closes the screen after a save. */
    private readonly onSaved: () => void,
  ) {
    makeAutoObservable<
      this,
      'sessions' | 'profiles' | 'picker' | 'onSaved' | 'lifetime' | 'storedUnknown'
    >(
      this,
      {
        storedUnknown: false,
        profile: observableRef,
        loadedRegions: observableRef,
        selectedSubspecialties: observableRef,
        sessions: false,
        profiles: false,
        picker: false,
        onSaved: false,
        lifetime: false,
      },
      { autoBind: true },
    );
  }

  start(): void {
    void this.loadProfile();
  }

  dispose(): void {
    this.lifetime.end();
  }

  async loadProfile(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => {
        const profile = await this.profiles.getCurrentProfile(token);
        return { profile, regions: await this.profiles.getRegions(token) };
      },
      LOAD_TEXTS,
    );
    runInAction(() => {
      if (loaded.ok) {
        this.fill(loaded.value.profile, loaded.value.regions);
        return;
      }
      this.loading = false;
      this.loadError = loaded.failure.message;
    });
  }

  setField(name: TextFieldName, text: string): void {
    this.fields[name] = text;
  }

  setSexe(value: string): void {
    this.sexe = value;
  }

  setSubspecialties(selection: readonly string[]): void {
    this.selectedSubspecialties = [...new Set(selection)];
  }

  /** A required field left blank, or no region chosen. */
  isInvalid(name: TextFieldName): boolean {
    if (name === 'region') return this.selectedRegionId === null;
    return REQUIRED.includes(name) && this.fields[name].trim() === '';
  }

  /** What the form marks: nothing before the first attempt to save. */
  showsError(name: TextFieldName): boolean {
    return this.submitted && this.isInvalid(name);
  }

  get regionSuggestions(): RegionOption[] {
    return filteredRegions(this.loadedRegions, this.fields.region);
  }

  selectedRegionName(): string | null {
    return this.loadedRegions.find((region) => region.id === this.selectedRegionId)?.nom ?? null;
  }

  openRegionSuggestions(): void {
    this.showRegionSuggestions = true;
  }

  /** Typing selects a region only when its whole name is typed. */
  typeRegion(text: string): void {
    this.fields.region = text;
    this.selectedRegionId = regionNamed(this.loadedRegions, text)?.id ?? null;
    this.showRegionSuggestions = true;
  }

  chooseRegion(region: RegionOption): void {
    this.selectedRegionId = region.id;
    this.fields.region = region.nom;
    this.showRegionSuggestions = false;
  }

  /** The photo to draw: the current one, else the loaded profile's. */
  get shownPhoto(): string | null {
    return this.currentPhoto ?? this.profile?.photo ?? null;
  }

  get canRemovePhoto(): boolean {
    return this.currentPhoto !== null || !!this.profile?.photo;
  }

  async pickProfilePhoto(): Promise<void> {
    if (this.saving) return;
    let picked: PickedImage | null;
    try {
      picked = await this.lifetime.keep(this.picker.pickImage());
    } catch {
      runInAction(() => (this.snack = message('photoPickFailed')));
      return;
    }
    // Cancelled, or an empty file: the photo stays as it was.
    if (picked && picked.base64.length > 0) this.takePhoto(picked);
  }

  /** A photo the backend would refuse is refused here, by name; the form keeps the rest. */
  private takePhoto(picked: PickedImage): void {
    const check = checkPhoto(picked.base64);
    if (!check.ok) {
      const key = check.reason === 'tooLarge' ? 'photoTooLarge' : 'photoNotImage';
      this.snack = message(key, { name: picked.name });
      return;
    }
    this.currentPhoto = picked.base64;
    this.currentPhotoType = check.contentType;
    this.removePhotoRequested = false;
  }

  removeProfilePhoto(): void {
    if (!this.saving) this.removePhotoDialogOpen = true;
  }

  cancelPhotoRemoval(): void {
    this.removePhotoDialogOpen = false;
  }

  /** Nothing is sent now: the removal goes with the next save. */
  confirmPhotoRemoval(): void {
    this.removePhotoDialogOpen = false;
    this.currentPhoto = '';
    this.currentPhotoType = null;
    this.removePhotoRequested = true;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.submitted = true;
    const names = Object.keys(this.fields) as TextFieldName[];
    if (names.some((name) => this.isInvalid(name))) return;
    const token = currentToken(this.sessions);
    const regionId = this.selectedRegionId;
    if (!token || !this.profile || regionId === null) return;
    const graduation = parseGraduationYear(this.fields.anneeDiplome);
    if (!graduation.valid) {
      this.snack = message('invalidGraduationYear');
      return;
    }
    this.saving = true;
    this.snack = null;
    if (this.storedUnknown && !(await this.readStored(token))) {
      // Whether the save that got no answer went through is still unknown.
      runInAction(() => {
        this.snack = message('profileSaveTimedOut');
        this.saving = false;
      });
      return;
    }
    const profile = this.profile;
    const removing = this.removePhotoRequested;
    const text = (name: TextFieldName) => this.fields[name].trim();
    const changed = profile
      .copyWith({
        nom: text('nom'),
        postnom: text('postnom'),
        prenom: text('prenom'),
        numeroCNOM: text('numeroCNOM'),
        telephone: text('telephone'),
        universite: text('universite'),
        sexe: this.sexe,
        sousSpecialites: [...this.selectedSubspecialties],
        regionId,
        photo: removing ? '' : this.currentPhoto,
        photoContentType: removing ? null : this.currentPhotoType,
      })
      // An emptied year is the member's choice: it is sent as none, which clears it.
      .withAnneeDiplome(graduation.year);
    try {
      await this.lifetime.keep(this.profiles.updateCurrentProfile(changed, regionId, token));
    } catch (error) {
      const timedOut = failureOf(error, SAVE_TEXTS).timedOut;
      runInAction(() => {
        this.snack = timedOut ? message('profileSaveTimedOut') : saveFailure(error);
        this.storedUnknown = timedOut;
      });
      // The next save goes from what is stored: it is read again before one is offered.
      if (this.storedUnknown) await this.readStored(token);
      runInAction(() => (this.saving = false));
      return;
    }
    if (removing && profile.photo) {
      // The update has already cleared the photo; this only tidies up on the backend.
      await this.lifetime.keep(this.profiles.deleteProfilePhoto(token).catch(() => undefined));
    }
    // The profile is saved: a failed refresh of the summary does not make it read as unsaved.
    await this.lifetime.keep(this.sessions.refreshProfile().catch(() => undefined));
    runInAction(() => (this.saving = false));
    this.onSaved();
  }

  dismissSnack(): void {
    this.snack = null;
  }

  /** The stored profile becomes the one the form is saved over; the form stays as typed. */
  private async readStored(token: string): Promise<boolean> {
    try {
      const stored = await this.lifetime.keep(this.profiles.getCurrentProfile(token));
      runInAction(() => {
        this.profile = stored;
        this.storedUnknown = false;
      });
      return true;
    } catch {
      return false;
    }
  }

  private fill(profile: MemberProfile, regions: readonly RegionOption[]): void {
    this.fields = {
      nom: profile.nom,
      postnom: profile.postnom,
      prenom: profile.prenom,
      numeroCNOM: profile.numeroCNOM,
      telephone: profile.telephone,
      universite: profile.universite,
      anneeDiplome: profile.anneeDiplome === null ? '' : String(profile.anneeDiplome),
      region: '',
    };
    this.sexe = profile.sexe;
    this.selectedSubspecialties = [...new Set(profile.sousSpecialites)];
    this.currentPhoto = profile.photo;
    this.currentPhotoType = profile.photoContentType;
    this.profile = profile;
    this.loadedRegions = regions;
    this.selectedRegionId = profile.regionId ?? regions[0]?.id ?? null;
    this.fields.region = this.selectedRegionName() ?? '';
    this.loading = false;
  }
}
