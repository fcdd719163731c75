import { AppLocalizations } from '@/l10n/app-localizations';
import { ApiClient } from '@/services/api-client';
import { MobileNotificationItem } from '@/services/mobile-notification-item';
import { NotificationService } from '@/services/notification-service';
import { FakeHttpClient } from '@/test/fakes';

import { filterNotifications } from '../notifications-screen-state';
import { formatSendDate } from '../notification-tile';

const item = (fields: Partial<Record<string, unknown>>) => MobileNotificationItem.fromJson(fields);

describe('MobileNotificationItem.fromJson', () => {
  it('reads every field with its default', () => {
    expect(item({})).toEqual(new MobileNotificationItem(0, '', '', null, false, ''));
    const full = item({
      id: 12.9,
      titre: 'T',
      message: 'M',
      dateEnvoi: '2026-12-18T09:30:00Z',
      estLue: true,
      type: 'VOTE',
    });
    expect(full).toMatchObject({ id: 12, titre: 'T', message: 'M', estLue: true, type: 'VOTE' });
    expect(full.dateEnvoi?.toISOString()).toBe('2026-12-18T09:30:00.000Z');
  });

  it.each([
    {},
    {
      id: 12,
      titre: 'Assemblée',
      message: 'Samedi',
      dateEnvoi: '2026-12-18T09:30:00.000Z',
      estLue: true,
      type: 'VOTE',
      lien: '/app/votes/3',
    },
  ])('reads back what it writes (%p)', (json) => {
    const read = item(json);
    expect(MobileNotificationItem.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(
      read,
    );
  });

  it.each(['hier', 'December 17, 2026', '2026-13-45T99:00:00Z', ''])(
    'gives no date for %p',
    (text) => {
      expect(item({ dateEnvoi: text }).dateEnvoi).toBeNull();
    },
  );

  it.each([
    ['id', '12'],
    ['titre', 3],
    ['estLue', 'true'],
    ['dateEnvoi', 20261218],
    ['type', ['VOTE']],
    ['lien', 5],
  ])('fails the whole record when %p has the wrong type', (key, value) => {
    expect(() => item({ [key]: value })).toThrow(TypeError);
  });
});

describe('NotificationService', () => {
  function service(body: string) {
    const http = new FakeHttpClient(() => ({ body }));
    return {
      http,
      notifications: new NotificationService(new ApiClient('https://api.example/', http)),
    };
  }

  it.each([
    ['{"count":3}', 3],
    ['{"count":7.8}', 7],
    ['{}', 0],
    ['{"count":null}', 0],
    ['', 0],
  ])('reads the unread count from %p as %p', async (body, count) => {
    await expect(service(body).notifications.getUnreadCount('t')).resolves.toBe(count);
  });

  it('posts an empty object to mark one read and reads the answer', async () => {
    const { http, notifications } = service('{"id":5,"estLue":true}');
    const updated = await notifications.markRead(5, 'tok');
    expect(updated).toMatchObject({ id: 5, estLue: true });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example/api/mobile/notifications/5/mark-read',
      body: '{}',
      headers: { Authorization: 'Bearer tok' },
    });
  });
});

describe('notification texts', () => {
  it.each([
    ['fr', '05/12/2026 08:07'],
    ['en', '12/05/2026, 8:07 AM'],
  ])('writes the send date in local time in %s, or a dash without one', (locale, text) => {
    const l10n = new AppLocalizations(locale);
    expect(formatSendDate(new Date(2026, 11, 5, 8, 7), l10n)).toBe(text);
    expect(formatSendDate(null, l10n)).toBe('—');
  });
});

describe('filterNotifications', () => {
  const items = [
    item({ id: 1, titre: 'Assemblée générale élective', message: 'Samedi à 10h', type: 'VOTE' }),
    item({
      id: 2,
      titre: 'Cotisation reçue',
      message: 'Merci pour votre paiement',
      type: 'COTISATION',
    }),
    item({ id: 3, titre: 'Congrès', message: 'Inscriptions ouvertes', type: 'EVENEMENT' }),
  ];
  const ids = (query: string) => filterNotifications(items, query).map((n) => n.id);

  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['vote', [1]],
    ['  COTISATION ', [2]],
    ['générale', [1]],
    ['generale', []],
    ['congres', []],
    ['e 10h', []],
    ['à 10h', [1]],
    ['paiement cotisation', [2]],
  ])('%p finds %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
