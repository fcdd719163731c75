import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import type { Message } from '@/l10n/message';
import type { DirectoryMember, DirectoryMemberDetail } from '@/models/directory-member';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { loadWithSession } from '@/screens/shared/screen-load';
import type { DirectoryService } from '@/services/directory-service';

import { DIRECTORY_FAILURE } from './directory-format';

/** One fact of the card, shown only when it has a value. */
export interface MemberFact {
  key: 'specialization' | 'region' | 'university' | 'graduation-year' | 'email' | 'phone';
  label: CatalogueKey;
  value: string;
}

type FactEntry = [MemberFact['key'], CatalogueKey, string | null];

/** The facts that have a value, in the given order. */
function facts(entries: FactEntry[]): MemberFact[] {
  return entries
    .filter((entry): entry is [MemberFact['key'], CatalogueKey, string] => !!entry[2])
    .map(([key, label, value]) => ({ key, label, value }));
}

/** One visit of a member's profile: the directory entry at once, the public profile once loaded. */
export class MemberDetailScreenState {
  detail: DirectoryMemberDetail | null = null;
  isLoading = true;
  errorMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<DirectoryService, 'getMemberDetail'>,
    readonly member: DirectoryMember,
  ) {
    makeAutoObservable<this, 'sessions' | 'service' | 'lifetime'>(
      this,
      {
        detail: observableRef,
        errorMessage: observableRef,
        member: false,
        sessions: false,
        service: false,
        lifetime: false,
      },
      { autoBind: true },
    );
  }

  /** The profile's values replace the entry's once it has arrived. */
  get displayName(): string {
    return (this.detail ?? this.member).displayName;
  }

  /** The status as the backend words it; the view writes it in the language shown. */
  get statusLabel(): string {
    return (this.detail ?? this.member).statusLabel;
  }

  get isActive(): boolean {
    return (this.detail ?? this.member).isActive;
  }

  /** The entry's facts, in the card's order. */
  get entryFacts(): MemberFact[] {
    const { specialization, regionName, university } = this.member;
    return facts([
      ['specialization', 'directorySpecialization', specialization],
      ['region', 'directoryRegion', regionName],
      ['university', 'memberProfileUniversity', university],
    ]);
  }

  /** The public profile's facts, once it has arrived. */
  get profileFacts(): MemberFact[] {
    const detail = this.detail;
    if (!detail) return [];
    const year = detail.graduationYear;
    return facts([
      ['graduation-year', 'memberProfileGraduationYear', year === null ? null : String(year)],
      ['email', 'memberProfileEmail', detail.email],
      ['phone', 'memberProfilePhone', detail.phone],
    ]);
  }

  start(): void {
    void this.loadDetail();
  }

  dispose(): void {
    this.lifetime.end();
  }

  private async loadDetail(): Promise<void> {
    // Signed out: nothing is asked, and the indicator stays.
    if (!this.sessions.session?.token) return;
    this.isLoading = true;
    this.errorMessage = null;
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getMemberDetail(this.member.id, token),
      DIRECTORY_FAILURE,
    );
    runInAction(() => {
      if (loaded.ok) this.detail = loaded.value;
      else this.errorMessage = loaded.failure.message;
      this.isLoading = false;
    });
  }
}
