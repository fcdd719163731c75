/*
 * Renders the directory and the member detail screens over a fake backend and checks what they
 * show, which requests they send and where a press leads. `setup` fills the registry with the
 * services, a fake device and a session, and has to finish before a screen is rendered. A test
 * passes it a route that produces the answers, and reads the recorded URLs through `queries`.
 * Where a state in between matters, a `Gate` holds an answer back until the test opens it. The
 * search and filter sheet groups run on fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { runInAction } from 'mobx';

import { isDirectoryMember } from '@/models/directory-member';
import type { JsonObject } from '@/models/json';
import type { UserSession } from '@/models/user-session';
import { readExtra } from '@/navigation/extras';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { DirectoryService } from '@/services/directory-service';
import { ProfileService } from '@/services/profile-service';
import { fakeDevice } from '@/test/device';
import {
  directoryBackend,
  type DirectoryRoute,
  member,
  memberJson,
  REGIONS,
  sessionWithStatus,
} from '@/test/directory';
import { Gate, json, status } from '@/test/events';
import { sampleSession } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';
import { darkTheme } from '@/theme/app-theme';

import { DirectoryScreen } from '../directory-screen';
import { MemberDetailScreen } from '../member-detail-screen';

// Jest hoists this call above the imports, so the screens get these functions instead of the real
// router. A press is then recorded as a call to `push` and navigates nowhere.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/**
 * The question mark belongs to the prefix: splitting a URL on it leaves just the query string, and
 * requests for regions or a single profile do not match.
 */
const DIRECTORY = '/api/mobile/members/directory?';

/**
 * Await this before rendering. The route is called for the answers, so a test can choose them by
 * path or change them between requests.
 */
async function setup(route: DirectoryRoute, session: UserSession = sampleSession('tok')) {
  // Registry and router mock are shared by the whole file. Clearing both keeps services and
  // recorded calls of the previous test out of this one.
  registry.reset();
  jest.mocked(router.push).mockClear();
  const backend = directoryBackend(route);
  registry.put(DirectoryService, backend.service);
  registry.put(ProfileService, backend.profiles);
  const device = fakeDevice();
  registry.put(Device, device.device);
  const sessions = await putSessionController(session);
  return { ...backend, sessions, urls: device.urls };
}

/** The queries asked of the directory, in order. */
const queries = (http: ReturnType<typeof directoryBackend>['http']) =>
  http.requests
    .filter((request) => request.url.includes(DIRECTORY))
    .map((request) => request.url.split(DIRECTORY)[1]);

/**
 * Ids run on from `firstId`: `page(3, 200)` gives 200, 201 and 202. The overrides are spread last,
 * so they would win over id and name.
 */
const page = (count: number, firstId: number, overrides: JsonObject = {}) =>
  Array.from({ length: count }, (_, i) =>
    memberJson({ id: firstId + i, fullName: `Membre ${firstId + i}`, ...overrides }),
  );

/**
 * Waits until the loading indicator is gone. It says nothing about success: an error or an empty
 * list ends the wait too.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('directory-loading')).toBeNull());

/**
 * Four entries of which three are shown: 21 has both details, 22 is inactive and has neither, 7 is
 * the signed-in member, and 23 brings a second region and specialisation.
 */
const standard = [
  memberJson({ id: 21, regionName: 'Kinshasa', specialization: 'Gynécologie' }),
  memberJson({
    id: 22,
    fullName: 'Aline',
    statusLabel: 'Suspendu',
    isActive: false,
    specialization: '',
    regionName: null,
  }),
  memberJson({ id: 7, fullName: 'Marie Claire Kabeya Mbuyi', regionName: 'Kasaï' }),
  memberJson({ id: 23, regionName: 'Kasaï', specialization: 'Obstétrique' }),
];

