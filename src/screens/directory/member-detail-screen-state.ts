import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import type { DirectoryMember, DirectoryMemberDetail } from '@/models/directory-member';
import type { UrlLauncher } from '@/platform/files-types';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { loadWithSession } from '@/screens/shared/screen-load';
import type { DirectoryService } from '@/services/directory-service';

import { DIRECTORY_FAILURE, mailAddress, phoneAddress } from './directory-format';

/** One fact of the card, shown only when it has a value. */
export interface MemberFact {
  key: 'specialization' | 'region' | 'university' | 'graduation-year' | 'email' | 'phone';
  label: CatalogueKey;
  value: string;
  /** The address that opens the mail or phone app on it, if any. */
  link: string | null;
}

type FactEntry = [MemberFact['key'], CatalogueKey, string | null];

const LINKS: Partial<Record<MemberFact['key'], (value: string) => string | null>> = {
  email: mailAddress,
  phone: phoneAddress,
};

/** What the member is told when the device opens no app for the address. */
const LINK_FAILURES: Partial<Record<MemberFact['key'], CatalogueKey>> = {
  email: 'memberProfileMailFailed',
  phone: 'memberProfileCallFailed',
};

/** The facts that have a value, in the given order. */
function facts(entries: FactEntry[]): MemberFact[] {
  return entries
    .filter((entry): entry is [MemberFact['key'], CatalogueKey, string] => !!entry[2])
    .map(([key, label, value]) => ({ key, label, value, link: LINKS[key]?.(value) ?? null }));
}

/** One visit of a member's profile: the directory entry at once, the public profile once loaded. */
export class MemberDetailScreenState {
  detail: DirectoryMemberDetail | null = null;
  isLoading = true;
  errorMessage: Message | null = null;
  /** The mail or phone app could not be opened. */
  linkFailure: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<DirectoryService, 'getMemberDetail'>,
    readonly member: DirectoryMember,
    private readonly urls: Pick<UrlLauncher, 'openExternal'>,
  ) {
    makeAutoObservable<this, 'sessions' | 'service' | 'lifetime' | 'urls'>(
      this,
      {
        detail: observableRef,
        errorMessage: observableRef,
        linkFailure: observableRef,
        member: false,
        sessions: false,
        service: false,
        lifetime: false,
        urls: false,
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

  /** A tap on the e-mail address or the phone number: the mail or phone app opens on it. */
  async openLink(fact: MemberFact): Promise<void> {
    if (!fact.link) return;
    this.linkFailure = null;
    const opened = await this.lifetime.keep(this.urls.openExternal(fact.link).catch(() => false));
    const failure = LINK_FAILURES[fact.key];
    if (!opened && failure) runInAction(() => (this.linkFailure = message(failure)));
  }

  dismissLinkFailure(): void {
    this.linkFailure = null;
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
