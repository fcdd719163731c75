/*
 * Drives a `DirectoryScreenState` without rendering, against held services whose requests stay
 * open until a test replies to them or makes them fail. That lets the tests answer out of order,
 * between two user actions or after disposal. `started` builds the state and calls `start()`,
 * which sends request 0 when there is a session that is not pending; `answer` settles one request
 * by its index and flushes, so the assertions see the state after the result was taken. Indexes
 * follow the order of sending, so a test that adds or drops a request shifts the later ones.
 */
import { observable, runInAction } from 'mobx';

import { message } from '@/l10n/message';
import type { UserSession } from '@/models/user-session';
import { ApiException } from '@/services/api-client';
import {
  flush,
  HeldDirectory,
  HeldRegions,
  member,
  memberPage,
  REGIONS,
  sessionWithStatus,
} from '@/test/directory';
import { sampleSession } from '@/test/fixtures';

import {
  DirectoryScreenState,
  distanceToEnd,
  type ScrollMetrics,
  SEARCH_DELAY_MS,
} from '../directory-screen-state';

/** Scrolled to 100 pixels from the end of a long list. */
const NEAR_END: ScrollMetrics = { offset: 1140, contentLength: 2000, viewportLength: 760 };

/**
 * The default applies to `undefined` alone: passing `null` really means no session, which one test
 * relies on.
 */
function setup(session: UserSession | null = sampleSession('tok')) {
  const directory = new HeldDirectory();
  const regions = new HeldRegions();
  const state = new DirectoryScreenState({ session }, directory, regions);
  return { state, directory, regions };
}

/**
 * An omitted session is forwarded as `undefined` and so becomes the 'tok' session of `setup`,
 * while `null` stays `null`.
 */
function started(session?: UserSession | null) {
  const setupDone = setup(session);
  setupDone.state.start();
  return setupDone;
}

/** Answers request `index` and lets the state take the answer. */
async function answer(directory: HeldDirectory, index: number, reply: unknown) {
  // The request must already have been sent: an index past the end gives `undefined` here and the
  // next step throws.
  const call = directory.calls[index]!;
  // `reply` is `unknown` so that tables can mix pages and errors. An `Error` rejects the call;
  // whatever else comes is taken as a page.
  if (reply instanceof Error) call.fail(reply);
  else call.reply(reply as ReturnType<typeof memberPage>);
  // The state continues in promise callbacks after the call settles. Without this wait the
  // assertions would run before it has stored the answer.
  await flush();
}

/** A first page of 25 entries, 24 once the signed-in member (id 7) is dropped. */
const fullFirstPage = () => [...memberPage(12, 100), member({ id: 7 }), ...memberPage(12, 200)];