describe('DirectoryScreen', () => {
  it('lists the members with initials and status, without the member themself', async () => {
    await setup(() => json(standard));
    renderWithProviders(<DirectoryScreen />);
    await loaded();
    expect(screen.getByTestId('directory-count').props.children).toBe('3 membres');
    expect(screen.queryByTestId('directory-member-7')).toBeNull();

    const active = within(screen.getByTestId('directory-member-21'));
    // The row shortens the name to its first and last words: 'Jean Pierre Mukendi Ilunga' becomes
    // 'Jean Ilunga', and the initials follow as 'JI'.
    expect(active.getByTestId('directory-member-name').props.children).toBe('Jean Ilunga');
    // `includeHiddenElements` lets the query match an element that is hidden from accessibility.
    expect(
      active.getByTestId('directory-member-initials', { includeHiddenElements: true }).props
        .children,
    ).toBe('JI');
    expect(active.getByTestId('directory-member-status').props.children).toBe('ACTIF');
    expect(active.getByText('Gynécologie')).toBeTruthy();
    expect(active.getByText('Kinshasa')).toBeTruthy();

    const inactive = within(screen.getByTestId('directory-member-22'));
    // A name of one word gives one initial, not the same letter twice.
    expect(
      inactive.getByTestId('directory-member-initials', { includeHiddenElements: true }).props
        .children,
    ).toBe('A');
    expect(inactive.getByTestId('directory-member-status').props.children).toBe('SUSPENDU');
    // An empty string and a null are treated alike: the line is left out instead of being shown
    // blank.
    expect(inactive.queryByTestId('directory-member-specialization')).toBeNull();
    expect(inactive.queryByTestId('directory-member-region')).toBeNull();

    fireEvent.press(screen.getByTestId('directory-member-21'));
    expect(router.push).toHaveBeenCalledWith('/app/directory/21');
    // The press also leaves the entry under the path it pushed, so the detail screen can show it
    // at once. The full name is handed over, not the shortened one of the row.
    expect(readExtra('/app/directory/21', isDirectoryMember)?.fullName).toBe(
      'Jean Pierre Mukendi Ilunga',
    );
  });

  it('speaks English, statuses included', async () => {
    await setup(() => json(standard));
    renderWithProviders(<DirectoryScreen />, { locale: 'en' });
    await loaded();
    expect(screen.getByText('Member directory')).toBeTruthy();
    expect(screen.getByPlaceholderText('Name, specialisation, region...')).toBeTruthy();
    expect(screen.getByLabelText('Search for a member')).toBeTruthy();
    expect(screen.getByLabelText('Filter')).toBeTruthy();
    expect(screen.getByTestId('directory-count').props.children).toBe('3 members');
    // Within this test the name hides the imported `status` helper, which builds a response.
    const status = (id: number) =>
      within(screen.getByTestId(`directory-member-${id}`)).getByTestId('directory-member-status')
        .props.children;
    expect(status(21)).toBe('ACTIVE');
    // A status without a label of its own stays the backend's.
    expect(status(22)).toBe('SUSPENDU');
  });

  it('tells a pending member in English', async () => {
    await setup(() => json(standard), sessionWithStatus('EN_ATTENTE'));
    renderWithProviders(<DirectoryScreen />, { locale: 'en' });
    expect(await screen.findByText('Directory access unavailable')).toBeTruthy();
  });

  it('limits the search to the 100 characters the backend accepts', async () => {
    await setup(() => json([]));
    renderWithProviders(<DirectoryScreen />);
    await loaded();
    expect(screen.getByTestId('directory-search').props.maxLength).toBe(100);
  });

  it('loads the list once the session says the pending member was validated', async () => {
    const { http, sessions } = await setup(() => json(standard), sessionWithStatus('En attente'));
    renderWithProviders(<DirectoryScreen />);
    expect(await screen.findByTestId('directory-pending')).toBeTruthy();
    // The change comes from outside React, so `act` is needed to have the resulting renders
    // applied before the test goes on.
    act(() => {
      runInAction(() => (sessions.session = sessionWithStatus('ACTIF')));
    });
    expect(await screen.findByTestId('directory-member-21')).toBeTruthy();
    expect(screen.getByTestId('directory-count').props.children).toBe('3 membres');
    // Nothing was asked while the member was pending; the one query is the load set off by the new
    // status.
    expect(queries(http)).toHaveLength(1);
  });

  describe('search', () => {
    // Typing starts a delay of 350 ms, which the tests step through exactly on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('searches once typing pauses, and the clear button searches everything at once', async () => {
      const { http } = await setup(() => json([]));
      renderWithProviders(<DirectoryScreen />);
      await loaded();
      expect(screen.getByText('Aucun membre trouvé')).toBeTruthy();
      expect(screen.getByTestId('directory-count').props.children).toBe('0 membre');
      expect(screen.queryByTestId('directory-search-clear')).toBeNull();

      // The trailing space stays in the field but not in the request, which carries `search=jean`.
      fireEvent.changeText(screen.getByTestId('directory-search'), 'jean ');
      expect(screen.getByTestId('directory-search-clear')).toBeTruthy();
      // One millisecond short of the delay, so the initial query is still alone. Do not put
      // `loaded()` before this line: under fake timers `waitFor` moves the clock itself and would
      // use up part of the delay.
      act(() => jest.advanceTimersByTime(349));
      expect(queries(http)).toEqual(['page=0&size=25']);
      act(() => jest.advanceTimersByTime(1));
      expect(queries(http)).toEqual(['page=0&size=25', 'page=0&size=25&search=jean']);
      // Lets the answer to the search arrive before the clear button starts another request.
      await loaded();

      fireEvent.press(screen.getByTestId('directory-search-clear'));
      expect(screen.getByTestId('directory-search').props.value).toBe('');
      // The third query is there without the clock being advanced, so clearing does not go through
      // the typing delay.
      expect(queries(http)).toHaveLength(3);
      expect(queries(http)[2]).toBe('page=0&size=25');
      await loaded();
    });

    it('searches at once on the keyboard key', async () => {
      const { http } = await setup(() => json([]));
      renderWithProviders(<DirectoryScreen />);
      await loaded();
      // The field's own text was not changed, so the search has to take its text from the event.
      fireEvent(screen.getByTestId('directory-search'), 'submitEditing', {
        nativeEvent: { text: ' marie claire ' },
      });
      // The outer spaces are trimmed and the inner one is encoded as a plus sign.
      expect(queries(http)[1]).toBe('page=0&size=25&search=marie+claire');
      await loaded();
    });
  });

  describe('filter sheet', () => {
    // The sheet's animations run on timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('offers every region and the specialisations loaded; a chosen filter applies only with "Appliquer"', async () => {
      const { http } = await setup(() => json(standard));
      renderWithProviders(<DirectoryScreen />, { theme: darkTheme });
      await loaded();
      expect(screen.queryByTestId('directory-filter-badge')).toBeNull();
      fireEvent.press(screen.getByLabelText('Filtrer'));
      const sheet = within(await screen.findByTestId('directory-filters'));
      // A function, so that the chips are read from the tree at the moment of the call.
      const chips = () => sheet.getAllByRole('checkbox').map((chip) => chip.props.testID);
      // The society's regions in the backend's order; the specialisations of the rows loaded.
      expect(chips()).toEqual([
        ...REGIONS.map((region) => `directory-filter-region-${region}`),
        'directory-filter-specialization-Gynécologie',
        'directory-filter-specialization-Obstétrique',
      ]);

      fireEvent.press(sheet.getByTestId('directory-filter-region-Kasaï'));
      expect(
        sheet.getByTestId('directory-filter-region-Kasaï').props.accessibilityState,
      ).toMatchObject({ checked: true });
      // The badge follows the filters chosen in the sheet, while the pill checked below follows
      // those applied to the list.
      expect(screen.getByTestId('directory-filter-badge')).toBeTruthy();
      // Not applied yet: the list shown is not filtered.
      expect(screen.queryByTestId('directory-filters-active')).toBeNull();
      expect(queries(http)).toHaveLength(1);

      fireEvent.press(sheet.getByTestId('directory-filter-specialization-Gynécologie'));
      fireEvent.press(sheet.getByTestId('directory-filters-apply'));
      await loaded();
      // The values are percent-encoded as UTF-8: 'ï' becomes `%C3%AF` and 'é' becomes `%C3%A9`.
      expect(queries(http)[1]).toBe(
        'page=0&size=25&region=Kasa%C3%AF&specialization=Gyn%C3%A9cologie',
      );
      const pill = screen.getByTestId('directory-filters-active');
      expect(within(pill).getByText('Kasaï · Gynécologie')).toBeTruthy();
      // The label contains a no-break space before the colon, as French typography has it. An
      // ordinary space would make this comparison fail.
      expect(pill.props.accessibilityLabel).toBe('Filtres actifs\u00a0: Kasaï · Gynécologie');

      // Another region replaces the first, without "Réinitialiser".
      fireEvent.press(screen.getByLabelText('Filtrer'));
      // Applying closed the first sheet, so the reopened one is looked up again rather than
      // reached through `sheet`.
      const again = within(await screen.findByTestId('directory-filters'));
      fireEvent.press(again.getByTestId('directory-filter-region-Nord Kivu'));
      fireEvent.press(again.getByTestId('directory-filters-apply'));
      await loaded();
      // The specialisation was not touched this time and is sent again with the new region.
      expect(queries(http)[2]).toBe(
        'page=0&size=25&region=Nord+Kivu&specialization=Gyn%C3%A9cologie',
      );
      expect(
        within(screen.getByTestId('directory-filters-active')).getByText('Nord Kivu · Gynécologie'),
      ).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Filtrer'));
      fireEvent.press(
        within(await screen.findByTestId('directory-filters')).getByText('Réinitialiser'),
      );
      await loaded();
      // Resetting sends the unfiltered query itself, without a press on the apply button.
      expect(queries(http)[3]).toBe('page=0&size=25');
      expect(screen.queryByTestId('directory-filters-active')).toBeNull();
      // The regions were asked once for the visit.
      expect(http.requests.filter((r) => r.url.endsWith('/api/mobile/regions'))).toHaveLength(1);
    });
  });

  // The total reaches the screen as text and is shown without grouping, '1853'. Without it the
  // count is the three rows left once the member's own is dropped.
  it.each([
    // Without a search the member themself (7, on the page anyway) is in the total: not counted.
    ['the total the backend counts', { totalCount: '1853' }, '1853 membres', 'en', '1853 members'],
    ['the rows loaded without a total', {}, '3 membres', 'en', '3 members'],
  ])('counts %s', async (_name, header, french, locale, english) => {
    // Spreading `header` adds `totalCount` to the fake response; the empty object of the second
    // case leaves the response as it is.
    await setup(() => ({ ...json(standard), ...header }));
    const view = renderWithProviders(<DirectoryScreen />);
    await loaded();
    expect(screen.getByTestId('directory-count').props.children).toBe(french);
    // The first screen has to go before the second is rendered, otherwise the test id of the count
    // could match twice. The second render loads the list anew from the same backend.
    view.unmount();
    renderWithProviders(<DirectoryScreen />, { locale });
    await loaded();
    expect(screen.getByTestId('directory-count').props.children).toBe(english);
  });

  it('loads the next page near the end, with a row of progress meanwhile', async () => {
    const gate = new Gate();
    // Page 0 is answered at once, while later pages wait at the gate, which keeps the progress row
    // visible long enough to be checked.
    const { http } = await setup((path) =>
      path.includes('page=0') ? json(page(25, 100)) : gate.hold(json(page(3, 200))),
    );
    renderWithProviders(<DirectoryScreen />);
    await loaded();
    // 2000 - 1300 - 600 leaves 100 pixels to the end, well within the 240 at which the state asks
    // for more.
    const scrolled = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1300 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    };
    fireEvent.scroll(screen.getByTestId('directory-list'), scrolled);
    expect(await screen.findByTestId('directory-loading-more')).toBeTruthy();
    // The same scroll again while page 1 is held: the queries below still show a single request
    // for that page.
    fireEvent.scroll(screen.getByTestId('directory-list'), scrolled);
    expect(queries(http)).toEqual(['page=0&size=25', 'page=1&size=25']);
    gate.open();
    // 25 rows plus the 3 released make 28. Page 1 was not full, so no further page is due.
    await waitFor(() =>
      expect(screen.getByTestId('directory-count').props.children).toBe('28 membres'),
    );
    expect(screen.queryByTestId('directory-loading-more')).toBeNull();
  });

  it('explains a failure and tries again', async () => {
    // The route reads this variable at the time of a request. It therefore has to be reassigned
    // before the retry button is pressed.
    let answer = status(500);
    await setup(() => answer);
    renderWithProviders(<DirectoryScreen />);
    expect(await screen.findByText('Erreur 500')).toBeTruthy();
    answer = json(standard);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('directory-member-21')).toBeTruthy();
  });

  it('shows only the notice to a member awaiting validation', async () => {
    const { http } = await setup(() => json(standard), sessionWithStatus('en-attente'));
    renderWithProviders(<DirectoryScreen />);
    expect(await screen.findByText('Accès annuaire indisponible')).toBeTruthy();
    expect(screen.getByTestId('directory-pending')).toBeTruthy();
    expect(screen.queryByTestId('directory-search')).toBeNull();
    // Counts the requests of every kind, so the regions must not be asked for either.
    expect(http.requests).toHaveLength(0);
  });
});

