import { FetchHttpClient } from '../http-client';

describe('FetchHttpClient', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['the total a list sends', { 'X-Total-Count': '1853' }, '1853'],
    ['none without the header', {}, null],
  ])('reads %s', async (_name, headers, totalCount) => {
    const fetched = jest.fn(
      async () =>
        new Response('[]', {
          status: 200,
          headers: { 'Content-Type': 'application/json', ...headers },
        }),
    );
    global.fetch = fetched as typeof fetch;
    const response = await new FetchHttpClient().send({
      method: 'GET',
      url: 'https://api.example/list',
      headers: {},
    });
    expect(response).toMatchObject({ status: 200, contentType: 'application/json', totalCount });
    expect(new TextDecoder().decode(response.bytes)).toBe('[]');
  });
});
