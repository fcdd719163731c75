import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement, useState } from 'react';
import { Pressable } from 'react-native';

import { EventListFilter, EventRegistration, EventSummary, isEventSummary } from '@/models/event';
import { readExtra } from '@/navigation/extras';
import { Device } from '@/platform/device';
import { ReminderController } from '@/controllers/reminder-controller';
import { registry } from '@/registry';
import { EventService } from '@/services/event-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { TicketStore } from '@/stores/ticket-store';
import { fakeDevice } from '@/test/device';
import {
  type EventRoute,
  eventBackend,
  eventJson,
  json,
  paidJson,
  registrationJson,
  status,
} from '@/test/events';
import { FakePreferences, FakeSecureStorage } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';
import { darkTheme } from '@/theme/app-theme';

import { EventDetailScreen } from '../event-detail-screen';
import { EventListScreen } from '../event-list-screen';
import { eventListKeeping } from '../kept-events';

const mockFocusCallbacks: (() => void)[] = [];
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useFocusEffect: (callback: () => void) => void mockFocusCallbacks.push(callback),
}));

const registrationPath = /^\/api\/events\/(\d+)\/registration$/;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

async function setup(route: EventRoute) {
  registry.reset();
  mockFocusCallbacks.splice(0);
  jest.mocked(router.push).mockClear();
  const backend = eventBackend(route);
  registry.put(EventService, backend.service);
  const fakes = fakeDevice();
  registry.put(Device, fakes.device);
  await putSessionController(sampleSession('tok'));
  const tickets = registry.put(TicketStore, new TicketStore(new FakeSecureStorage()));
  const kept = registry.put(KeptAnswers, new KeptAnswers(new FakePreferences()));
  const reminders = {
    planEvents: jest.fn(async () => undefined),
    planEvent: jest.fn(async () => undefined),
  };
  registry.put(ReminderController, reminders as unknown as ReminderController);
  return { ...backend, ...fakes, tickets, kept, reminders };
}

const settled = () => act(async () => undefined);
/** The screen shows once, then comes back into view. */
const refocus = async () => {
  act(() => mockFocusCallbacks.at(-1)?.());
  act(() => mockFocusCallbacks.at(-1)?.());
  await settled();
};
/** A ticket confirmed at this moment reads 05/01/2027 07:03 in every zone. */
const CONFIRMED = new Date('2027-01-05T07:03:00Z');

/** The list, once loaded and once Paper's search field has shown its placeholder (50 ms). */
async function renderList(ui: ReactElement, options?: Parameters<typeof renderWithProviders>[1]) {
  renderWithProviders(ui, options);
  await waitFor(() => expect(screen.queryByTestId('events-loading')).toBeNull());
  await act(() => new Promise((done) => setTimeout(done, 60)));
}

/** The list as its route renders it, with a way to change the route's filter parameter. */
function RouteWithFilter() {
  const [filter, setFilter] = useState(EventListFilter.all);
  return (
    <>
      <Pressable
        testID="route-asks-registered"
        onPress={() => setFilter(EventListFilter.registered)}
      />
      <EventListScreen initialFilter={filter} />
    </>
  );
}

