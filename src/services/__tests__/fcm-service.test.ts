import { FakeLocalNotifications, FakePushMessaging } from '@/test/fakes';

import { FcmService, NOTIFICATION_CHANNEL } from '../fcm-service';
import type { NotificationService } from '../notification-service';

function setup() {
  const messaging = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const saveFcmToken = jest.fn(async (_bearer: string, _token: string) => undefined);
  const log: string[] = [];
  const signedIn: { bearer: string | null } = { bearer: 'bearer' };
  const service = new FcmService(
    { saveFcmToken } as unknown as NotificationService,
    local,
    messaging,
    () => signedIn.bearer,
    (line) => log.push(line),
  );
  return { messaging, local, saveFcmToken, log, service, signedIn };
}

/** Runs the registration to its end while recording every wait it asks for. */
async function runWithWaits(run: () => Promise<void>): Promise<number[]> {
  const waits: number[] = [];
  const spy = jest.spyOn(global, 'setTimeout');
  let done = false;
  const finished = run().then(() => (done = true));
  while (!done) {
    await jest.advanceTimersToNextTimerAsync();
  }
  await finished;
  for (const call of spy.mock.calls) if (typeof call[1] === 'number') waits.push(call[1]);
  spy.mockRestore();
  return waits;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FcmService.registerAndUpload', () => {
  it('uploads the token at the first attempt and sets up the channel once', async () => {
    const t = setup();
    await t.service.registerAndUpload('bearer');
    await t.service.registerAndUpload('bearer');
    expect(t.saveFcmToken).toHaveBeenCalledWith('bearer', 'device-token');
    expect(t.log).toEqual(['FCM: token uploaded successfully', 'FCM: token uploaded successfully']);
    expect(t.local.initialized).toBe(1);
    expect(t.local.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(t.messaging.messageListeners).toHaveLength(1);
    expect(t.messaging.refreshListeners).toHaveLength(1);
  });

  it('stops when permission is denied, and asks again next time', async () => {
    const t = setup();
    t.messaging.permission = 'denied';
    await t.service.registerAndUpload('bearer');
    expect(t.log).toEqual(['FCM: permission denied']);
    expect(t.messaging.getTokenCalls).toBe(0);
    t.messaging.permission = 'granted';
    await t.service.registerAndUpload('bearer');
    expect(t.messaging.permissionRequests).toBe(2);
    expect(t.saveFcmToken).toHaveBeenCalledTimes(1);
  });

  it('skips the token without an APNs token', async () => {
    const t = setup();
    t.messaging.apnsAvailable = false;
    await t.service.registerAndUpload('bearer');
    expect(t.log).toEqual(['FCM: skip getToken because APNs token is unavailable']);
    expect(t.messaging.getTokenCalls).toBe(0);
  });

  it('retries empty tokens with growing waits until one comes', async () => {
    const t = setup();
    t.messaging.tokens = [null, '', null, 'late-token'];
    const waits = await runWithWaits(() => t.service.registerAndUpload('bearer'));
    expect(waits).toEqual([2000, 4000, 6000]);
    expect(t.log).toEqual([
      'FCM: getToken returned empty (attempt 1)',
      'FCM: getToken returned empty (attempt 2)',
      'FCM: getToken returned empty (attempt 3)',
      'FCM: token uploaded successfully',
    ]);
    expect(t.saveFcmToken).toHaveBeenCalledTimes(1);
    expect(t.saveFcmToken).toHaveBeenCalledWith('bearer', 'late-token');
  });

  it('gives up after six failed uploads and 42 seconds of waiting', async () => {
    const t = setup();
    t.saveFcmToken.mockRejectedValue(new Error('ApiException(statusCode: 500, body: )'));
    const waits = await runWithWaits(() => t.service.registerAndUpload('bearer'));
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10000, 12000]);
    expect(waits.reduce((a, b) => a + b, 0)).toBe(42_000);
    expect(t.saveFcmToken).toHaveBeenCalledTimes(6);
    expect(t.log.filter((l) => l.startsWith('FCM: getToken failed (attempt '))).toHaveLength(6);
    expect(t.log.at(-1)).toBe('FCM: token not available after retries');
  });

  it('uploads a rotated token under the member signed in at that moment, and none while signed out', async () => {
    const t = setup();
    t.signedIn.bearer = 'member-a';
    await t.service.registerAndUpload('member-a');
    t.signedIn.bearer = null;
    t.messaging.rotate('rotated-1');
    t.signedIn.bearer = 'member-b';
    await t.service.registerAndUpload('member-b');
    t.messaging.rotate('rotated-2');
    await Promise.resolve();
    expect(t.saveFcmToken.mock.calls).toEqual([
      ['member-a', 'device-token'],
      ['member-b', 'device-token'],
      ['member-b', 'rotated-2'],
    ]);
    expect(t.messaging.refreshListeners).toHaveLength(1);
  });

  it('never uploads the token of a device that gives no FCM token (Apple devices)', async () => {
    const t = setup();
    t.messaging.givesFcmTokens = false;
    await t.service.registerAndUpload('bearer');
    t.messaging.rotate('apns-token');
    await Promise.resolve();
    expect(t.messaging.getTokenCalls).toBe(0);
    expect(t.saveFcmToken).not.toHaveBeenCalled();
    expect(t.log).toEqual(['FCM: skip upload because this device gives no FCM token']);
    // Foreground messages are still shown.
    expect(t.messaging.messageListeners).toHaveLength(1);
  });

  it('never fails towards the caller', async () => {
    const t = setup();
    jest.spyOn(t.messaging, 'requestPermission').mockRejectedValue(new Error('boom'));
    await expect(t.service.registerAndUpload('bearer')).resolves.toBeUndefined();
    expect(t.log).toEqual(['FCM: registerAndUpload failed: Error: boom']);
  });
});

describe('foreground messages', () => {
  it('shows each message with a notification part under a fresh id and counts every message', async () => {
    const t = setup();
    await t.service.registerAndUpload('bearer');
    await t.service.registerAndUpload('bearer');
    const part = { title: 'Assemblée générale', body: 'Samedi 10h', androidIcon: null };
    t.messaging.deliver({ notification: part, data: {} });
    t.messaging.deliver({ notification: part, data: {} });
    t.messaging.deliver({ notification: null, data: { kind: 'sync' } });
    await Promise.resolve();
    expect(t.service.foregroundMessageCount).toBe(3);
    expect(t.local.shown).toHaveLength(2);
    expect(t.local.shown[0]).toMatchObject({
      title: 'Assemblée générale',
      body: 'Samedi 10h',
      channelId: 'varno_notifications',
    });
    expect(t.local.shown[0]!.id).not.toBe(t.local.shown[1]!.id);
    expect(t.log).toContain('FCM: foreground message received: Assemblée générale');
    expect(t.log).toContain('FCM: foreground message received: null');
  });

  it.each([
    [
      { lien: '/app/votes/7', type: 'VOTE' },
      { lien: '/app/votes/7', type: 'VOTE' },
    ],
    [{ type: 'COTISATION', extra: 'x' }, { type: 'COTISATION' }],
    [{ lien: 42, type: null }, {}],
    [{}, {}],
  ])('keeps the text link and type of the payload %p for the tap', async (data, expected) => {
    const t = setup();
    await t.service.registerAndUpload('bearer');
    const part = { title: 'Scrutin ouvert', body: 'Votez', androidIcon: null };
    t.messaging.deliver({ notification: part, data });
    expect(t.local.shown[0]!.data).toEqual(expected);
  });
});
