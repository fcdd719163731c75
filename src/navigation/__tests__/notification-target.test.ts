import { notificationTarget } from '../notification-target';

describe('notificationTarget', () => {
  it.each([
    ['/app', null, '/app'],
    ['/app/payment', null, '/app/payment'],
    ['/app/payment/history', 'VOTE', '/app/payment/history'],
    ['/app/events', null, '/app/events'],
    ['/app/events/42', 'EVENEMENT', '/app/events/42'],
    ['/app/events?filter=registered', null, '/app/events?filter=registered'],
    ['/app/events?filter=ticketed', null, '/app/events?filter=ticketed'],
    ['/app/votes', null, '/app/votes'],
    ['/app/votes/7', null, '/app/votes/7'],
    ['/app/votes/7/results', null, '/app/votes/7/results'],
    ['/app/notifications', null, '/app/notifications'],
    ['/app/profile', null, '/app/profile'],
    ['/app/directory', null, '/app/directory'],
    ['/app/directory/123', null, '/app/directory/123'],
    ['/app/resources', null, '/app/resources'],
    ['/app/settings', null, '/app/settings'],
    ['  /app/votes/7  ', null, '/app/votes/7'],
  ])('the in-app path %p (type %p) opens %p', (lien, type, expected) => {
    expect(notificationTarget(lien, type)).toBe(expected);
  });

  it.each([
    // Anything that is not one of the app's own member-area paths is ignored: the type decides.
    ['https://evil.example/app/payment', 'VOTE', '/app/votes'],
    ['//evil.example/app/payment', 'VOTE', '/app/votes'],
    ['varno://app/payment', 'VOTE', '/app/votes'],
    ['javascript:alert(1)', 'COTISATION', '/app/payment'],
    ['/app/../login', 'EVENEMENT', '/app/events'],
    ['/app/events/../../login', 'EVENEMENT', '/app/events'],
    ['/app/events/%2e%2e', 'EVENEMENT', '/app/events'],
    ['/app/events/12abc', 'EVENEMENT', '/app/events'],
    ['/app/events/0', 'EVENEMENT', '/app/events'],
    ['/app/events/-3', 'EVENEMENT', '/app/events'],
    ['/app/events/99999999999999999999', 'EVENEMENT', '/app/events'],
    ['/app/events?filter=all', 'EVENEMENT', '/app/events'],
    ['/app/events?filter=registered&x=1', 'EVENEMENT', '/app/events'],
    ['/app/events?filter=registered?x', 'EVENEMENT', '/app/events'],
    ['/app/payment?filter=registered', 'COTISATION', '/app/payment'],
    ['/app/payment?', 'COTISATION', '/app/payment'],
    ['/app/payment#top', 'COTISATION', '/app/payment'],
    ['/app/payment/', 'COTISATION', '/app/payment'],
    ['/app/payment/receipt', 'COTISATION', '/app/payment'],
    ['/app/payment\n/login', 'COTISATION', '/app/payment'],
    ['/APP/PAYMENT', 'COTISATION', '/app/payment'],
    ['/login', 'ADHESION', '/app/profile'],
    ['/', 'ADHESION', '/app/profile'],
    ['app/payment', 'ADHESION', '/app/profile'],
    ['/app/profile/edit', 'ADHESION', '/app/profile'],
    ['', 'VOTE', '/app/votes'],
    [null, 'COTISATION', '/app/payment'],
    [undefined, 'EVENEMENT', '/app/events'],
    [null, ' vote ', '/app/votes'],
  ])('the link %p with the type %p opens %p', (lien, type, expected) => {
    expect(notificationTarget(lien, type)).toBe(expected);
  });

  it.each([
    [null, null],
    [undefined, undefined],
    ['https://evil.example', 'INFO'],
    [null, ''],
    [null, 'constructor'],
    [null, '__proto__'],
    [null, 'toString'],
    [42 as unknown as string, 7 as unknown as string],
    [{ lien: '/app' } as unknown as string, null],
  ])('the link %p with the type %p opens nothing', (lien, type) => {
    expect(notificationTarget(lien, type)).toBeNull();
  });
});