describe('EventListScreen', () => {
  const events = [
    eventJson({ id: 1, titre: 'Congrès payé', coverImage: PNG }),
    eventJson({ id: 2, titre: 'Atelier à payer', coverImage: 'pas du base64 !' }),
    eventJson({ id: 3, titre: 'Webinaire annulé' }),
    eventJson({
      id: 4,
      titre: 'Formation libre',
      prix: 0,
      estGratuit: false,
      lieu: '  ',
      placesRestantes: 0,
    }),
    eventJson({ id: 5, titre: 'Séminaire sans billet' }),
  ];
  const route: EventRoute = (path) => {
    if (path === '/api/events') return json(events);
    const id = Number(registrationPath.exec(path)?.[1]);
    if (id === 1) return json(paidJson(1, ' TKT-1 '));
    if (id === 2) return json(registrationJson({ id: 102, evenementId: 2 }));
    if (id === 3) return json({ ...paidJson(3), statutInscription: 'ANNULEE' });
    if (id === 5) return json(paidJson(5, ''));
    return status(404);
  };

  it('draws the standard cards, with member chips on registered events only', async () => {
    await setup(route);
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />);
    expect(screen.getByText('Mes événements')).toBeTruthy();
    const paid = within(await screen.findByTestId('event-card-1'));
    expect(paid.getByText('Billet disponible')).toBeTruthy();
    expect(paid.getByText('Réussi')).toBeTruthy();
    expect(paid.getByText('Publié')).toBeTruthy();
    expect(paid.getByText('Congrès')).toBeTruthy();
    expect(paid.getByTestId('event-cover', { includeHiddenElements: true })).toBeTruthy();
    expect(paid.getByTestId('event-dates').props.children).toBe(
      '14 mars 2027, 09:00 - 16 mars 2027, 17:30',
    );
    expect(paid.getByTestId('event-price').props.children).toBe('50,00\u00a0$US');

    const unpaid = within(screen.getByTestId('event-card-2'));
    expect(unpaid.getByText('Déjà inscrit')).toBeTruthy();
    expect(unpaid.getByText('Initié')).toBeTruthy();
    expect(unpaid.queryByTestId('event-cover', { includeHiddenElements: true })).toBeNull();

    expect(
      within(screen.getByTestId('event-card-3')).queryByTestId('event-chip-payment'),
    ).toBeNull();
    const free = within(screen.getByTestId('event-card-4'));
    expect(free.getByText('Lieu à préciser')).toBeTruthy();
    expect(free.getByTestId('event-price').props.children).toBe('Gratuit');
    expect(free.getByTestId('event-places').props.children).toBe('0 places restantes');
    expect(free.queryByTestId('event-chip-payment')).toBeNull();
    // Paid but with an empty token: registered, no ticket.
    expect(within(screen.getByTestId('event-card-5')).getByText('Déjà inscrit')).toBeTruthy();
  });

  it('shows the tickets under "Mes billets", copies one, and opens the event from its card', async () => {
    const { clipboard, http } = await setup(route);
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />);
    await screen.findByTestId('event-card-1');
    fireEvent.press(screen.getByTestId('event-filter-ticketed'));
    expect(screen.getByTestId('event-filter-ticketed').props.accessibilityState).toMatchObject({
      checked: true,
    });
    const ticket = within(screen.getByTestId('event-ticket-1'));
    expect(ticket.getByTestId('event-ticket-qr')).toBeTruthy();
    expect(ticket.getByTestId('event-ticket-holder').props.children).toBe(
      'Titulaire\u00a0: Marie Claire Kabeya Mbuyi',
    );
    expect(screen.queryByTestId('event-card-2')).toBeNull();
    expect(screen.queryByTestId('event-ticket-5')).toBeNull();

    fireEvent.press(ticket.getByTestId('event-ticket-copy'));
    expect(await screen.findByText('Token du billet copié.')).toBeTruthy();
    expect(clipboard.texts).toEqual(['TKT-1']);

    fireEvent.press(ticket.getByText('Congrès payé'));
    expect(router.push).toHaveBeenCalledWith('/app/events/1');
    expect(readExtra('/app/events/1', isEventSummary)?.titre).toBe('Congrès payé');
    // Changing filters asked nothing more of the backend.
    expect(http.requests).toHaveLength(6);
  });

  it('says when a search finds nothing, and clears it', async () => {
    await setup(route);
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />);
    await screen.findByTestId('event-card-1');
    fireEvent.changeText(screen.getByTestId('events-search'), '  zzz ');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByText('Aucun événement ne correspond à "zzz".')).toBeTruthy();
    fireEvent.press(screen.getByTestId('events-search-clear'));
    expect(screen.queryByTestId('events-search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('events-search'), 'seminaire');
    expect(screen.getByTestId('event-card-5')).toBeTruthy();
    expect(screen.queryByTestId('event-card-1')).toBeNull();
  });

  it('follows the filter the route asks for without loading again', async () => {
    const { http } = await setup(route);
    await renderList(<RouteWithFilter />);
    await screen.findByTestId('event-card-1');
    const asked = http.requests.length;
    fireEvent.press(screen.getByTestId('route-asks-registered'));
    await settled();
    expect(screen.getByTestId('event-card-2')).toBeTruthy();
    expect(screen.queryByTestId('event-card-4')).toBeNull();
    expect(http.requests).toHaveLength(asked);
  });

  it('draws the cards and the filters in English', async () => {
    await setup(route);
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />, { locale: 'en' });
    expect(screen.getByText('My events')).toBeTruthy();
    expect(screen.getByText('My tickets')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search for an event')).toBeTruthy();
    const paid = within(await screen.findByTestId('event-card-1'));
    expect(paid.getByText('Ticket available')).toBeTruthy();
    expect(paid.getByText('Successful')).toBeTruthy();
    expect(paid.getByText('Published')).toBeTruthy();
    expect(paid.getByText('Congress')).toBeTruthy();
    expect(paid.getByTestId('event-dates').props.children).toBe(
      '14 Mar 2027, 09:00 - 16 Mar 2027, 17:30',
    );
    expect(paid.getByTestId('event-price').props.children).toBe('US$50.00');
    const free = within(screen.getByTestId('event-card-4'));
    expect(free.getByText('Venue to be confirmed')).toBeTruthy();
    expect(free.getByTestId('event-price').props.children).toBe('Free');
    expect(free.getByTestId('event-places').props.children).toBe('0 places left');
    expect(within(screen.getByTestId('event-card-2')).getByText('Already registered')).toBeTruthy();
    // The search reads the labels shown.
    fireEvent.changeText(screen.getByTestId('events-search'), 'seminar');
    expect(screen.getByText('No results')).toBeTruthy();
    expect(screen.getByText('No event matches "seminar".')).toBeTruthy();
  });

  it('offers to try again after a failure, then lists the events', async () => {
    let answer = status(500);
    await setup((path, request) => (path === '/api/events' ? answer : route(path, request)));
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />);
    expect(await screen.findByText('Impossible de charger les événements (500).')).toBeTruthy();
    // The filters stay on every failed load.
    expect(screen.getByTestId('event-filter-all')).toBeTruthy();
    answer = json(events);
    fireEvent.press(screen.getByTestId('events-retry'));
    expect(await screen.findByTestId('event-card-1')).toBeTruthy();
  });

  it.each([
    [
      'there is no network',
      () => new TypeError('Network request failed'),
      'Erreur réseau pendant le chargement des événements.',
    ],
    ['the backend is down', () => status(503), 'Impossible de charger les événements (503).'],
  ])('shows the tickets kept on the device when %s', async (_name, answer, explained) => {
    const { tickets } = await setup(answer);
    await tickets.keep(
      7,
      EventSummary.fromJson(eventJson({ titre: 'Congrès gardé' })),
      EventRegistration.fromJson(paidJson(1, 'KEPT-1')),
      CONFIRMED,
    );
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />, {
      theme: darkTheme,
    });
    expect(await screen.findByText(explained)).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-filter-ticketed'));
    const kept = within(screen.getByTestId('event-kept-ticket-1'));
    expect(kept.getByText('Congrès gardé')).toBeTruthy();
    expect(kept.getByText('Billet hors ligne, confirmé le 05/01/2027 07:03')).toBeTruthy();
    // The filters stay, so that the tickets can be reached from the other views too.
    fireEvent.press(screen.getByTestId('event-filter-all'));
    expect(screen.queryByTestId('event-kept-ticket-1')).toBeNull();
    expect(screen.getByTestId('events-retry')).toBeTruthy();
  });

  it('shows the kept list under the offline banner, then the fresh one after "Réessayer"', async () => {
    let online = true;
    await setup((path, request) => (online ? route(path, request) : status(503)));
    const first = renderWithProviders(<EventListScreen initialFilter={EventListFilter.all} />);
    await screen.findByTestId('event-card-1');
    first.unmount();
    online = false;
    await renderList(<EventListScreen initialFilter={EventListFilter.all} />, {
      theme: darkTheme,
    });
    expect(screen.getByTestId('events-offline-text').props.children).toMatch(
      /^Hors ligne — données du /,
    );
    expect(screen.queryByTestId('events-error')).toBeNull();
    // The kept copy has no token: "Billet disponible" comes from the ticket kept on the device.
    expect(within(screen.getByTestId('event-card-1')).getByText('Billet disponible')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-filter-ticketed'));
    expect(screen.getByTestId('event-kept-ticket-1')).toBeTruthy();
    online = true;
    fireEvent.press(screen.getByTestId('events-offline-retry'));
    expect(await screen.findByTestId('event-ticket-1')).toBeTruthy();
    expect(screen.queryByTestId('events-offline')).toBeNull();
  });

  it('asks again, quietly, when the list comes back into view', async () => {
    let paid = false;
    await setup((path, request) =>
      paid && registrationPath.exec(path)?.[1] === '2'
        ? json(paidJson(2, 'TKT-2'))
        : route(path, request),
    );
    await renderList(<EventListScreen initialFilter={EventListFilter.ticketed} />);
    expect(screen.queryByTestId('event-ticket-2')).toBeNull();
    // Paid on the event's screen, then back to the list.
    paid = true;
    await refocus();
    expect(await screen.findByTestId('event-ticket-2')).toBeTruthy();
    expect(screen.queryByTestId('events-loading')).toBeNull();
  });

  it.each([
    [EventListFilter.ticketed, 'Aucun billet disponible'],
    [EventListFilter.registered, 'Aucune inscription trouvée'],
    [EventListFilter.all, 'Aucun événement disponible'],
  ])('explains an empty list under filter %p', async (filter, title) => {
    await setup((path) => (path === '/api/events' ? json([]) : status(404)));
    await renderList(<EventListScreen initialFilter={filter} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('events-search')).toBeTruthy();
  });
});

