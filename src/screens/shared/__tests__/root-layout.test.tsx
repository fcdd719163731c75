import { render, screen } from '@testing-library/react-native';

import { InvalidBaseUrlError } from '@/config/deployment';

import RootLayout from '../../../app/_layout';

jest.mock('@/main', () => ({ startApp: jest.fn() }));
jest.mock('../varno-app', () => ({ VarnoApp: () => null }));

const { startApp } = jest.requireMock<{ startApp: jest.Mock }>('@/main');

describe('RootLayout', () => {
  it.each([
    [
      new InvalidBaseUrlError('Connexion non securisee refusee : http://api.example.'),
      'Connexion non securisee refusee : http://api.example.',
    ],
    [new Error('boom'), "Une erreur inattendue a empeche le demarrage de l'application."],
  ])('explains a start-up failure instead of a blank screen (%p)', async (error, text) => {
    startApp.mockRejectedValueOnce(error);
    render(<RootLayout />);
    expect(await screen.findByText('Demarrage impossible')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
