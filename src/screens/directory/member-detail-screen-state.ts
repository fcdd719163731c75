import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { DirectoryMember, DirectoryMemberDetail } from '@/models/directory-member';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import type { DirectoryService } from '@/services/directory-service';

import { failureText } from './directory-format';

/** One fact of the card, shown only when it has a value. */
export interface MemberFact {
  key: 'specialization' | 'region' | 'university' | 'graduation-year' | 'email' | 'phone';
  label: string;
  value: string;
}

/** The facts that have a value, in the given order. */
function facts(entries: [MemberFact['key'], string, string | null][]): MemberFact[] {
  return entries
    .filter((entry): entry is [MemberFact['key'], string, string] => !!entry[2])
    .map(([key, label, value]) => ({ key, label, value }));
}

/** One visit of a member's profile: the directory entry at once, the public profile once loaded. */
export class MemberDetailScreenState {
  detail: DirectoryMemberDetail | null = null;
  isLoading = true;
  errorMessage: string | null = null;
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

  get statusText(): string {
    return (this.detail ?? this.member).statusLabel.toUpperCase();
  }

  get isActive(): boolean {
    return (this.detail ?? this.member).isActive;
  }

  /** The entry's facts, in the card's order. */
  get entryFacts(): MemberFact[] {
    const { specialization, regionName, university } = this.member;
    return facts([
      ['specialization', 'Specialisation', specialization],
      ['region', 'Region', regionName],
      ['university', 'Universite', university],
    ]);
  }

  /** The public profile's facts, once it has arrived. */
  get profileFacts(): MemberFact[] {
    const detail = this.detail;
    if (!detail) return [];
    const year = detail.graduationYear;
    return facts([
      ['graduation-year', 'Annee de diplome', year === null ? null : String(year)],
      ['email', 'Email', detail.email],
      ['phone', 'Telephone', detail.phone],
    ]);
  }

  start(): void {
    void this.loadDetail();
  }

  dispose(): void {
    this.lifetime.end();
  }

  private async loadDetail(): Promise<void> {
    const token = this.sessions.session?.token;
    if (!token) return;
    this.isLoading = true;
    this.errorMessage = null;
    try {
      const detail = await this.lifetime.keep(this.service.getMemberDetail(this.member.id, token));
      runInAction(() => {
        this.detail = detail;
        this.isLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = failureText(error);
      });
    }
  }
}
