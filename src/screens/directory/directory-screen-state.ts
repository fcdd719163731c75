import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import type { DirectoryMember } from '@/models/directory-member';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { loadWithSession } from '@/screens/shared/screen-load';
import {
  DIRECTORY_PAGE_SIZE,
  type DirectoryPage,
  type DirectoryService,
} from '@/services/directory-service';
import type { ProfileService } from '@/services/profile-service';

import { DIRECTORY_FAILURE, isPendingStatus } from './directory-format';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DELAY_MS = 350;
/** How close to the end of the list, in logical pixels, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 240;

/** Where a list is scrolled to, in logical pixels along its axis. */
export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

export function distanceToEnd({ offset, contentLength, viewportLength }: ScrollMetrics): number {
  return contentLength - viewportLength - offset;
}

/** What the list shown was asked for; its further pages continue it. */
interface ListQuery {
  search: string;
  region: string | null;
  specialization: string | null;
}

/** The non-blank values, in order of first appearance, after those already known. */
function addOptions(known: readonly string[], values: readonly (string | null)[]): string[] {
  const options = new Set(known);
  for (const value of values) if (value && value.trim().length > 0) options.add(value);
  return [...options];
}

type MemberLookups = Pick<DirectoryService, 'getMembers'>;
type RegionLookups = Pick<ProfileService, 'getRegions'>;

