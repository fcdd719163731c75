import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ReminderController } from '@/controllers/reminder-controller';
import { isElection, Election } from '@/models/election';
import type { JsonObject } from '@/models/json';
import { readExtra } from '@/navigation/extras';
import { registry } from '@/registry';
import { VoteService } from '@/services/vote-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { json, status } from '@/test/events';
import { neverAnswers } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';
import {
  candidatJson,
  electionJson,
  FakeBallotReminders,
  keptAnswers,
  memberSession,
  type VoteRoute,
  voteBackend,
} from '@/test/votes';
import { darkTheme } from '@/theme/app-theme';

import { VoteDetailScreen } from '../vote-detail-screen';
import { VoteListScreen } from '../vote-list-screen';
import { VoteResultScreen } from '../vote-result-screen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    // Shown once: the screen comes into view when it mounts.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const DAY = 24 * 60 * 60 * 1000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();
/** An open ballot whose window runs from yesterday to tomorrow. */
const openNow = (overrides: JsonObject = {}) =>
  electionJson({ dateDebut: iso(-DAY), dateFin: iso(DAY), ...overrides });

async function setup(route: VoteRoute, statut = 'ACTIF') {
  registry.reset();
  jest.mocked(router.push).mockClear();
  const backend = voteBackend(route);
  registry.put(VoteService, backend.service);
  const kept = registry.put(KeptAnswers, keptAnswers());
  const reminders = new FakeBallotReminders();
  registry.put(ReminderController, reminders as unknown as ReminderController);
  await putSessionController(memberSession(statut));
  return { ...backend, kept, reminders };
}

const DOWN = () => new TypeError('Network request failed');

const settled = () => act(async () => undefined);
const widthOf = (element: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>).width;

describe('VoteListScreen', () => {
  it('draws one card per ballot and opens the ballot with its record', async () => {
    await setup(() =>
      json([
        electionJson({
          id: 5,
          titre: 'Motion budgétaire',
          typeElection: 'MOTION',
          statut: 'FERMEE',
          hasVoted: true,
        }),
        electionJson({ id: 2, statut: 'SUSPENDUE', typeElection: '', totalVotants: 0 }),
      ]),
    );
    renderWithProviders(<VoteListScreen />, { theme: darkTheme });
    const voted = within(await screen.findByTestId('election-card-5'));
    expect(voted.getByText('Motion budgétaire')).toBeTruthy();
    expect(voted.getByText('Fermée')).toBeTruthy();
    expect(voted.getByText('Motion')).toBeTruthy();
    expect(voted.getByText('12 votants')).toBeTruthy();
    expect(voted.getByText('Vous avez voté')).toBeTruthy();
    const other = within(screen.getByTestId('election-card-2'));
    expect(other.getByText('SUSPENDUE')).toBeTruthy();
    expect(other.getByText('0 votant')).toBeTruthy();
    expect(other.queryByTestId('election-voted')).toBeNull();

    fireEvent.press(voted.getByText('Motion budgétaire'));
    expect(router.push).toHaveBeenCalledWith('/app/votes/5');
    expect(readExtra('/app/votes/5', isElection)?.titre).toBe('Motion budgétaire');
  });

  it('explains an empty list', async () => {
    await setup(() => json([]));
    renderWithProviders(<VoteListScreen />);
    expect(await screen.findByText('Aucun scrutin disponible')).toBeTruthy();
    expect(
      screen.getByText('Les scrutins ouverts et les résultats publiés apparaîtront ici.'),
    ).toBeTruthy();
  });

  it('offers to try again after a failure', async () => {
    let answer = status(502);
    await setup(() => answer);
    renderWithProviders(<VoteListScreen />);
    expect(await screen.findByText('Impossible de charger les élections (502).')).toBeTruthy();
    answer = json([electionJson()]);
    fireEvent.press(screen.getByTestId('votes-error-retry'));
    expect(await screen.findByTestId('election-card-3')).toBeTruthy();
  });

  it('shows the list kept under the offline banner, and the fresh one after "Réessayer"', async () => {
    let answer: () => ReturnType<VoteRoute> = DOWN;
    const { kept, reminders } = await setup(() => answer());
    const list = [Election.fromJson(openNow({ id: 5, titre: 'Motion gardée' }))];
    await kept.keep(7, 'ballots', { elections: list.map((e) => e.toJson()) });
    renderWithProviders(<VoteListScreen />, { theme: darkTheme });
    expect(await screen.findByText('Motion gardée')).toBeTruthy();
    const banner = screen.getByTestId('votes-offline');
    expect(within(banner).getByText(/^Hors ligne/)).toBeTruthy();

    answer = () => json([openNow({ id: 6, titre: 'Motion fraîche' })]);
    fireEvent.press(within(banner).getByText('Réessayer'));
    expect(await screen.findByText('Motion fraîche')).toBeTruthy();
    expect(screen.queryByTestId('votes-offline')).toBeNull();
    expect(screen.queryByText('Motion gardée')).toBeNull();
    expect(reminders.summary).toEqual(['list 7: 6']);
  });
});

