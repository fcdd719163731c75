import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import {
  DRAFT_TEXT_FIELDS,
  type DocumentSubmission,
  type DraftTextField,
  type OnboardingController,
  type OnboardingDraft,
} from '@/controllers/onboarding-controller';
import { message, type Message } from '@/l10n/message';
import { parseGraduationYear } from '@/models/graduation-year';
import type { FilePicker, PickedFile } from '@/platform/file-picker-types';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';

import {
  contentTypeFor,
  DOCUMENT_EXTENSIONS,
  type DocumentType,
  isDocumentType,
  isOfferedDocument,
} from './onboarding-rules';

type Step2 = Pick<
  OnboardingController,
  | 'loadRegions'
  | 'regions'
  | 'submitProfessionalProfile'
  | 'isSubmittingProfile'
  | 'readDraft'
  | 'saveDraft'
  | 'consumeResumeNotice'
>;

const REQUIRED: readonly DraftTextField[] = [
  'nom',
  'prenom',
  'numeroCNOM',
  'universite',
  'telephone',
];

const emptyFields = () =>
  Object.fromEntries(DRAFT_TEXT_FIELDS.map((name) => [name, ''])) as Record<DraftTextField, string>;

/** One visit of step 2: the professional identity, the region, the document, the submission. */
export class ProfessionalProfileScreenState implements ScreenState {
  loadingRegions = true;
  fields = emptyFields();
  /** A set of texts, in the order they were added. */
  selectedSubspecialties: readonly string[] = [];
  selectedRegionId: number | null = null;
  documentType: DocumentType = 'DIPLOME';
  pickedDocument: PickedFile | null = null;
  /** Field messages show once the newcomer has tried to submit. */
  submitted = false;
  /** Set from the tap until the answer, whatever started the submission. */
  submitting = false;
  snack: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly onboarding: Step2,
    private readonly picker: FilePicker,
    /** Back to step 1 with the message that sent the newcomer there. */
    private readonly onLeave: (reason: Message) => void,
    /** The application succeeded and the member is signed in. */
    private readonly onDone: () => void,
  ) {
    makeAutoObservable<this, 'onboarding' | 'picker' | 'onLeave' | 'onDone' | 'lifetime'>(
      this,
      {
        selectedSubspecialties: observableRef,
        pickedDocument: observableRef,
        onboarding: false,
        picker: false,
        onLeave: false,
        onDone: false,
        lifetime: false,
      },
      { autoBind: true },
    );
  }

  start(): void {
    void this.initRegions();
  }

  dispose(): void {
    this.lifetime.end();
  }

  async initRegions(): Promise<void> {
    const refusal = await this.lifetime.keep(this.onboarding.loadRegions());
    runInAction(() => {
      this.loadingRegions = false;
      if (refusal !== null) return;
      this.selectedRegionId = this.onboarding.regions[0]?.id ?? null;
      this.restoreDraft();
      if (this.onboarding.consumeResumeNotice()) this.snack = message('registrationResumeNotice');
    });
    if (refusal !== null) {
      this.onLeave(refusal);
      return;
    }
    // From here on every change is kept on the device, so a closed app loses nothing typed.
    const stop = reaction(
      () => this.draft,
      (draft) => void this.onboarding.saveDraft(draft),
    );
    this.lifetime.onEnd(stop);
  }

  private restoreDraft(): void {
    const draft = this.onboarding.readDraft();
    if (!draft) return;
    this.fields = { ...draft.fields };
    this.selectedSubspecialties = draft.sousSpecialites;
    if (this.onboarding.regions.some((region) => region.id === draft.regionId)) {
      this.selectedRegionId = draft.regionId;
    }
    if (isDocumentType(draft.documentType)) this.documentType = draft.documentType;
  }

  /** What is kept on the device: everything typed, not the document. */
  get draft(): OnboardingDraft {
    return {
      fields: { ...this.fields },
      sousSpecialites: [...this.selectedSubspecialties],
      regionId: this.selectedRegionId,
      documentType: this.documentType,
    };
  }

  get isSubmitting(): boolean {
    return this.submitting || this.onboarding.isSubmittingProfile;
  }

  get regionOptions(): { value: string; label: string }[] {
    return this.onboarding.regions.map((region) => ({
      value: String(region.id),
      label: region.nom,
    }));
  }

  setField(name: DraftTextField, text: string): void {
    this.fields[name] = text;
  }

  setSubspecialties(selection: readonly string[]): void {
    this.selectedSubspecialties = [...new Set(selection)];
  }

  selectRegion(value: string): void {
    const id = Number(value);
    if (this.onboarding.regions.some((region) => region.id === id)) this.selectedRegionId = id;
  }

  /** A cleared or unknown choice falls back to the diploma. */
  setDocumentType(value: string): void {
    this.documentType = isDocumentType(value) ? value : 'DIPLOME';
  }

  isInvalid(name: DraftTextField | 'region'): boolean {
    if (name === 'region') return this.selectedRegionId === null;
    return REQUIRED.includes(name) && this.fields[name].trim() === '';
  }

  showsError(name: DraftTextField | 'region'): boolean {
    return this.submitted && this.isInvalid(name);
  }

  async pickDocument(): Promise<void> {
    if (this.isSubmitting) return;
    let picked: PickedFile | null;
    try {
      picked = await this.lifetime.keep(this.picker.pickFile(DOCUMENT_EXTENSIONS));
    } catch {
      runInAction(() => (this.snack = message('documentPickFailed')));
      return;
    }
    if (picked === null) return;
    const file = picked;
    runInAction(() => {
      // Some pickers let any file through their filter: the backend would refuse it anyway.
      if (!isOfferedDocument(file.name)) {
        this.snack = message('documentNotOffered');
        return;
      }
      // A file whose bytes could not be read stays chosen, marked, so that nothing is sent in its
      // place until the newcomer chooses it again or removes it.
      this.pickedDocument = file;
      this.snack = this.documentNotRead;
    });
  }

  removeDocument(): void {
    if (!this.isSubmitting) this.pickedDocument = null;
  }

  /** Why the chosen document cannot be sent: its bytes could not be read. */
  get documentNotRead(): Message | null {
    const file = this.pickedDocument;
    return file !== null && !file.base64 ? message('documentNotRead', { name: file.name }) : null;
  }

  private get documentSubmission(): DocumentSubmission {
    const file = this.pickedDocument;
    if (file === null || !file.base64)
      return { content: null, contentType: null, title: null, type: this.documentType };
    return {
      content: file.base64,
      contentType: contentTypeFor(file.name),
      title: file.name,
      type: this.documentType,
    };
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    this.submitted = true;
    const regionId = this.selectedRegionId;
    if (DRAFT_TEXT_FIELDS.some((name) => this.isInvalid(name)) || regionId === null) return;
    const year = parseGraduationYear(this.fields.anneeDiplome);
    if (!year.valid) {
      this.snack = message('invalidGraduationYear');
      return;
    }
    const unread = this.documentNotRead;
    if (unread !== null) {
      this.snack = unread;
      return;
    }
    const text = (name: DraftTextField) => this.fields[name].trim();
    this.submitting = true;
    this.snack = null;
    const refusal = await this.lifetime.keep(
      this.onboarding.submitProfessionalProfile(
        {
          nom: text('nom'),
          postnom: text('postnom'),
          prenom: text('prenom'),
          numeroCNOM: text('numeroCNOM'),
          telephone: text('telephone'),
          universite: text('universite'),
          anneeDiplome: year.year,
          sousSpecialites: [...this.selectedSubspecialties],
          regionId,
        },
        this.documentSubmission,
      ),
    );
    runInAction(() => {
      this.submitting = false;
      this.snack = refusal ?? message('registrationSuccess');
    });
    if (refusal === null) this.onDone();
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
