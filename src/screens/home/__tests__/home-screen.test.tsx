import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { HomeController } from '@/controllers/home-controller';
import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { fakeDevice } from '@/test/device';
import { FakeHttpClient, FakePreferences } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';
import { darkTheme, lightTheme } from '@/theme/app-theme';

import { HomeScreen } from '../home-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: () => undefined }));

async function setup(member: MemberSummary | null) {
  registry.reset();
  const api = new ApiClient(
    'https://api.varno.example',
    new FakeHttpClient(() => ({ body: '{"count":0}' })),
  );
  registry.put(ApiClient, api);
  registry.put(NotificationService, new NotificationService(api));
  registry.put(FcmService, observable({ foregroundMessageCount: 0 }) as FcmService);
  registry.put(HomeController, new HomeController());
  registry.put(Device, fakeDevice().device);
  registry.put(KeptAnswers, new KeptAnswers(new FakePreferences()));
  return putSessionController(member ? new UserSession('u', 't', member) : null);
}

const member = (fields: Partial<ConstructorParameters<typeof MemberSummary>[0]>) =>
  new MemberSummary({
    id: 1,
    fullName: 'Paul Mutombo',
    memberNumber: 'CNOM: 08934/KOR',
    statusLabel: 'ACTIF',
    ...fields,
  });

describe('HomeScreen', () => {
  it('uses the catalogue samples when there is no session', async () => {
    await setup(null);
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('member-card-number').props.children).toBe('12345/K');
    expect(screen.getByTestId('member-card-status').props.children).toBe(
      'STATUT\u00a0: À JOUR (2026)',
    );
  });

  it.each([
    ['Paul Mutombo', 'ACTIF', 'Bonjour, Dr. Paul Mutombo', 'ACTIF'],
    ['Jean Pierre Kasongo Ilunga', 'EN_ATTENTE', 'Bonjour, Dr. Jean Ilunga', 'EN ATTENTE'],
    ['Paul Mutombo', '', 'Bonjour, Dr. Paul Mutombo', ''],
  ])('greets %p with status %p', async (fullName, statusLabel, greeting, pill) => {
    await setup(member({ fullName, statusLabel }));
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('home-greeting').props.children).toBe(greeting);
    expect(screen.getByTestId('member-card-status').props.children).toBe(pill);
    expect(screen.getByTestId('member-card-number').props.children).toBe('08934/KOR');
  });

  // A 1×1 PNG.
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  it.each([
    ['a photo', png, `data:image/png;base64,${png}`, null],
    ['no photo', null, null, 'PM'],
    ['a photo that is not Base64', 'pas une image', null, 'PM'],
  ])('shows the member with %s on the card', async (_name, photoBase64, uri, initials) => {
    await setup(member({ photoBase64, photoContentType: 'image/png' }));
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    if (uri) {
      expect(screen.getByTestId('member-card-photo').props.source).toEqual({ uri });
      expect(screen.getByLabelText('Photo du membre')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('member-card-photo')).toBeNull();
      // Hidden from screen readers: the name is written beside them.
      const shown = screen.getByTestId('member-card-initials', { includeHiddenElements: true });
      expect(shown).toHaveTextContent(initials!);
    }
  });

  it('shows the initials once a photo fails to draw', async () => {
    await setup(member({ photoBase64: png }));
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('member-card-photo'), 'error');
    expect(
      screen.getByTestId('member-card-initials', { includeHiddenElements: true }),
    ).toHaveTextContent('PM');
  });

  it('shows the card QR code full screen with the name and number under it, until a tap', async () => {
    await setup(member({ fullName: 'Jean Pierre Kasongo Ilunga' }));
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.queryByTestId('member-card-qr-full')).toBeNull();
    fireEvent.press(screen.getByLabelText('Afficher le QR code de la carte en plein écran'));
    expect(screen.getByTestId('member-card-qr-full-title').props.children).toBe('Dr. Jean Ilunga');
    expect(screen.getByTestId('member-card-qr-full-subtitle').props.children).toBe('08934/KOR');
    fireEvent.press(screen.getByTestId('member-card-qr-full'));
    expect(screen.queryByTestId('member-card-qr-full')).toBeNull();
  });

  it('welcomes a member who has just joined', async () => {
    const sessions = await setup(member({}));
    act(() => sessions.welcomeNewMember());
    renderWithProviders(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Inscription réussie\u00a0! Bienvenue.')).toBeTruthy();
  });

  // The grid lays its tiles out once it knows its width.
  const layOutGrid = () =>
    fireEvent(screen.getByTestId('quick-actions'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 400 } },
    });

  it.each([
    ['light', lightTheme, { payments: '#E6F4EF', events: '#FFF4E5' }],
    ['dark', darkTheme, { payments: '#17362D', events: '#3B2A12' }],
  ] as const)('draws the quick-action tiles for the %s theme', async (_name, theme, tiles) => {
    await setup(member({}));
    renderWithProviders(<HomeScreen />, { theme });
    await act(async () => undefined);
    layOutGrid();
    for (const [id, tile] of Object.entries(tiles)) {
      expect(screen.getByTestId(`quick-action-${id}-tile`)).toHaveStyle({ backgroundColor: tile });
    }
  });

  it.each([
    [
      'fr',
      ['Payer ma cotisation', 'Compte-rendu du congrès national de Gynécologie 2024'],
      ["Partenariat avec l'OMS\u00a0: nouveaux protocoles 2025", 'Publié il y a 5 jours', 'Hier'],
    ],
    [
      'en',
      ['Pay contributions', 'Report of the 2024 national Gynaecology congress'],
      ['Partnership with the WHO: new 2025 protocols', 'Published 5 days ago', 'Yesterday'],
    ],
  ])('shows its actions and news in %s', async (locale, actionAndTitle, more) => {
    await setup(member({}));
    renderWithProviders(<HomeScreen />, { locale });
    await act(async () => undefined);
    layOutGrid();
    for (const text of [...actionAndTitle, ...more]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });
});