describe('MemberDetailScreen', () => {
  // Known from the list before the profile is loaded. The empty `university` is there to show that
  // a blank value gets no row.
  const entry = member({
    id: 42,
    fullName: 'Aline Ngalula Mbuyi',
    memberNumber: 'CNOM-4242',
    statusLabel: 'Actif',
    isActive: true,
    university: '',
  });
  // Deliberately at odds with the entry on status and activity, so the screen shows which of the
  // two it follows once both are known.
  const profile = {
    id: 42,
    fullName: 'Aline Ngalula Mbuyi',
    statusLabel: 'suspendu',
    isActive: false,
    graduationYear: 1998.0,
    email: 'aline@example.org',
    phone: '+243810000002',
  };

  it('shows the entry at once, and the profile completes it and decides the verification', async () => {
    const gate = new Gate();
    const { http } = await setup(() => gate.hold(json(profile)));
    renderWithProviders(<MemberDetailScreen member={entry} />);
    // Nothing has been awaited since the render and the profile is still held, so these values can
    // come from the entry alone.
    expect(screen.getByTestId('member-detail-name').props.children).toBe('Aline Mbuyi');
    expect(screen.getByTestId('member-detail-status').props.children).toBe('ACTIF');
    expect(screen.getByTestId('member-detail-number').props.children).toBe('CNOM-4242');
    expect(screen.getByTestId('member-detail-specialization-value').props.children).toBe(
      'Gynécologie-Obstétrique',
    );
    expect(screen.queryByTestId('member-detail-university')).toBeNull();
    expect(screen.getByTestId('member-detail-loading')).toBeTruthy();
    // Until the profile arrives the notice rests on the entry, whose `isActive` is true.
    expect(screen.getByText('Membre vérifié VARNO')).toBeTruthy();
    expect(screen.getByText('Ce médecin est bien membre actif de la VARNO.')).toBeTruthy();
    expect(http.requests[0]!.url).toMatch(/\/api\/mobile\/members\/42\/public$/);

    gate.open();
    // The profile's `isActive: false` now replaces the verified notice, and its label is shown in
    // capitals.
    expect(await screen.findByText('Statut SUSPENDU')).toBeTruthy();
    expect(screen.getByText('Le statut de ce médecin est actuellement SUSPENDU.')).toBeTruthy();
    expect(screen.getByTestId('member-detail-status').props.children).toBe('SUSPENDU');
    // JavaScript has one number type, so 1998.0 is the integer 1998 and is shown without decimals.
    expect(screen.getByTestId('member-detail-graduation-year-value').props.children).toBe('1998');
    expect(screen.getByTestId('member-detail-email-value').props.children).toBe(
      'aline@example.org',
    );
    expect(screen.getByTestId('member-detail-phone-value').props.children).toBe('+243810000002');
    expect(screen.queryByTestId('member-detail-loading')).toBeNull();
  });

  it('opens the mail and phone apps from the contacts, and says when none opens', async () => {
    const { urls } = await setup(() => json(profile));
    renderWithProviders(<MemberDetailScreen member={entry} />);
    // The entry's own rows are there at once, but the contacts come with the profile, hence
    // `findBy` for the first of them.
    const email = await screen.findByTestId('member-detail-email-value');
    expect(email.props.role).toBe('link');
    fireEvent.press(email);
    fireEvent.press(screen.getByTestId('member-detail-phone-value'));
    // Opening an app is asynchronous. The empty `act` lets the pending promises run before the
    // recorded addresses are compared.
    await act(async () => undefined);
    expect(urls.urls).toEqual(['mailto:aline@example.org', 'tel:+243810000002']);
    // A year is no contact.
    expect(screen.getByTestId('member-detail-graduation-year-value').props.role).toBeUndefined();

    // From here the fake device reports that no app opened, so the same press has to end in a
    // message.
    urls.answer = false;
    fireEvent.press(screen.getByTestId('member-detail-phone-value'));
    expect(
      await screen.findByText("Aucune application de téléphone n'a pu s'ouvrir."),
    ).toBeTruthy();
  });

  it("keeps the entry's values when the profile is refused", async () => {
    await setup(() => status(403));
    renderWithProviders(<MemberDetailScreen member={entry} />, { theme: darkTheme });
    // Waiting for the error makes sure that the refusal has been handled; the rows checked below
    // are then the final ones.
    expect(await screen.findByTestId('member-detail-error')).toBeTruthy();
    expect(screen.getByText('Erreur 403')).toBeTruthy();
    expect(screen.getByTestId('member-detail-region')).toBeTruthy();
    // These three come with the profile, so after a refusal their rows are missing instead of
    // being shown empty.
    for (const key of ['graduation-year', 'email', 'phone']) {
      expect(screen.queryByTestId(`member-detail-${key}`)).toBeNull();
    }
    // A refused profile is no verdict on the member: the notice still follows the entry's
    // `isActive`.
    expect(screen.getByText('Membre vérifié VARNO')).toBeTruthy();
  });

  it('speaks English, a refusal and the status included', async () => {
    await setup(() => status(403));
    renderWithProviders(
      <MemberDetailScreen member={member({ statusLabel: 'En attente', isActive: false })} />,
      {
        locale: 'en',
      },
    );
    expect(screen.getByText('Member profile')).toBeTruthy();
    expect(screen.getByText('Specialisation')).toBeTruthy();
    expect(screen.getByText('University')).toBeTruthy();
    expect(await screen.findByText('Error 403')).toBeTruthy();
    // The profile was refused, so the status is the entry's 'En attente', translated. The same
    // word is placed in the title and the sentence of the notice below.
    expect(screen.getByTestId('member-detail-status').props.children).toBe('PENDING');
    expect(screen.getByText('Status PENDING')).toBeTruthy();
    expect(screen.getByText("This doctor's status is currently PENDING.")).toBeTruthy();
  });
});
