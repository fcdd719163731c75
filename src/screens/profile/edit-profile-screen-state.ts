import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { MemberProfile } from '@/models/member-profile';
import type { RegionOption } from '@/models/region-option';
import type { ImagePicker, PickedImage } from '@/platform/image-picker-types';
import { currentToken, ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import type { ProfileService } from '@/services/profile-service';

import {
  extensionOf,
  filteredRegions,
  inferImageContentType,
  parseGraduationYear,
  regionNamed,
} from './profile-form';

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

/** Why the form is not shown: no session to load with, or a failed load. */
export type LoadError = 'session' | 'load';
/** The messages of the visit, turned into texts by the view. */
export type EditSnack = 'invalidGraduationYear' | 'updateError' | 'photoUnreadable';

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
  loadError: LoadError | null = null;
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
  snack: EditSnack | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: EditSessions,
    private readonly profiles: ProfileCalls,
    private readonly picker: ImagePicker,
    /** Closes the screen after a save. */
    private readonly onSaved: () => void,
  ) {
    makeAutoObservable<this, 'sessions' | 'profiles' | 'picker' | 'onSaved' | 'lifetime'>(
      this,
      {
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
    const token = currentToken(this.sessions);
    if (!token) {
      this.loading = false;
      this.loadError = 'session';
      return;
    }
    try {
      const profile = await this.lifetime.keep(this.profiles.getCurrentProfile(token));
      const regions = await this.lifetime.keep(this.profiles.getRegions(token));
      runInAction(() => this.fill(profile, regions));
    } catch {
      runInAction(() => {
        this.loading = false;
        this.loadError = 'load';
      });
    }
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
      runInAction(() => (this.snack = 'photoUnreadable'));
      return;
    }
    // Cancelled, or an empty file: the photo stays as it was.
    if (picked && picked.base64.length > 0) this.takePhoto(picked);
  }

  private takePhoto(picked: PickedImage): void {
    this.currentPhoto = picked.base64;
    this.currentPhotoType = inferImageContentType(extensionOf(picked.name));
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
    const profile = this.profile;
    const regionId = this.selectedRegionId;
    if (!token || !profile || regionId === null) return;
    const graduation = parseGraduationYear(this.fields.anneeDiplome);
    if (!graduation.valid) {
      this.snack = 'invalidGraduationYear';
      return;
    }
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
    this.saving = true;
    this.snack = null;
    try {
      await this.lifetime.keep(this.profiles.updateCurrentProfile(changed, regionId, token));
    } catch {
      runInAction(() => {
        this.snack = 'updateError';
        this.saving = false;
      });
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