describe('EventDetailScreen', () => {
  afterEach(() => jest.useRealTimers());

  function detailRoute(
    registration: () => ReturnType<EventRoute>,
    event = eventJson(),
  ): EventRoute {
    return (path) => {
      if (path === '/api/events/1') return json(event);
      if (path === '/api/events/1/registration') return registration();
      return status(404);
    };
  }

  it('explains an event it cannot load, with a way to try again', async () => {
    await setup(() => status(404));
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    expect(await screen.findByText('Impossible de charger cet événement (404).')).toBeTruthy();
    expect(screen.getByTestId('event-retry')).toBeTruthy();
    expect(screen.getByText('Détail événement')).toBeTruthy();
  });

  it('without a network shows the event handed along, its kept ticket, and registration', async () => {
    const { tickets } = await setup(() => new TypeError('Network request failed'));
    const handed = EventSummary.fromJson(eventJson({ titre: 'Congrès de la liste' }));
    await tickets.keep(7, handed, EventRegistration.fromJson(paidJson(1, 'KEPT')), CONFIRMED);
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={handed} />);
    expect(await screen.findByText('Erreur réseau pendant le chargement.')).toBeTruthy();
    expect(screen.getByTestId('event-title').props.children).toBe('Congrès de la liste');
    expect(screen.getByTestId('event-register')).toBeTruthy();
    const ticket = within(screen.getByTestId('event-ticket'));
    expect(ticket.getByText('Billet hors ligne, confirmé le 05/01/2027 07:03')).toBeTruthy();
  });

  it.each([
    [0, false],
    [null, true],
  ])('with %p places left the registration button is enabled: %p', async (places, enabled) => {
    await setup(detailRoute(() => status(404), eventJson({ placesRestantes: places })));
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    const button = await screen.findByTestId('event-register');
    expect(screen.getByText("Vous n'êtes pas encore inscrit à cet événement.")).toBeTruthy();
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.queryByTestId('event-calendar')).toBeNull();
  });

  it('preselects the method the registration names and asks for the number', async () => {
    await setup(
      detailRoute(() =>
        json(registrationJson({ moyenPaiement: 'MOMO', referenceTransaction: ' ' })),
      ),
    );
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    const chip = await screen.findByTestId('event-method-mobileMoney');
    expect(chip.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Inscription Initiée')).toBeTruthy();
    expect(screen.getByText('Paiement Initié')).toBeTruthy();
    expect(screen.getByTestId('event-registered-on').props.children).toBe(
      'Inscrit le 05 janv. 2027, 10:15',
    );
    expect(screen.queryByTestId('event-reference')).toBeNull();
    expect(screen.getByTestId('event-phone')).toBeTruthy();
    expect(screen.getByTestId('event-pay')).toBeEnabled();
    expect(screen.getByTestId('event-calendar')).toBeTruthy();
    fireEvent.press(chip);
    expect(screen.queryByTestId('event-phone')).toBeNull();
    expect(screen.getByTestId('event-pay')).toBeDisabled();
  });

  it.each([
    ['paid', paidJson(1, ' TKT-9 '), false],
    ['still pending', { ...paidJson(1, ' TKT-9 '), statutPaiement: 'EN_ATTENTE' }, true],
  ])(
    'shows the ticket of a registration %s (payment block: %p) and copies it',
    async (_name, registration, payable) => {
      const { clipboard } = await setup(detailRoute(() => json(registration)));
      renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
      const ticket = within(await screen.findByTestId('event-ticket'));
      expect(ticket.getByText("Présentez ce QR code à l'entrée.")).toBeTruthy();
      expect(ticket.getByTestId('event-ticket-issued').props.children).toBe(
        'Billet généré le 06 janv. 2027, 08:30',
      );
      expect(screen.queryByTestId('event-payment') !== null).toBe(payable);
      fireEvent.press(ticket.getByTestId('event-ticket-copy'));
      expect(await screen.findByText('Token copié.')).toBeTruthy();
      expect(clipboard.texts).toEqual(['TKT-9']);
    },
  );

  it('reports a refresh in the green banner, and shows no ticket for a token of blanks', async () => {
    let registration = registrationJson();
    await setup(detailRoute(() => json(registration)));
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    await screen.findByTestId('event-registration');
    registration = paidJson(1, '   ');
    fireEvent.press(screen.getByTestId('event-refresh'));
    expect(await screen.findByText("Statut d'inscription actualisé.")).toBeTruthy();
    expect(screen.getByText('Action terminée.')).toBeTruthy();
    expect(screen.queryByTestId('event-ticket')).toBeNull();
    expect(screen.queryByTestId('event-payment')).toBeNull();
  });

  it('offers no payment for a cancelled registration', async () => {
    await setup(detailRoute(() => json(registrationJson({ statutInscription: 'ANNULEE' }))));
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    expect(await screen.findByText('Inscription Annulée')).toBeTruthy();
    expect(screen.queryByTestId('event-payment')).toBeNull();
    expect(screen.queryByTestId('event-calendar')).toBeNull();
  });

  it('draws the event and the registration in English', async () => {
    await setup(
      detailRoute(() => json(registrationJson({ referenceTransaction: 'EVT-1' })), eventJson()),
    );
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />, { locale: 'en' });
    expect(await screen.findByText('Registration Initiated')).toBeTruthy();
    expect(screen.getByText('Event details')).toBeTruthy();
    expect(screen.getByText('Payment Initiated')).toBeTruthy();
    expect(screen.getByText('In person')).toBeTruthy();
    expect(screen.getByTestId('event-start').props.children).toBe('Start: 14 Mar 2027, 09:00');
    expect(screen.getByTestId('event-price').props.children).toBe('Price: US$50.00');
    expect(screen.getByTestId('event-places').props.children).toBe('Places left: 40');
    expect(screen.getByTestId('event-registered-on').props.children).toBe(
      'Registered on 05 Jan 2027, 10:15',
    );
    expect(screen.getByTestId('event-reference').props.children).toBe('Reference: EVT-1');
    expect(screen.getByText('Visa/Mastercard')).toBeTruthy();
    expect(screen.getByText('Start the payment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-refresh'));
    expect(await screen.findByText('Registration status refreshed.')).toBeTruthy();
    expect(screen.getByText('Action completed.')).toBeTruthy();
  });

  it('shows the ticket with its event, dates, place and holder, and its code full screen', async () => {
    await setup(detailRoute(() => json(paidJson(1, ' TKT-9 '))));
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    const ticket = within(await screen.findByTestId('event-ticket'));
    expect(ticket.getByTestId('event-ticket-title').props.children).toBe(
      'Congrès national de gynécologie',
    );
    expect(ticket.getByTestId('event-ticket-dates').props.children).toBe(
      'Date\u00a0: 14 mars 2027, 09:00 - 16 mars 2027, 17:30',
    );
    expect(ticket.getByTestId('event-ticket-place').props.children).toBe('Lieu\u00a0: Kinshasa');
    expect(ticket.getByTestId('event-ticket-holder').props.children).toBe(
      'Titulaire\u00a0: Marie Claire Kabeya Mbuyi',
    );
    expect(screen.queryByTestId('event-ticket-qr-full')).toBeNull();
    fireEvent.press(ticket.getByLabelText('Afficher le QR code du billet en plein écran'));
    expect(screen.getByTestId('event-ticket-qr-full-title').props.children).toBe(
      'Congrès national de gynécologie',
    );
    expect(screen.getByTestId('event-ticket-qr-full-subtitle').props.children).toBe(
      'Marie Claire Kabeya Mbuyi',
    );
    fireEvent.press(screen.getByTestId('event-ticket-qr-full'));
    expect(screen.queryByTestId('event-ticket-qr-full')).toBeNull();
  });

  it('offline, shows the kept event under the banner and waits with registering', async () => {
    const { kept } = await setup(() => new TypeError('Network request failed'));
    await kept.keep(
      7,
      'events',
      eventListKeeping(kept).toJson({
        events: [EventSummary.fromJson(eventJson({ titre: 'Congrès gardé' }))],
        registrations: [null],
      }),
    );
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    expect((await screen.findByTestId('event-title')).props.children).toBe('Congrès gardé');
    expect(screen.getByTestId('event-offline-text').props.children).toMatch(
      /^Hors ligne — données du /,
    );
    expect(screen.queryByTestId('event-error')).toBeNull();
    expect(screen.getByTestId('event-register')).toBeDisabled();
    expect(screen.getByTestId('event-register-offline').props.children).toBe(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );
  });

  it('shows the ticket once the payment confirms itself', async () => {
    jest.useFakeTimers();
    let started = false;
    await setup((path, request) => {
      if (path === '/api/events/1/payments/initiate') {
        started = true;
        return json(registrationJson({ statutPaiement: 'EN_ATTENTE' }));
      }
      return detailRoute(() => json(started ? paidJson(1, 'TKT-1') : registrationJson()))(
        path,
        request,
      );
    });
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    fireEvent.press(await screen.findByTestId('event-method-cash'));
    fireEvent.press(screen.getByTestId('event-pay'));
    expect(await screen.findByText('Vérification du paiement…')).toBeTruthy();
    expect(screen.queryByTestId('event-ticket')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(screen.getByTestId('event-ticket')).toBeTruthy();
    expect(screen.queryByTestId('event-checking')).toBeNull();
  });

  it('shows the kept ticket when the backend is down', async () => {
    const { tickets } = await setup(() => status(503));
    await tickets.keep(
      7,
      EventSummary.fromJson(eventJson()),
      EventRegistration.fromJson(paidJson(1, 'KEPT')),
      CONFIRMED,
    );
    renderWithProviders(<EventDetailScreen eventId={1} initialEvent={null} />);
    expect(await screen.findByText('Impossible de charger cet événement (503).')).toBeTruthy();
    const ticket = within(screen.getByTestId('event-ticket'));
    expect(ticket.getByText('Billet hors ligne, confirmé le 05/01/2027 07:03')).toBeTruthy();
  });
});