/** One visit of the member directory: the search, the filters and the pages loaded so far. */
export class DirectoryScreenState {
  /** The search field's text. */
  query = '';
  members: readonly DirectoryMember[] = [];
  /** The first page is being loaded. */
  isLoading = true;
  /** A further page is being loaded. */
  isLoadingMore = false;
  /** The last page received was full. */
  hasMore = true;
  /** While a failure is shown no further page is asked: a retry starts the list again. */
  errorMessage: Message | null = null;
  selectedRegion: string | null = null;
  selectedSpecialization: string | null = null;
  /** The number of the last page received. */
  page = 0;
  /** How many other members match in all, when the first page said. */
  total: number | null = null;
  /** The society's regions, once the backend has listed them. */
  allRegions: readonly string[] | null = null;
  private regionsAsked = false;
  /** Regions and specialisations seen in the entries loaded. */
  private seenRegions: readonly string[] = [];
  private seenSpecializations: readonly string[] = [];
  filtersOpen = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts first-page requests. Searches overlap (a delayed search, a submit, a pull); only the
   * answers to the latest one, and to further pages of its list, are applied.
   */
  private generation = 0;
  private listQuery: ListQuery = { search: '', region: null, specialization: null };
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: MemberLookups,
    private readonly regions: RegionLookups,
  ) {
    makeAutoObservable<
      this,
      | 'sessions'
      | 'service'
      | 'regions'
      | 'searchTimer'
      | 'generation'
      | 'listQuery'
      | 'lifetime'
      | 'regionsAsked'
      | 'seenRegions'
      | 'seenSpecializations'
    >(
      this,
      {
        members: observableRef,
        allRegions: observableRef,
        seenRegions: observableRef,
        seenSpecializations: observableRef,
        errorMessage: observableRef,
        listQuery: observableRef,
        sessions: false,
        service: false,
        regions: false,
        searchTimer: false,
        generation: false,
        regionsAsked: false,
        lifetime: false,
      },
      { autoBind: true },
    );
  }

  /** The signed-in member's own account awaits validation: the directory stays closed. */
  get isPending(): boolean {
    return isPendingStatus(this.sessions.session?.member.statusLabel ?? '');
  }

  get hasActiveFilters(): boolean {
    return this.selectedRegion !== null || this.selectedSpecialization !== null;
  }

  /** The filters of the list shown, region first. */
  get appliedFilters(): string[] {
    const { region, specialization } = this.listQuery;
    return [region, specialization].filter((value): value is string => value !== null);
  }

  /**
   * Every region of the society once the backend has listed them; until then (or if it could
   * not) those of the entries loaded. The one applied is offered in any case, to be cleared.
   */
  get regionOptions(): readonly string[] {
    return addOptions(this.allRegions ?? this.seenRegions, [this.listQuery.region]);
  }

  /** The specialisations of the entries loaded, and the one applied. */
  get specializationOptions(): readonly string[] {
    return addOptions(this.seenSpecializations, [this.listQuery.specialization]);
  }

  /** How many members match: the backend's total, never fewer than the rows loaded; else those. */
  get memberCount(): number {
    return Math.max(this.total ?? 0, this.members.length);
  }

  /** The next page may be asked for: the list shown is complete, not failed, and has more. */
  private get canLoadMore(): boolean {
    return !this.isLoading && !this.isLoadingMore && this.hasMore && this.errorMessage === null;
  }

  start(): void {
    this.lifetime.onEnd(() => this.cancelSearch());
    // The session's refresh can validate the member (or set them back to pending) while the
    // screen shows: the list follows.
    this.lifetime.onEnd(
      reaction(
        () => this.isPending,
        () => void this.load(),
      ),
    );
    void this.load();
  }

  dispose(): void {
    this.lifetime.end();
  }

  /** Every change of the field's text: the search follows once typing pauses. */
  setQuery(text: string): void {
    this.query = text;
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.lifetime.ended) void this.load(this.query.trim());
    }, SEARCH_DELAY_MS);
  }

  /** The keyboard's search key: at once (a delayed search still pending follows). */
  submit(text: string): Promise<void> {
    return this.load(text);
  }

  clearQuery(): Promise<void> {
    this.setQuery('');
    return this.load();
  }

  refresh(): Promise<void> {
    return this.load(this.query.trim());
  }

  retry(): Promise<void> {
    return this.load();
  }

  /** The first page for the given text, or the field's. */
  async load(search?: string): Promise<void> {
    const session = this.sessions.session;
    if (!session) return;
    const text = (search ?? this.query).trim();
    const generation = ++this.generation;
    if (isPendingStatus(session.member.statusLabel)) {
      this.members = [];
      this.isLoading = false;
      this.isLoadingMore = false;
      this.hasMore = false;
      this.errorMessage = null;
      return;
    }
    const query = {
      search: text,
      region: this.selectedRegion,
      specialization: this.selectedSpecialization,
    };
    this.listQuery = query;
    this.askRegions();
    this.isLoading = true;
    this.isLoadingMore = false;
    this.errorMessage = null;
    this.page = 0;
    this.hasMore = true;
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) =>
        this.service.getMembers(0, query.search, query.region, query.specialization, token),
      DIRECTORY_FAILURE,
    );
    if (generation !== this.generation) return;
    runInAction(() => {
      this.isLoading = false;
      if (loaded.ok) this.take(loaded.value, session.member.id, { page: 0, append: false });
      else this.errorMessage = loaded.failure.message;
    });
  }

  /** The next page of the list shown. */
  async loadMore(): Promise<void> {
    const session = this.sessions.session;
    if (!session || !this.canLoadMore) return;
    const generation = this.generation;
    const { search, region, specialization } = this.listQuery;
    const next = this.page + 1;
    this.isLoadingMore = true;
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getMembers(next, search, region, specialization, token),
      DIRECTORY_FAILURE,
    );
    // A new search has replaced the list this page belonged to.
    if (generation !== this.generation) return;
    runInAction(() => {
      this.isLoadingMore = false;
      if (loaded.ok) this.take(loaded.value, session.member.id, { page: next, append: true });
      else this.errorMessage = loaded.failure.message;
    });
  }

  /**
   * A page received: the member's own entry left out, its regions and specialisations offered.
   * A first page replaces the list, its total and the options, a further one adds to them.
   */
  private take(
    { members: received, total }: DirectoryPage,
    ownId: number,
    { page, append }: { page: number; append: boolean },
  ): void {
    const entries = received.filter((member) => member.id !== ownId);
    this.seenRegions = addOptions(
      append ? this.seenRegions : [],
      entries.map((member) => member.regionName),
    );
    this.seenSpecializations = addOptions(
      append ? this.seenSpecializations : [],
      entries.map((member) => member.specialization),
    );
    this.members = append ? [...this.members, ...entries] : entries;
    if (!append) this.total = total;
    this.page = page;
    this.hasMore = received.length === DIRECTORY_PAGE_SIZE;
  }

  /**
   * The society's regions, asked once per visit with the first list (again with a later one if
   * that failed); meanwhile, or without them, the sheet offers the regions seen.
   */
  private askRegions(): void {
    if (this.regionsAsked) return;
    this.regionsAsked = true;
    void loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.regions.getRegions(token),
      DIRECTORY_FAILURE,
    ).then((loaded) =>
      runInAction(() => {
        if (!loaded.ok) {
          this.regionsAsked = false;
          return;
        }
        const names = addOptions(
          [],
          loaded.value.map((region) => region.nom),
        );
        // A list without a name is no better than the regions seen.
        if (names.length > 0) this.allRegions = names;
      }),
    );
  }

  /** Every scroll of the list: the next page once the end is near. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.canLoadMore) return;
    if (distanceToEnd(metrics) <= LOAD_MORE_DISTANCE) void this.loadMore();
  }

  showFilters(): void {
    this.filtersOpen = true;
  }

  /** Closed by the back key or a tap outside: the choice stays, nothing is reloaded. */
  dismissFilters(): void {
    this.filtersOpen = false;
  }

  /** One region at most: another replaces it, the selected one again clears it. */
  selectRegion(region: string): void {
    this.selectedRegion = this.selectedRegion === region ? null : region;
  }

  selectSpecialization(specialization: string): void {
    this.selectedSpecialization =
      this.selectedSpecialization === specialization ? null : specialization;
  }

  applyFilters(): Promise<void> {
    this.filtersOpen = false;
    return this.load();
  }

  resetFilters(): Promise<void> {
    this.selectedRegion = null;
    this.selectedSpecialization = null;
    this.filtersOpen = false;
    return this.load();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
