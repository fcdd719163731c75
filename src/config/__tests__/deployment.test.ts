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
    ['', 'missing'],
    ['   ', 'missing'],
    ['http://api.varno.example', 'insecure'],
    ['http://192.168.1.20:8080', 'insecure'],
    ['http://localhost.evil.example', 'insecure'],
    ['ftp://127.0.0.1', 'insecure'],
    ['api.varno.example', 'invalid'],
  ])('refuses %p, saying why', (url, reason) => {
    expect(() => checkApiBaseUrl(url)).toThrow(InvalidBaseUrlError);
    expect(() => checkApiBaseUrl(url)).toThrow(
      expect.objectContaining({ reason, address: url.trim() }),
    );
  });
});
