import { render, screen } from '@testing-library/react-native';

import { InvalidBaseUrlError } from '@/config/deployment';

import RootLayout from '../../../app/_layout';

jest.mock('@/main', () => ({ startApp: jest.fn() }));
jest.mock('../varno-app', () => ({ VarnoApp: () => null }));

const { startApp } = jest.requireMock<{ startApp: jest.Mock }>('@/main');

describe('RootLayout', () => {
  it.each([
    [
      new InvalidBaseUrlError('insecure', 'http://api.example'),
      'Connexion non sécurisée refusée\u00a0: http://api.example. Le serveur doit être en https://.',
    ],
    [new Error('boom'), "Une erreur inattendue a empêché le démarrage de l'application."],
  ])('explains a start-up failure instead of a blank screen (%p)', async (error, text) => {
    startApp.mockRejectedValueOnce(error);
    render(<RootLayout />);
    expect(await screen.findByText('Démarrage impossible')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