describe('DirectoryScreenState', () => {
  describe('first page', () => {
    it('asks for page 0 with the field text, without filters, and drops the member themself', async () => {
      const { state, directory } = started();
      expect(state.isLoading).toBe(true);
      // `toEqual` compares the whole request, so an extra filter or a missing token fails here
      // too. The request is there without waiting, since `start()` sends it synchronously.
      expect(directory.last).toEqual({
        page: 0,
        search: '',
        region: null,
        specialization: null,
        token: 'tok',
      });
      // 12 + 1 + 12 = 25 entries arrive and the row with id 7 is dropped, which leaves 24.
      // `hasMore` must be judged on the 25 received; judged on the 24 kept, paging would stop
      // after a full page.
      await answer(directory, 0, fullFirstPage());
      expect(state.isLoading).toBe(false);
      expect(state.members).toHaveLength(24);
      expect(state.members.some((m) => m.id === 7)).toBe(false);
      expect(state.hasMore).toBe(true);
    });

    // The first two cases both show 24 rows but differ in `hasMore`: 25 entries were received in
    // one and 24 in the other.
    it.each([
      ['25 entries with the member themself', 24, true, fullFirstPage()],
      ['24 entries', 24, false, memberPage(24)],
      ['one entry', 1, false, memberPage(1)],
      ['no entry', 0, false, []],
    ])('with %s shows %p rows, more to come: %p', async (_name, rows, more, page) => {
      const { state, directory } = started();
      await answer(directory, 0, page);
      expect(state.members).toHaveLength(rows);
      expect(state.hasMore).toBe(more);
    });

    it('until the regions are listed, offers those seen and the specialisations seen, once each, in order, blanks left out', async () => {
      const { state, directory } = started();
      // The regions request stays unanswered here, so the options come from these rows. Row 3
      // repeats Kinshasa, row 4 has a region made of spaces, and the specialisations of rows 2 and
      // 3 are null and empty.
      await answer(directory, 0, [
        member({ id: 1, regionName: 'Kinshasa', specialization: 'Gynécologie' }),
        member({ id: 2, regionName: 'Haut-Katanga', specialization: null }),
        member({ id: 3, regionName: 'Kinshasa', specialization: '' }),
        member({ id: 4, regionName: '  ', specialization: 'Obstétrique' }),
        // The member's own entry counts for nothing.
        member({ id: 7, regionName: 'Kasaï', specialization: 'Pédiatrie' }),
      ]);
      expect(state.regionOptions).toEqual(['Kinshasa', 'Haut-Katanga']);
      expect(state.specializationOptions).toEqual(['Gynécologie', 'Obstétrique']);
    });

    // An `ApiException` is explained with its status. The two other errors share the network
    // message, although one of them stands for an answer that could not be read.
    it.each([
      ['a refusal', new ApiException(503, ''), message('directoryFailed', { status: 503 })],
      ['no network', new TypeError('Network request failed'), message('directoryNetworkError')],
      [
        'an unreadable page',
        new TypeError('"isActive": expected a boolean'),
        message('directoryNetworkError'),
      ],
    ])('explains %s and keeps the rows it had', async (_name, error, expected) => {
      const { state, directory } = started();
      // A full page keeps `hasMore` true, so that the refused scroll further down can be put down
      // to the error alone.
      await answer(directory, 0, memberPage(25));
      // Not awaited, because its request is answered only further down; the loading flag has to be
      // up before that.
      void state.refresh();
      expect(state.isLoading).toBe(true);
      await answer(directory, 1, error);
      expect(state.isLoading).toBe(false);
      expect(state.errorMessage).toEqual(expected);
      expect(state.members).toHaveLength(25);
      // Behind the error, the list asks for no further page.
      state.onScroll(NEAR_END);
      expect(directory.calls).toHaveLength(2);
      // `retry` clears the message at once, before its own request is answered, and starts again
      // from page 0.
      void state.retry();
      expect(state.errorMessage).toBeNull();
      expect(directory.last?.page).toBe(0);
    });

    // The pending status is recognised whatever its case, and with a space or a hyphen between the
    // words; the underscore form is used in the next test.
    it.each(['En attente', 'en-attente', 'EN ATTENTE'])(
      'asks nothing for a member whose own status is %p',
      async (status) => {
        const { state, directory, regions } = started(sessionWithStatus(status));
        await flush();
        expect(directory.calls).toHaveLength(0);
        expect(regions.calls).toHaveLength(0);
        expect(state.isPending).toBe(true);
        // `isLoading` is false here, unlike the case without a session below, where the indicator
        // stays on.
        expect(state).toMatchObject({
          members: [],
          isLoading: false,
          isLoadingMore: false,
          hasMore: false,
          errorMessage: null,
        });
        state.onScroll(NEAR_END);
        expect(directory.calls).toHaveLength(0);
      },
    );

    it('loads the first page once the session says the member was validated', async () => {
      // The session holder has to be observable for the state to react to its change. The plain
      // object that `setup` passes would not announce a new session, so this test builds its state
      // by hand.
      const sessions = observable({ session: sessionWithStatus('En attente') as UserSession });
      const directory = new HeldDirectory();
      const state = new DirectoryScreenState(sessions, directory, new HeldRegions());
      state.start();
      expect(state.members).toEqual([]);
      expect(directory.calls).toHaveLength(0);

      // MobX runs the reactions when the outermost action ends, so the request has already been
      // sent when the next line runs.
      runInAction(() => (sessions.session = sessionWithStatus('ACTIF')));
      expect(state.isPending).toBe(false);
      expect(state.isLoading).toBe(true);
      expect(directory.last).toMatchObject({ page: 0, search: '' });
      await answer(directory, 0, memberPage(3));
      expect(state.members).toHaveLength(3);

      // Set back to pending, the list is emptied again; nothing follows once the visit ended.
      runInAction(() => (sessions.session = sessionWithStatus('EN_ATTENTE')));
      expect(state.members).toEqual([]);
      state.dispose();
      runInAction(() => (sessions.session = sessionWithStatus('ACTIF')));
      // Still the single request of the first validation: after `dispose` the switch back to
      // 'ACTIF' loads nothing.
      expect(directory.calls).toHaveLength(1);
    });

    it('asks nothing without a session and keeps the indicator', async () => {
      const { state, directory } = started(null);
      await flush();
      expect(directory.calls).toHaveLength(0);
      // Nothing was sent, yet the screen counts as loading: without a session it cannot tell a
      // pending member from a validated one.
      expect(state.isLoading).toBe(true);
    });
  });

  describe('further pages', () => {
    it('asks for the next page near the end and appends it', async () => {
      const { state, directory } = started();
      await answer(directory, 0, fullFirstPage());
      state.onScroll(NEAR_END);
      expect(state.isLoadingMore).toBe(true);
      expect(directory.last).toMatchObject({ page: 1, search: '' });
      // Two entries are fewer than 25, so `hasMore` turns false. The member's own row is dropped
      // from further pages as well, and its region, Équateur, is not offered.
      await answer(directory, 1, [
        member({ id: 300, regionName: 'Kasaï' }),
        member({ id: 7, regionName: 'Équateur' }),
      ]);
      // `memberPage(12, 200)` ends the first page with id 211, so 300 right behind it shows that
      // the new page was appended and the old rows kept.
      expect(state.members.map((m) => m.id).slice(-2)).toEqual([211, 300]);
      expect(state).toMatchObject({ page: 1, isLoadingMore: false, hasMore: false });
      // Added to the regions already offered.
      expect(state.regionOptions).toEqual(['Kinshasa', 'Kasaï']);
    });

    // The distance is content length minus offset minus viewport: 2000 - 1000 - 760 = 240 still
    // asks, 241 does not. The limit is therefore inclusive at 240 pixels.
    it.each([
      [{ offset: 1000, contentLength: 2000, viewportLength: 760 }, 240, true],
      [{ offset: 999, contentLength: 2000, viewportLength: 760 }, 241, false],
      [{ offset: 1240, contentLength: 2000, viewportLength: 760 }, 0, true],
      [{ offset: 0, contentLength: 3000, viewportLength: 760 }, 2240, false],
    ])('at %p, %p pixels from the end, asks for more: %p', async (metrics, distance, asks) => {
      expect(distanceToEnd(metrics)).toBe(distance);
      const { state, directory } = started();
      await answer(directory, 0, fullFirstPage());
      state.onScroll(metrics);
      // Two requests are the first page plus the one the scroll asked for; one means that the
      // scroll sent nothing.
      expect(directory.calls).toHaveLength(asks ? 2 : 1);
    });

    // `arrange` brings the state to a point where no further page may be asked for. The first case
    // does nothing, since `started` has left request 0 open.
    it.each([
      [
        'while the first page loads',
        async (_state: DirectoryScreenState, _directory: HeldDirectory) => undefined,
      ],
      [
        'while a further page loads',
        async (state: DirectoryScreenState, directory: HeldDirectory) => {
          await answer(directory, 0, fullFirstPage());
          state.onScroll(NEAR_END);
        },
      ],
      [
        'after a page that was not full',
        async (_state: DirectoryScreenState, directory: HeldDirectory) =>
          answer(directory, 0, memberPage(24)),
      ],
    ])('asks for nothing more %s', async (_name, arrange) => {
      const { state, directory } = started();
      await arrange(state, directory);
      // Counted after arranging, because the cases do not send the same number: two requests when
      // a further page is loading, one otherwise.
      const asked = directory.calls.length;
      state.onScroll(NEAR_END);
      // Called directly as well, so the guard has to hold in `loadMore` itself and not just in the
      // scroll handler.
      void state.loadMore();
      expect(directory.calls).toHaveLength(asked);
    });

    it('on a failure keeps the page and what is loaded; trying again restarts from page 0', async () => {
      const { state, directory } = started();
      await answer(directory, 0, fullFirstPage());
      state.onScroll(NEAR_END);
      await answer(directory, 1, new ApiException(500, ''));
      // `page` moves on only when a page has arrived. It stays 0 and `hasMore` stays true, so the
      // failed page is not taken for loaded.
      expect(state).toMatchObject({
        errorMessage: message('directoryFailed', { status: 500 }),
        isLoadingMore: false,
        page: 0,
        hasMore: true,
      });
      expect(state.members).toHaveLength(24);
      // While the error shows, scrolling asks for nothing and appends nothing.
      state.onScroll(NEAR_END);
      void state.loadMore();
      await flush();
      expect(directory.calls).toHaveLength(2);
      expect(state.members).toHaveLength(24);
      void state.retry();
      expect(directory.last?.page).toBe(0);
      // Request 2 is the retry. Once it has succeeded the error no longer blocks scrolling, and
      // paging goes on with page 1.
      await answer(directory, 2, fullFirstPage());
      state.onScroll(NEAR_END);
      expect(directory.last?.page).toBe(1);
    });
  });

  describe('overlapping requests', () => {
    it('keeps the results of the latest search when an earlier one answers last', async () => {
      const { state, directory } = started();
      // Request 0 is the initial load, 1 is 'mbuyi' and 2 is 'kabeya'. They are answered in the
      // reverse order below.
      void state.submit('mbuyi');
      void state.submit('kabeya');
      await answer(directory, 2, [member({ id: 2, fullName: 'Kabeya' })]);
      await answer(directory, 1, [member({ id: 1, fullName: 'Mbuyi' })]);
      await answer(directory, 0, memberPage(25));
      expect(state.members.map((m) => m.fullName)).toEqual(['Kabeya']);
      // The initial load answered last, with a full page. Had it been taken, `hasMore` would be
      // true.
      expect(state.hasMore).toBe(false);
    });

    it('ignores an earlier search that fails after the latest one answered', async () => {
      const { state, directory } = started();
      void state.submit('kabeya');
      await answer(directory, 1, memberPage(2));
      // The late failure belongs to request 0, which the search has replaced, so it must not put
      // an error over the two rows shown.
      await answer(directory, 0, new ApiException(500, ''));
      expect(state.errorMessage).toBeNull();
      expect(state.members).toHaveLength(2);
    });

    it('waits for the latest search even when an earlier one answers first', async () => {
      const { state, directory } = started();
      void state.submit('kabeya');
      await answer(directory, 0, memberPage(3));
      // The answer to request 0 must neither show its rows nor switch off the indicator, which now
      // belongs to request 1.
      expect(state.isLoading).toBe(true);
      expect(state.members).toHaveLength(0);
    });

    it('drops a further page of the list a new search has replaced', async () => {
      const { state, directory } = started();
      await answer(directory, 0, fullFirstPage());
      state.onScroll(NEAR_END);
      void state.submit('kabeya');
      // The new search has to lower this flag itself: the answer to the replaced page is dropped
      // and so cannot do it.
      expect(state.isLoadingMore).toBe(false);
      // The ids tell the answers apart: 500 onwards is page 1 of the old list, 900 onwards the
      // first page of the new search.
      await answer(directory, 1, memberPage(25, 500));
      await answer(directory, 2, memberPage(25, 900));
      expect(state.members.map((m) => m.id)).toEqual(memberPage(25, 900).map((m) => m.id));
      expect(state.page).toBe(0);
    });

    it('continues the list shown, not a search typed but not yet sent', async () => {
      const { state, directory } = started();
      await answer(directory, 0, fullFirstPage());
      state.setQuery('kab');
      state.selectRegion('Kinshasa');
      state.onScroll(NEAR_END);
      // A further page repeats the search and filters that produced the list shown. Taking the
      // field and the chosen region instead would append rows of another result.
      expect(directory.last).toMatchObject({
        page: 1,
        search: '',
        region: null,
        specialization: null,
      });
      // This group runs on the real clock, and `setQuery` has started the search delay. Disposing
      // cancels it, so it does not fire after the test.
      state.dispose();
    });
  });

  describe('search as you type', () => {
    // Installed before a test creates its state, so that the search delay is scheduled on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('sends one trimmed search once typing has paused', async () => {
      const { state, directory } = started();
      // Texts follow one another 200 ms apart and restart the delay, so `SEARCH_DELAY_MS` must be
      // longer than 200 for this loop to send nothing.
      for (const text of ['m', 'mb', 'mbu', 'mbuy', 'mbuyi ']) {
        state.setQuery(text);
        jest.advanceTimersByTime(200);
      }
      expect(directory.calls).toHaveLength(1);
      // 200 ms have already passed since the last text, so this stops one millisecond before the
      // search is due. With a delay of 350 ms it advances by 149.
      jest.advanceTimersByTime(SEARCH_DELAY_MS - 200 - 1);
      expect(directory.calls).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(directory.calls).toHaveLength(2);
      expect(directory.last?.search).toBe('mbuyi');
    });

    it('sends a submitted search at once, and the delayed one after it', () => {
      const { state, directory } = started();
      state.setQuery(' kabeya');
      void state.submit(' kabeya');
      expect(directory.calls.map((c) => c.search)).toEqual(['', 'kabeya']);
      // The delay begun by `setQuery` outlives the submit, so the same text is sent a second time.
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(directory.calls.map((c) => c.search)).toEqual(['', 'kabeya', 'kabeya']);
    });

    it('clears the field and searches everything at once', () => {
      const { state, directory } = started();
      state.setQuery('kabeya');
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      void state.clearQuery();
      expect(state.query).toBe('');
      // The last, empty search goes out without the clock moving, so clearing does not wait for
      // the delay.
      expect(directory.calls.map((c) => c.search)).toEqual(['', 'kabeya', '']);
    });

    it('pulls the list again with the trimmed field text', () => {
      const { state, directory } = started();
      state.setQuery('  kabeya  ');
      void state.refresh();
      // `refresh` reads the field at the moment it is called and does not wait for the pending
      // delay.
      expect(directory.last).toMatchObject({ page: 0, search: 'kabeya' });
    });

    it('sends nothing once the visit has ended', () => {
      const { state, directory } = started();
      state.setQuery('kabeya');
      state.dispose();
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(directory.calls).toHaveLength(1);
    });
  });

  describe('filters', () => {
    // Request 0 is answered with two rows, so the next list request is number 1. The regions
    // request is left open for the test to settle.
    async function loaded() {
      const setupDone = started();
      await answer(setupDone.directory, 0, [
        member({ id: 1, regionName: 'Kinshasa', specialization: 'Gynécologie' }),
        member({ id: 2, regionName: 'Kasaï', specialization: 'Obstétrique' }),
      ]);
      return setupDone;
    }

    it('sets one region and one specialisation at once, without reloading', async () => {
      const { state, directory } = await loaded();
      state.showFilters();
      expect(state.filtersOpen).toBe(true);
      state.selectRegion('Kinshasa');
      expect(state.hasActiveFilters).toBe(true);
      // Regions are a single choice: the second one takes the place of the first rather than
      // joining it.
      state.selectRegion('Kasaï');
      state.selectSpecialization('Obstétrique');
      expect([state.selectedRegion, state.selectedSpecialization]).toEqual([
        'Kasaï',
        'Obstétrique',
      ]);
      // Choosing the value already selected clears it.
      state.selectSpecialization('Obstétrique');
      expect(state.selectedSpecialization).toBeNull();
      state.dismissFilters();
      expect(state.filtersOpen).toBe(false);
      // Closing the sheet without applying keeps the choice and sends nothing, so the initial
      // request remains the only one.
      expect(state.selectedRegion).toBe('Kasaï');
      expect(directory.calls).toHaveLength(1);
    });

    it('applies the filters and names them; another region then replaces the first', async () => {
      const { state, directory, regions } = await loaded();
      // Not flushed here; the `answer` further down flushes and lets the regions arrive together
      // with the list.
      regions.calls[0]!.reply(REGIONS);
      state.showFilters();
      state.selectRegion('Kasaï');
      state.selectSpecialization('Échographie');
      // Chosen, not yet applied: the list shown is not filtered.
      expect(state.appliedFilters).toEqual([]);
      // Applying closes the sheet and sends page 0 at once, so both can be checked before an
      // answer comes.
      void state.applyFilters();
      expect(state.filtersOpen).toBe(false);
      expect(directory.last).toMatchObject({
        page: 0,
        region: 'Kasaï',
        specialization: 'Échographie',
      });
      expect(state.appliedFilters).toEqual(['Kasaï', 'Échographie']);
      // Nobody matches: the sheet still offers every region, and the specialisation applied.
      await answer(directory, 1, []);
      expect(state.regionOptions).toEqual(REGIONS);
      expect(state.specializationOptions).toEqual(['Échographie']);

      state.showFilters();
      state.selectRegion('Nord Kivu');
      void state.applyFilters();
      // Only the region was changed, so the specialisation applied before goes along with the new
      // request.
      expect(directory.last).toMatchObject({ region: 'Nord Kivu', specialization: 'Échographie' });
      expect(state.appliedFilters).toEqual(['Nord Kivu', 'Échographie']);
      // Regions that were listed successfully are kept: the two later lists do not ask for them
      // again.
      expect(regions.calls).toHaveLength(1);
    });

    // When the regions fail, or hold nothing but blank names, the options fall back to the regions
    // of the rows loaded.
    it.each([
      ['answered', (regions: HeldRegions) => regions.calls[0]!.reply(REGIONS), REGIONS],
      [
        'failed',
        (regions: HeldRegions) => regions.calls[0]!.fail(new TypeError('Network request failed')),
        ['Kinshasa', 'Kasaï'],
      ],
      ['empty', (regions: HeldRegions) => regions.calls[0]!.reply([' ']), ['Kinshasa', 'Kasaï']],
    ])('offers every region of the society once listed (%s: %p)', async (_name, give, offered) => {
      const { state, regions } = await loaded();
      expect(regions.calls).toEqual([expect.objectContaining({ token: 'tok' })]);
      give(regions);
      await flush();
      expect(state.regionOptions).toEqual(offered);
    });

    it('asks for the regions again with the next list after they failed, and keeps one applied', async () => {
      const { state, directory, regions } = await loaded();
      regions.calls[0]!.fail(new ApiException(503, ''));
      await flush();
      state.selectRegion('Équateur');
      void state.applyFilters();
      // Sending the next list also repeats the regions request, since the first one failed.
      expect(regions.calls).toHaveLength(2);
      regions.calls[1]!.reply(REGIONS);
      // One flush covers both answers, the regions and the empty list.
      await answer(directory, 1, []);
      // Not among the society's regions (renamed since): still offered, so it can be cleared.
      expect(state.regionOptions).toEqual([...REGIONS, 'Équateur']);
    });

    it('resets both filters and reloads everything', async () => {
      const { state, directory } = await loaded();
      state.selectRegion('Kasaï');
      state.selectSpecialization('Gynécologie');
      state.showFilters();
      void state.resetFilters();
      expect(state).toMatchObject({
        selectedRegion: null,
        selectedSpecialization: null,
        filtersOpen: false,
        hasActiveFilters: false,
      });
      // No `applyFilters` is needed: resetting sends the unfiltered request itself.
      expect(directory.last).toMatchObject({ region: null, specialization: null });
    });

    it('sends the filters with every later search and page', async () => {
      const { state, directory } = await loaded();
      state.selectRegion('Kinshasa');
      state.selectSpecialization('Gynécologie');
      // The submit takes the filters as chosen, without `applyFilters`, and they become part of
      // the list that page 1 continues.
      void state.submit('mbuyi');
      await answer(directory, 1, memberPage(25));
      state.onScroll(NEAR_END);
      expect(directory.last).toMatchObject({
        page: 1,
        search: 'mbuyi',
        region: 'Kinshasa',
        specialization: 'Gynécologie',
      });
    });
  });

  describe('count', () => {
    // The count is the larger of the total and the rows loaded, or the rows alone without a total:
    // 3 against 10 gives 10, and null against 24 gives 24.
    it.each([
      ['no total: the rows loaded', '', null, fullFirstPage(), 24],
      // The backend counts the others: the member's own row, left out of the list, changes nothing.
      ["the total, the member's own row aside", 'mbuyi', 120, fullFirstPage(), 120],
      ['the total of everyone', '', 120, memberPage(25), 120],
      ['never fewer than the rows loaded', 'mbuyi', 3, memberPage(10), 10],
    ])('shows %s', async (_name, search, total, page, count) => {
      const { state, directory } = started();
      void state.submit(search);
      // Request 0, from `start()`, stays open and is replaced by the submit. The reply is given
      // directly because `answer` has no way to pass a total.
      directory.calls[1]!.reply(page, total);
      await flush();
      expect(state.memberCount).toBe(count);
    });

    it("keeps the first page's total through further pages, and a new search replaces it", async () => {
      const { state, directory } = started();
      void state.submit('kabeya');
      directory.calls[1]!.reply(memberPage(25), 60);
      await flush();
      expect(state.memberCount).toBe(60);
      state.onScroll(NEAR_END);
      // Further pages carry no total; the member themself is on this one.
      directory.calls[2]!.reply([...memberPage(20, 300), member({ id: 7 }), ...memberPage(4, 400)]);
      await flush();
      // 25 rows plus 20 + 4 others make 49; the member's own entry is dropped. The count stays at
      // the 60 announced with the first page.
      expect(state.members).toHaveLength(49);
      expect(state.memberCount).toBe(60);
      void state.submit('mbuyi');
      directory.calls[3]!.reply(memberPage(2));
      await flush();
      // The reply came without a total, so the count is the two rows; the 60 of the earlier search
      // is forgotten.
      expect(state.memberCount).toBe(2);
    });
  });

  it('drops answers that arrive after the visit ended', async () => {
    const { state, directory } = started();
    state.dispose();
    await answer(directory, 0, memberPage(3));
    // The flag stays as it was at disposal, which shows that the late answer changed nothing.
    expect(state.isLoading).toBe(true);
    expect(state.members).toHaveLength(0);
  });
});
