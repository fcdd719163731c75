import { InvalidBaseUrlError, checkApiBaseUrl } from '../deployment';

describe('checkApiBaseUrl', () => {
  it.each([
    'https://api.varno.example',
    'https://api.varno.example/',
    'HTTPS://api.varno.example:8443/base',
    'http://127.0.0.1:8080',
    'http://localhost:8080/',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
  ])('accepts %p', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    ['', 'Aucune adresse'],
    ['   ', 'Aucune adresse'],
    ['http://api.varno.example', 'non securisee'],
    ['http://192.168.1.20:8080', 'non securisee'],
    ['http://localhost.evil.example', 'non securisee'],
    ['ftp://127.0.0.1', 'non securisee'],
    ['api.varno.example', 'invalide'],
  ])('refuses %p with a clear message', (url, words) => {
    expect(() => checkApiBaseUrl(url)).toThrow(InvalidBaseUrlError);
    expect(() => checkApiBaseUrl(url)).toThrow(words);
  });
});
