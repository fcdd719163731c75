import { SessionStatus } from '@/controllers/session-controller';

import { redirect } from '../access-rule';
import { idParam } from '../routes';

const { unknown, authenticated, unauthenticated } = SessionStatus;

describe('redirect', () => {
  it.each([
    [unknown, '/', null],
    [unknown, '/login', '/'],
    [unknown, '/app/events/3', '/'],
    [authenticated, '/', '/app'],
    [authenticated, '/login', '/app'],
    [authenticated, '/register/profile', '/app'],
    [authenticated, '/forgot-password', '/app'],
    [authenticated, '/reset-password/finish', '/app'],
    [authenticated, '/app/payment', null],
    [authenticated, '/nowhere', null],
    [unauthenticated, '/', '/login'],
    [unauthenticated, '/app', '/login'],
    [unauthenticated, '/app/events/12?x=1', '/login'],
    [unauthenticated, '/login', null],
    [unauthenticated, '/register/account', null],
    [unauthenticated, '/reset-password/finish', null],
    [unauthenticated, '/nowhere', null],
    [authenticated, '/login?next=/app/votes', '/app'],
  ])('%s at %p → %p', (status, path, expected) => {
    expect(redirect(path, status)).toBe(expected);
  });
});

describe('redirect with the address the app was opened at', () => {
  it.each([
    [authenticated, '/', '/app/events/3?x=1', '/app/events/3?x=1'],
    [authenticated, '/login', '/app/events/3', '/app/events/3'],
    [authenticated, '/', '/register/account', '/app'],
    [authenticated, '/', '/nowhere', '/app'],
    [authenticated, '/app/payment', '/app/events/3', null],
    [unknown, '/app/events/3', '/app/events/3', '/'],
    [unauthenticated, '/', '/app/events/3', '/login'],
    [unauthenticated, '/', '/register/account', '/register/account'],
    [unauthenticated, '/', '/reset-password/finish?key=abc', '/reset-password/finish?key=abc'],
    [unauthenticated, '/', '/forgot-password', '/forgot-password'],
    [unauthenticated, '/', '/nowhere', '/login'],
    [unauthenticated, '/forgot-password', '/register/account', null],
    [authenticated, '/', '/forgot-password', '/app'],
  ])('%s at %p opened at %p → %p', (status, path, intended, expected) => {
    expect(redirect(path, status, intended)).toBe(expected);
  });
});

describe('idParam', () => {
  it.each([
    ['12', 12],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
    [['5', '6'], 5],
    ['99999999999999999999', 0],
  ])('%p → %p', (value, expected) => {
    expect(idParam(value)).toBe(expected);
  });
});
