import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { FakeHttpClient, neverAnswers } from '@/test/fakes';

import { ApiClient, ApiException, RequestTimeoutError } from '../api-client';

function client(baseUrl = 'https://api.varno.example', http = new FakeHttpClient()) {
  return { api: new ApiClient(baseUrl, http), http };
}

describe('ApiClient', () => {
  it.each([
    ['https://api.varno.example', '/api/x'],
    ['https://api.varno.example/', '/api/x'],
    ['https://api.varno.example', 'api/x'],
    ['https://api.varno.example/', 'api/x'],
  ])('joins %p and %p with exactly one slash', async (baseUrl, path) => {
    const { api, http } = client(baseUrl);
    await api.getJson(path, null);
    expect(http.requests[0]!.url).toBe('https://api.varno.example/api/x');
  });

  it('passes the query string through untouched', async () => {
    const { api, http } = client();
    await api.getJson('/api/mobile/cotisations/due-summary?periodicite=ANNUEL&x=a b', 't');
    expect(http.requests[0]!.url).toBe(
      'https://api.varno.example/api/mobile/cotisations/due-summary?periodicite=ANNUEL&x=a b',
    );
  });

  it.each([
    ['a token', 'abc', { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }],
    ['an empty token', '', { 'Content-Type': 'application/json' }],
    ['no token', null, { 'Content-Type': 'application/json' }],
  ])('with %s sends exactly the JSON headers it should', async (_name, token, headers) => {
    const http = new FakeHttpClient((request) => ({
      body: request.url.endsWith('/list') ? '[]' : '{}',
    }));
    const { api } = client('https://api.varno.example', http);
    await api.getJson('/a', token);
    await api.getJsonList('/list', token);
    await api.getBytes('/a', token);
    await api.delete('/a', token);
    await api.postJson('/a', { k: 1 }, token);
    await api.putJson('/a', { k: 2 }, token);
    for (const request of http.requests) expect(request.headers).toEqual(headers);
    expect(http.requests.map((r) => [r.method, r.body])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['GET', undefined],
      ['DELETE', undefined],
      ['POST', '{"k":1}'],
      ['PUT', '{"k":2}'],
    ]);
  });

  it('postText sends plain UTF-8 text and never a bearer header', async () => {
    const { api, http } = client();
    await api.postText('/api/account/reset-password/init', 'élise@example.org');
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'élise@example.org',
    });
  });

  it.each([
    ['getJson', (api: ApiClient) => api.getJson('/a'), {}],
    ['postJson', (api: ApiClient) => api.postJson('/a', {}), {}],
    ['putJson', (api: ApiClient) => api.putJson('/a', {}), {}],
    ['getJsonList', (api: ApiClient) => api.getJsonList('/a'), []],
  ])('%s reads an empty 204 answer as empty', async (_name, call, expected) => {
    const { api, http } = client();
    http.answer(() => ({ status: 204, body: '', contentType: null }));
    await expect(call(api)).resolves.toEqual(expected);
  });

  it.each([
    ['getJson given a list', (api: ApiClient) => api.getJson('/a'), '[]'],
    ['getJson given a number', (api: ApiClient) => api.getJson('/a'), '42'],
    ['getJsonList given an object', (api: ApiClient) => api.getJsonList('/a'), '{}'],
  ])('%s raises a type error, not an ApiException', async (_name, call, body) => {
    const { api, http } = client();
    http.answer(() => ({ body }));
    await expect(call(api)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes malformed JSON through as a parse error', async () => {
    const { api, http } = client();
    http.answer(() => ({ body: '{"a":' }));
    await expect(api.getJson('/a')).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([199, 300, 401, 404, 500, 503])(
    'status %i raises ApiException with the raw body',
    async (status) => {
      const { api, http } = client();
      const body = '{"title":"Not Found","message":"error.http.404"}';
      http.answer(() => ({ status, body, contentType: 'application/problem+json' }));
      for (const call of [
        () => api.getJson('/a'),
        () => api.getJsonList('/a'),
        () => api.delete('/a'),
        () => api.getBytes('/a'),
        () => api.postText('/a', 'x'),
      ]) {
        const error = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiException);
        expect(error).toMatchObject({ statusCode: status, body });
        expect(String(error)).toBe(`ApiException(statusCode: ${status}, body: ${body})`);
      }
    },
  );

  it('getBytes returns the body bytes untouched', async () => {
    const { api, http } = client();
    const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    http.answer(() => ({ body: pdf, contentType: 'application/pdf' }));
    await expect(api.getBytes('/r', 't')).resolves.toEqual(pdf);
  });

  it('keeps accents of UTF-8 JSON and reads the same bytes as Latin-1 when labelled text/plain', async () => {
    const { api, http } = client();
    http.answer(() => ({ body: '{"nom":"Kasaï"}', contentType: 'application/json' }));
    await expect(api.getJson('/a')).resolves.toEqual({ nom: 'Kasaï' });
    http.answer(() => ({ body: '{"nom":"Kasaï"}', contentType: 'text/plain' }));
    await expect(api.getJson('/a')).resolves.toEqual({ nom: 'KasaÃ¯' });
  });

  it('lets transport errors through unchanged', async () => {
    const { api, http } = client();
    const offline = new TypeError('Network request failed');
    http.answer(() => offline);
    await expect(api.getJson('/a')).rejects.toBe(offline);
  });
});

describe('ApiClient time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a JSON call', (api: ApiClient) => api.getJson('/api/x', 't'), REQUEST_TIMEOUT_MS],
    ['a plain text post', (api: ApiClient) => api.postText('/api/x', 'a'), REQUEST_TIMEOUT_MS],
    ['a download', (api: ApiClient) => api.getBytes('/api/x.pdf', 't'), TRANSFER_TIMEOUT_MS],
    [
      'an upload',
      (api: ApiClient) =>
        api.postJson('/api/documents', {}, 't', { timeoutMs: TRANSFER_TIMEOUT_MS }),
      TRANSFER_TIMEOUT_MS,
    ],
  ])('gives up %s that gets no answer, and aborts it', async (_name, call, limit) => {
    const { api, http } = client('https://api.varno.example', new FakeHttpClient(neverAnswers));
    const outcome = call(api).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(http.requests[0]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(http.requests[0]!.signal!.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer came', async () => {
    const { api } = client();
    await api.getJson('/api/x', 't');
    expect(jest.getTimerCount()).toBe(0);
  });
});
