import { EventPaymentMethod } from '@/models/event';
import { FakeHttpClient } from '@/test/fakes';

import { ApiClient } from '../api-client';
import { EventService } from '../event-service';

function service(body = '{}') {
  const http = new FakeHttpClient(() => ({ body }));
  return { http, events: new EventService(new ApiClient('https://api.example', http)) };
}

describe('EventService', () => {
  it.each([
    [
      'the visible events',
      (s: EventService) => s.getVisibleEvents('tok'),
      'GET',
      '/api/events',
      '[]',
    ],
    ['one event', (s: EventService) => s.getEvent('tok', 12), 'GET', '/api/events/12', '{}'],
    [
      'the registration',
      (s: EventService) => s.getRegistration('tok', 12),
      'GET',
      '/api/events/12/registration',
      '{}',
    ],
    [
      'a new registration',
      (s: EventService) => s.register('tok', 12),
      'POST',
      '/api/events/12/registrations',
      '{}',
    ],
  ])('asks for %s', async (_name, call, method, path, body) => {
    const { http, events } = service(body);
    await call(events);
    expect(http.requests[0]).toMatchObject({ method, url: `https://api.example${path}` });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok');
    if (method === 'POST') expect(http.requests[0]!.body).toBe('{}');
  });

  it.each([
    [
      'a number with blanks around it',
      ' +243 81 000 0001 ',
      { moyenPaiement: 'MOBILE_MONEY', fromNumber: '+243 81 000 0001' },
    ],
    ['a blank number', '   ', { moyenPaiement: 'MOBILE_MONEY' }],
    ['no number', null, { moyenPaiement: 'MOBILE_MONEY' }],
  ])('starts a payment with %s', async (_name, number, body) => {
    const { http, events } = service();
    await events.initiatePayment(12, number, EventPaymentMethod.mobileMoney, 'tok');
    expect(http.requests[0]!.url).toBe('https://api.example/api/events/12/payments/initiate');
    expect(JSON.parse(http.requests[0]!.body!)).toEqual(body);
  });

  it('reads the list in order and fails on an element that is not an object', async () => {
    expect(
      (await service('[{"id":2},{"id":1}]').events.getVisibleEvents('t')).map((e) => e.id),
    ).toEqual([2, 1]);
    await expect(service('').events.getVisibleEvents('t')).resolves.toEqual([]);
    await expect(service('[{"id":1},3]').events.getVisibleEvents('t')).rejects.toThrow(TypeError);
  });
});