describe('VoteDetailScreen', () => {
  it('lets an active member choose, confirm and vote', async () => {
    let voted = false;
    const { http } = await setup((path, request) => {
      if (request.method === 'POST') return ((voted = true), json({}));
      return json(openNow({ hasVoted: voted }));
    });
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    const card = within(await screen.findByTestId('candidate-8'));
    expect(screen.getByTestId('vote-candidates').props.role).toBe('radiogroup');
    const radio = card.getByRole('radio');
    expect(radio.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('vote-submit')).toBeDisabled();

    fireEvent.press(radio);
    expect(card.getByRole('radio').props.accessibilityState).toMatchObject({ checked: true });
    expect(card.getByTestId('candidate-selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vote-submit'));
    expect(await screen.findByTestId('vote-dialog')).toBeTruthy();
    expect(screen.getByText('Confirmer le vote')).toBeTruthy();
    expect(screen.getByTestId('vote-dialog-text').props.children).toBe(
      'Vous allez voter pour "Dr Béatrice Ilunga". Cette action est irréversible.',
    );

    // Paper's dialog never finishes fading out under Jest; hidden, it lets no touch through.
    fireEvent.press(screen.getByTestId('vote-dialog-cancel'));
    await settled();
    expect(screen.getByTestId('vote-dialog').props.pointerEvents).toBe('none');
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(card.getByRole('radio').props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByTestId('vote-submit'));
    fireEvent.press(screen.getByTestId('vote-dialog-confirm'));
    expect(await screen.findByText('Vote enregistré avec succès !')).toBeTruthy();
    expect(await screen.findByText('Vous avez déjà voté pour ce scrutin.')).toBeTruthy();
    expect(screen.queryByTestId('vote-submit')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      '{"candidatId":8}',
    ]);
  });

  it('shows the refusal in the red notice', async () => {
    await setup((path, request) =>
      request.method === 'POST'
        ? {
            status: 400,
            body: JSON.stringify({ properties: { message: 'error.electionNotOpen' } }),
          }
        : json(openNow()),
    );
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    fireEvent.press(within(await screen.findByTestId('candidate-7')).getByRole('radio'));
    fireEvent.press(screen.getByTestId('vote-submit'));
    await settled();
    fireEvent.press(screen.getByTestId('vote-dialog-confirm'));
    const notice = await screen.findByTestId('vote-error');
    expect(within(notice).getByText("Cette élection n'est pas ouverte au vote.")).toBeTruthy();
    expect(screen.getByTestId('vote-submit')).toBeEnabled();
  });

  it('closes an open ballot whose window ended a minute ago', async () => {
    await setup(() => json(openNow({ dateFin: iso(-60_000) })));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    expect(await screen.findByTestId('vote-window-notice')).toBeTruthy();
    expect(
      screen.getByText(/^Vote indisponible\s: fenêtre autorisée \d\d\/\d\d\/\d{4} \d\d:\d\d - /),
    ).toBeTruthy();
    // The backend still says open: the badge says what the member can do.
    expect(within(screen.getByTestId('vote-status')).getByText('Fermée')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByText('Dr Amani Kasongo'));
    expect(screen.queryByTestId('candidate-selected')).toBeNull();
    expect(screen.getByTestId('vote-submit')).toBeDisabled();
  });

  it('tells a member who is not active why the vote is unavailable', async () => {
    await setup(() => json(openNow()), 'SUSPENDU');
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    expect(
      await screen.findByText("Votre statut de membre n'est pas ACTIF. Le vote est indisponible."),
    ).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('says when a ballot has no candidates', async () => {
    await setup(() => json(openNow({ candidats: [] })));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    expect(await screen.findByText('Aucun candidat.')).toBeTruthy();
    expect(screen.getByTestId('vote-submit')).toBeDisabled();
    expect(within(screen.getByTestId('vote-status')).getByText('Fermée')).toBeTruthy();
  });

  it.each([
    ['3, 1 and 0 votes', [3, 1, 0], ['75%', '25%', '0%'], ['75%', '25%', '0%']],
    ['nobody voted', [0, 0, 0], [], ['0%', '0%', '0%']],
  ])('a closed ballot with %s shows the shares and bars', async (_name, counts, shares, bars) => {
    const candidats = counts.map((nombreVoix, i) =>
      candidatJson(i + 1, `Dr ${i + 1}`, { nombreVoix }),
    );
    await setup(() => json(electionJson({ statut: 'FERMEE', candidats })));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    await screen.findByTestId('candidate-1');
    expect(screen.getAllByTestId('candidate-votes').map((t) => t.props.children)).toEqual(
      counts.map((n) => `${n} voix`),
    );
    expect(screen.queryAllByTestId('candidate-share').map((t) => t.props.children)).toEqual(shares);
    expect(
      screen.getAllByTestId('candidate-bar', { includeHiddenElements: true }).map(widthOf),
    ).toEqual(bars);
    expect(screen.queryByTestId('vote-submit')).toBeNull();
    expect(screen.queryByTestId('vote-results')).toBeNull();
  });

  it('draws portraits, initials, and "?" for a candidate without a name', async () => {
    const candidats = [
      candidatJson(1, 'Dr Amani', { photo: 'iVBORw0KGgo=' }),
      candidatJson(2, ' élodie Mbuyi'),
      candidatJson(3, ''),
    ];
    await setup(() => json(openNow({ candidats })));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    const first = within(await screen.findByTestId('candidate-1'));
    expect(first.getByTestId('candidate-photo', { includeHiddenElements: true })).toBeTruthy();
    const initials = screen.getAllByTestId('candidate-initial', { includeHiddenElements: true });
    expect(initials.map((t) => t.props.children)).toEqual(['É', '?']);
  });

  it('opens the results of a published ballot from the bar and the button', async () => {
    await setup(() => json(electionJson({ statut: 'RESULTATS_PUBLIES', quorumMinimum: null })));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    const action = await screen.findByLabelText('Résultats');
    expect(screen.queryByTestId('vote-quorum')).toBeNull();
    fireEvent.press(action);
    expect(router.push).toHaveBeenLastCalledWith('/app/votes/3/results');
    expect(readExtra('/app/votes/3/results', isElection)?.id).toBe(3);
    fireEvent.press(screen.getByTestId('vote-results'));
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', () => status(404), 'Erreur de chargement (404).'],
    ['no network', () => new TypeError('Network request failed'), 'Erreur réseau.'],
  ])('without a ballot explains %s, centred, under "Élection"', async (_name, answer, text) => {
    await setup(answer);
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    expect((await screen.findByTestId('vote-missing')).props.children).toBe(text);
    expect(screen.getByText('Élection')).toBeTruthy();
  });

  it('speaks English, dates and counts included', async () => {
    await setup((path, request) =>
      request.method === 'POST' ? json({}) : json(openNow({ totalVotants: 1 })),
    );
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />, {
      locale: 'en',
    });
    const heading = within(await screen.findByTestId('vote-heading'));
    expect(heading.getByText('Board election')).toBeTruthy();
    expect(heading.getByText('Open')).toBeTruthy();
    expect(heading.getByText('1 voter')).toBeTruthy();
    expect(heading.getByText('Quorum: 50')).toBeTruthy();
    expect(screen.getByText('Candidates')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('candidate-8')).getByRole('radio'));
    fireEvent.press(screen.getByText('Confirm my vote'));
    expect(await screen.findByText('Confirm the vote')).toBeTruthy();
    expect(screen.getByTestId('vote-dialog-text').props.children).toBe(
      'You are about to vote for "Dr Béatrice Ilunga". This cannot be undone.',
    );
    fireEvent.press(screen.getByText('Vote'));
    expect(await screen.findByText('Vote recorded successfully!')).toBeTruthy();
  });

  it('writes the window in English when it has closed', async () => {
    await setup(() =>
      json(electionJson({ dateDebut: '2026-03-01T09:05:00', dateFin: '2026-03-02T18:30:00' })),
    );
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />, {
      locale: 'en',
    });
    expect(
      await screen.findByText(
        'Voting unavailable: allowed window 03/01/2026, 9:05 AM - 03/02/2026, 6:30 PM.',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('vote-status')).getByText('Closed')).toBeTruthy();
  });

  it('shows the kept ballot with voting waiting under a note, without the backend', async () => {
    const { kept } = await setup(DOWN);
    await kept.keep(7, 'ballots', { elections: [Election.fromJson(openNow()).toJson()] });
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
    expect(await screen.findByTestId('vote-offline')).toBeTruthy();
    expect(screen.getByTestId('candidate-7')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('vote-submit')).toBeDisabled();
    expect(screen.getByTestId('vote-offline-note')).toHaveTextContent(/./);
    expect(screen.queryByTestId('vote-error')).toBeNull();
  });

  describe('a vote without an answer in time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks to check the vote, reads the ballot again and gives the button back', async () => {
      const { http } = await setup((_path, request) =>
        request.method === 'POST' ? neverAnswers() : json(openNow()),
      );
      renderWithProviders(<VoteDetailScreen electionId={3} initialElection={null} />);
      fireEvent.press(within(await screen.findByTestId('candidate-8')).getByRole('radio'));
      fireEvent.press(screen.getByTestId('vote-submit'));
      fireEvent.press(screen.getByTestId('vote-dialog-confirm'));
      expect(await screen.findByText('Vote en cours...')).toBeTruthy();
      expect(screen.getByTestId('vote-submit')).toBeDisabled();

      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(
        within(screen.getByTestId('vote-error')).getByText(
          "Vérifiez l'état du vote avant de réessayer.",
        ),
      ).toBeTruthy();
      expect(screen.getByText('Confirmer mon vote')).toBeTruthy();
      expect(screen.getByTestId('vote-submit')).toBeEnabled();
      expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    });
  });

  it('keeps the ballot handed along when its reload fails, with the error in the red notice', async () => {
    await setup(() => status(500));
    const handed = Election.fromJson(openNow({ titre: 'Motion de la liste' }));
    renderWithProviders(<VoteDetailScreen electionId={3} initialElection={handed} />);
    expect(screen.getByText('Motion de la liste')).toBeTruthy();
    const notice = await screen.findByTestId('vote-error');
    expect(within(notice).getByText('Erreur de chargement (500).')).toBeTruthy();
    expect(screen.getByTestId('candidate-7')).toBeTruthy();
  });
});

describe('VoteResultScreen', () => {
  const results = (lines: [string, number, number][]) =>
    json({
      candidats: lines.map(([candidatNom, nombreVoix, pourcentage], i) => ({
        candidatId: i + 1,
        candidatNom,
        nombreVoix,
        pourcentage,
      })),
    });

  it('ranks the lines as received, with one decimal and the trophy on the winner alone', async () => {
    await setup(() =>
      results([
        ['Dr Amani', 12, 46.153],
        ['Dr Béatrice', 7, 26.923],
        ['Dr Chantal', 7, 26.923],
      ]),
    );
    const handed = Election.fromJson(electionJson({ quorumMinimum: 20 }));
    renderWithProviders(<VoteResultScreen electionId={3} initialElection={handed} />);
    const first = within(await screen.findByTestId('result-line-1'));
    expect(screen.getAllByTestId('result-share').map((t) => t.props.children)).toEqual([
      '46.2%',
      '26.9%',
      '26.9%',
    ]);
    expect(screen.getAllByTestId('result-rank').map((t) => t.props.children)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(screen.getAllByTestId('result-votes').map((t) => t.props.children)).toEqual([
      '12 voix',
      '7 voix',
      '7 voix',
    ]);
    expect(screen.getByTestId('results-total').props.children).toBe('26');
    expect(screen.getByTestId('results-candidates').props.children).toBe('3');
    expect(screen.getByTestId('results-quorum').props.children).toBe('20');
    expect(screen.getByTestId('results-title').props.children).toBe('Élection du bureau 2027');
    expect(first.getByLabelText('Gagnant')).toBeTruthy();
    expect(screen.getAllByTestId('result-trophy')).toHaveLength(1);
  });

  it('ranks by votes when the backend did not sort the lines: 1 stands beside the trophy', async () => {
    await setup(() =>
      results([
        ['Dr Amani', 3, 25],
        ['Dr Béatrice', 9, 75],
      ]),
    );
    renderWithProviders(<VoteResultScreen electionId={3} initialElection={null} />, {
      theme: darkTheme,
    });
    const first = within(await screen.findByTestId('result-line-1'));
    expect(first.getByText('Dr Béatrice')).toBeTruthy();
    expect(first.getByTestId('result-rank').props.children).toBe('1');
    expect(first.getByTestId('result-trophy')).toBeTruthy();
    const second = within(screen.getByTestId('result-line-2'));
    expect(second.getByText('Dr Amani')).toBeTruthy();
    expect(second.queryByTestId('result-trophy')).toBeNull();
  });

  it('fills a bar completely above 100 percent, and shows no winner on a tie', async () => {
    await setup(() =>
      results([
        ['Dr Amani', 4, 130],
        ['Dr Béatrice', 4, -5],
      ]),
    );
    renderWithProviders(<VoteResultScreen electionId={3} initialElection={null} />);
    await screen.findByTestId('result-line-1');
    expect(
      screen.getAllByTestId('result-bar', { includeHiddenElements: true }).map(widthOf),
    ).toEqual(['100%', '0%']);
    expect(screen.queryByTestId('result-trophy')).toBeNull();
  });

  it('shows the ranking without a heading when the ballot cannot be fetched', async () => {
    await setup((path) =>
      path.endsWith('/resultats') ? results([['Dr Amani', 0, 0]]) : status(500),
    );
    renderWithProviders(<VoteResultScreen electionId={3} initialElection={null} />);
    expect(await screen.findByTestId('result-line-1')).toBeTruthy();
    expect(screen.queryByTestId('results-title')).toBeNull();
    expect(screen.queryByTestId('results-quorum')).toBeNull();
    expect(screen.queryByTestId('result-trophy')).toBeNull();
  });

  it('offers to try again after a failure', async () => {
    let answer = status(503);
    await setup((path) => (path.endsWith('/resultats') ? answer : json(electionJson())));
    renderWithProviders(<VoteResultScreen electionId={3} initialElection={null} />);
    expect(await screen.findByText('Impossible de charger les résultats (503).')).toBeTruthy();
    answer = results([]);
    fireEvent.press(screen.getByTestId('results-error-retry'));
    expect(await screen.findByText('Classement')).toBeTruthy();
    expect(screen.getByTestId('results-total').props.children).toBe('0');
    await settled();
  });
});
