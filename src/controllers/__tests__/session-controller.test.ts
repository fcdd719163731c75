/*
 * Runs a real SessionController, AuthService and ApiClient on fake HTTP, secure storage and
 * preferences, with jest mocks for push registration and account deletion. A test scripts the
 * answers through setup, drives the controller, then reads its status, session and notice, what
 * storage holds and how many profile requests went out. Jest's fake clock drives the 30-second
 * refresh, so time passes when a test advances it. Several tests hold an answer back until a
 * sign-out or a second login has overtaken it; there the order of the calls is what is being
 * tested.
 */
import { reaction } from 'mobx';

import { ApiClient, ApiException } from '@/services/api-client';
import { AuthFailureCode } from '@/services/auth-errors';
import { AuthService, SESSION_KEY } from '@/services/auth-service';
import {
  type FakeAnswer,
  FakeHttpClient,
  FakePreferences,
  FakeSecureStorage,
  neverAnswers,
} from '@/test/fakes';
import { memberProfileJson, sampleSession } from '@/test/fixtures';

import { SessionController, SessionStatus } from '../session-controller';

/**
 * The status alone does not mean much here: this 403 with its message ends the session as struck
 * off, while a plain 401 on the same profile request leaves the member signed in.
 */
const radie: FakeAnswer = { status: 403, body: '{"message":"error.memberRadie"}' };

/**
 * Builds one controller and the fakes under it. The two answers are variables closed over by the
 * HTTP handler, so a test can change them between requests, and every controller made by start
 * shares the same storage, preferences and HTTP client.
 */
function setup({ stored = false }: { stored?: boolean } = {}) {
  let profileAnswer: FakeAnswer | Error = { body: JSON.stringify(memberProfileJson()) };
  let authenticateAnswer: FakeAnswer | Error = { body: '{"id_token":"fresh-token"}' };
  // The handler reads the variables when a request arrives, so setProfile and setAuthenticate act
  // on later requests even though the client is already built. Whatever is not the authenticate
  // call gets the profile answer.
  const http = new FakeHttpClient((request) => {
    if (request.url.endsWith('/api/authenticate')) return authenticateAnswer;
    return profileAnswer;
  });
  const storage = new FakeSecureStorage();
  // Storage is seeded directly, without going through a login, so the write counters and the mocks
  // start untouched. The token differs from the fresh-token of a login, which lets a test tell a
  // restored session from a new one.
  if (stored)
    storage.values.set(SESSION_KEY, JSON.stringify(sampleSession('stored-token').toJson()));
  const preferences = new FakePreferences();
  const fcm = { registerAndUpload: jest.fn(async (_token: string) => undefined) };
  const profile = { deleteProfile: jest.fn(async (_token: string) => undefined) };
  /** A start of the app on what the device keeps. */
  const start = () =>
    new SessionController(
      new AuthService(new ApiClient('https://api.example', http), storage, preferences),
      fcm,
      profile,
    );
  const controller = start();
  // Counts profile reads since setup, including the one a login makes. Tests therefore take a
  // count first and compare against it.
  const profileRequests = () =>
    http.requests.filter((r) => r.url.endsWith('/member-profile')).length;
  return {
    controller,
    start,
    storage,
    preferences,
    fcm,
    profile,
    http,
    profileRequests,
    setProfile: (answer: FakeAnswer | Error) => (profileAnswer = answer),
    setAuthenticate: (answer: FakeAnswer | Error) => (authenticateAnswer = answer),
  };
}

/** Lets pending promise callbacks run (the fake timers do not touch microtasks). */
async function settle() {
  // Each await lets one round of queued callbacks run, so ten rounds cover a promise chain of
  // about that depth. A longer chain in the controller would need a higher count, and no timer
  // fires here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// The fake clock has to be in place before a login starts the refresh timer; a timer created on
// the real clock would not move with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('bootstrap', () => {
  it('resolves to unauthenticated without a stored session', async () => {
    const { controller, fcm } = setup();
    await controller.bootstrap();
    expect(controller.status).toBe(SessionStatus.unauthenticated);
    expect(fcm.registerAndUpload).not.toHaveBeenCalled();
  });

  it('restores the stored session, uploads the push token and refreshes in the background', async () => {
    const t = setup({ stored: true });
    // The backend's status is made to differ from the stored one, so EN_ATTENTE in the session can
    // be explained by the refresh alone.
    t.setProfile({ body: JSON.stringify(memberProfileJson({ statut: 'EN_ATTENTE' })) });
    await t.controller.bootstrap();
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    expect(t.fcm.registerAndUpload).toHaveBeenCalledWith('stored-token');
    // bootstrap resolves without waiting for the refresh, so its result is visible after the
    // pending callbacks have run.
    await settle();
    expect(t.controller.session?.member.statusLabel).toBe('EN_ATTENTE');
  });

  it('restores a session stored with its photo', async () => {
    const t = setup();
    const withPhoto = sampleSession('stored-token').toJson();
    (withPhoto.member as Record<string, unknown>).photoBase64 = 'iVBORw0KGgo=';
    t.storage.values.set(SESSION_KEY, JSON.stringify(withPhoto));
    // With the refresh failing, the photo cannot come from the backend and must have been read
    // from storage.
    t.setProfile(new TypeError('offline'));
    await t.controller.bootstrap();
    expect(t.controller.session?.member.photoBase64).toBe('iVBORw0KGgo=');
  });

  it('keeps the member signed in with the stored token when the backend answers 401', async () => {
    const t = setup({ stored: true });
    // A 401 on the profile is not taken as the end of the session: status and token both stay as
    // restored.
    t.setProfile({ status: 401, body: '' });
    await t.controller.bootstrap();
    await settle();
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    expect(t.controller.session?.token).toBe('stored-token');
  });

  it('signs a struck-off member out with the pending notice and forgets the stored session', async () => {
    const t = setup({ stored: true });
    t.setProfile(radie);
    await t.controller.bootstrap();
    await settle();
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.controller.session).toBeNull();
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
    // Reading the notice also clears it, so the first call gives struckOff and the second null. A
    // login screen shown twice would otherwise repeat it.
    expect(t.controller.consumeSignOutNotice()).toBe('struckOff');
    expect(t.controller.consumeSignOutNotice()).toBeNull();
  });
});

describe('login', () => {
  it('signs in, clears the pending notice and starts the 30-second watcher', async () => {
    const t = setup();
    await t.controller.bootstrap();
    // Set by hand to stand for a notice nobody has consumed; a successful login has to drop it, or
    // it would turn up at a later sign-out.
    t.controller.signOutNotice = 'struckOff';
    await expect(t.controller.login('marie', 'secret')).resolves.toEqual({ kind: 'signedIn' });
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    expect(t.controller.signOutNotice).toBeNull();
    expect(t.fcm.registerAndUpload).toHaveBeenCalledWith('fresh-token');
    const afterLogin = t.profileRequests();
    // The two steps pin the period exactly: nothing at 29,999 ms, one request at 30,000 ms, a
    // second at 60,000 ms. The async variant also lets promise callbacks run, so the first refresh
    // can finish before the next tick is due.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(t.profileRequests()).toBe(afterLogin);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.profileRequests()).toBe(afterLogin + 1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.profileRequests()).toBe(afterLogin + 2);
  });

  it('refuses an empty password without a request or a pending notice', async () => {
    const t = setup();
    await expect(t.controller.login('marie', '')).resolves.toEqual({
      kind: 'refused',
      reason: AuthFailureCode.generic,
    });
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.controller.signOutNotice).toBeNull();
    // The refusal is decided on the device: not even the authenticate call goes out.
    expect(t.http.requests).toHaveLength(0);
  });

  // Each row pairs what the authenticate request meets with the reason the caller gets. An Error
  // in place of an answer stands for a request that failed without any response. The reason
  // travels in the result of login, so the notice stays empty.
  it.each([
    ['wrong credentials', { status: 401, body: '' }, AuthFailureCode.invalidCredentials],
    ['server down', { status: 503, body: '' }, AuthFailureCode.serverUnavailable],
    ['no network', new TypeError('offline'), AuthFailureCode.network],
  ])('answers the reason for %s, and leaves nothing pending', async (_name, answer, code) => {
    const t = setup();
    t.setAuthenticate(answer);
    await expect(t.controller.login('marie', 'secret')).resolves.toEqual({
      kind: 'refused',
      reason: code,
    });
    expect(t.controller.signOutNotice).toBeNull();
  });

  it('answers the generic reason when the session cannot be stored', async () => {
    const t = setup();
    // The backend accepts the credentials here, yet the login is refused: a session that cannot be
    // stored does not count as signed in.
    t.storage.failWrites = true;
    await expect(t.controller.login('marie', 'secret')).resolves.toEqual({
      kind: 'refused',
      reason: AuthFailureCode.generic,
    });
  });

  it('answers struck off even when the stored session cannot be deleted', async () => {
    const t = setup();
    // The failing delete must not replace the answer: the caller still learns that the member is
    // struck off rather than getting a storage error.
    t.storage.failDeletes = true;
    t.setProfile(radie);
    await expect(t.controller.login('paul', 'secret')).resolves.toEqual({ kind: 'struckOff' });
    expect(t.controller.session).toBeNull();
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
  });

  it('signs in and stays signed in with a photo too large for secure storage', async () => {
    const t = setup();
    t.storage.maxValueLength = 2048;
    // 200 * 1024 gives 204,800 characters, a hundred times the 2048 the fake storage accepts, so
    // storing the session with its photo would fail the login.
    const photo = 'A'.repeat(200 * 1024);
    t.setProfile({
      body: JSON.stringify(memberProfileJson({ photo, photoContentType: 'image/png' })),
    });
    await expect(t.controller.login('marie', 'secret')).resolves.toEqual({ kind: 'signedIn' });
    expect(t.controller.session?.member.photoBase64).toBe(photo);
    const stored = JSON.parse(t.storage.values.get(SESSION_KEY)!);
    // The stored copy leaves the photo out, while the session in memory keeps it. Both sides are
    // checked because either one alone could pass with the photo lost or the write refused.
    expect(stored.member.photoBase64).toBeNull();
    // The refresh every 30 seconds keeps the photo in memory and rewrites nothing unchanged.
    const writes = t.storage.writeCalls;
    // One tick brings the same profile again. The comparison that decides whether to write has to
    // allow for the photo missing from storage, or each refresh would count as a change and write
    // once more.
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(t.controller.session?.member.photoBase64).toBe(photo);
    expect(t.storage.writeCalls).toBe(writes);
  });

  it('answers struck off for a struck-off member, with no notice left for later', async () => {
    // A session is already on the device when the login is tried, so the struck-off answer has to
    // remove that one too. The result of login carries the news, hence no notice.
    const t = setup({ stored: true });
    t.setProfile(radie);
    await expect(t.controller.login('paul', 'secret')).resolves.toEqual({ kind: 'struckOff' });
    expect(t.controller.signOutNotice).toBeNull();
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
  });
});

describe('while signed in', () => {
  // Signs in without a bootstrap first, leaving the token fresh-token stored and the 30-second
  // refresh running.
  async function signedIn() {
    const t = setup();
    await t.controller.login('marie', 'secret');
    return t;
  }

  it('stops refreshing after logout', async () => {
    const t = await signedIn();
    await t.controller.logout();
    const before = t.profileRequests();
    // Four periods go by, so a watcher left running would have shown up as extra requests.
    jest.advanceTimersByTime(120_000);
    expect(t.profileRequests()).toBe(before);
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('signs nobody out for a refresh that gets no answer, and asks again at the next tick', async () => {
    const t = await signedIn();
    // The cast only satisfies the setter's type; the value goes through the handler as it is.
    t.setProfile(neverAnswers() as unknown as Error);
    const before = t.profileRequests();
    // Each tick's request is given up after 20 s, before the next tick.
    await jest.advanceTimersByTimeAsync(3 * 30_000);
    // Requests leave at 30, 60 and 90 s, and the first two are given up at 50 and 80 s. Without
    // that limit the first would still be running and the later ticks would be skipped.
    expect(t.profileRequests()).toBe(before + 3);
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    expect(t.controller.session?.token).toBe('fresh-token');
  });

  it('lets a tick pass while the previous refresh is still running', async () => {
    const t = await signedIn();
    // The refreshed member differs, so it is written again: that write never ends.
    t.setProfile({ body: JSON.stringify(memberProfileJson({ prenom: 'Autre' })) });
    // The profile request itself is answered; it is the write after it that hangs. A refresh thus
    // counts as running until its write has ended, and the ticks at 60 and 90 s send nothing.
    jest.spyOn(t.storage, 'write').mockImplementation(() => new Promise<void>(() => undefined));
    const before = t.profileRequests();
    await jest.advanceTimersByTimeAsync(3 * 30_000);
    expect(t.profileRequests()).toBe(before + 1);
  });

  it('forces one logout for two struck-off answers in quick succession', async () => {
    const t = await signedIn();
    t.setProfile(radie);
    const changes: SessionStatus[] = [];
    const { reaction } = jest.requireActual<typeof import('mobx')>('mobx');
    reaction(
      () => t.controller.status,
      (status) => changes.push(status),
    );
    const deletesBefore = t.storage.deleteCalls;
    // Both refreshes start before either answer lands, so both come back struck off. The second
    // must find the session already ended, otherwise the status, the delete and the notice would
    // be handled twice.
    await Promise.all([t.controller.refreshProfile(), t.controller.refreshProfile()]);
    expect(changes).toEqual([SessionStatus.unauthenticated]);
    expect(t.storage.deleteCalls - deletesBefore).toBe(1);
    expect(t.controller.consumeSignOutNotice()).toBe('struckOff');
    const before = t.profileRequests();
    jest.advanceTimersByTime(60_000);
    expect(t.profileRequests()).toBe(before);
  });

  /** A refresh of the current session whose answer the test releases later. */
  function heldRefresh(t: Awaited<ReturnType<typeof signedIn>>) {
    let release: (answer: FakeAnswer) => void = () => undefined;
    // Replaces the handler for the next request only in effect: it is swapped again as soon as the
    // refresh has been sent.
    t.http.answer(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    // The request has to reach the HTTP client within this call. The handler assigns release when
    // it runs, and the return below copies the value release has by then; a later request would
    // leave the caller with the empty function.
    const refresh = t.controller.refreshProfile();
    // From here on requests are answered as another account, with its own token, id and name,
    // while the refresh above stays open.
    t.http.answer((request) =>
      request.url.endsWith('/api/authenticate')
        ? { body: '{"id_token":"second-token"}' }
        : { body: JSON.stringify(memberProfileJson({ id: 8, prenom: 'Grace', nom: 'Mwamba' })) },
    );
    return { refresh, release };
  }

  it('leaves the member signed in since alone when the last one is reported struck off late', async () => {
    const t = await signedIn();
    const { refresh, release } = heldRefresh(t);
    await t.controller.logout();
    await t.controller.login('grace', 'secret');
    // The answer belongs to the first member's token, but the current session is second-token by
    // now. A late answer may act only on the session it was asked for; otherwise Grace would be
    // signed out and her stored session deleted.
    release(radie);
    await refresh;
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    expect(t.controller.session?.token).toBe('second-token');
    expect(t.controller.consumeSignOutNotice()).toBeNull();
    expect(t.storage.values.has(SESSION_KEY)).toBe(true);
  });

  it('leaves no pending notice when a struck-off answer lands after a sign-out', async () => {
    const t = await signedIn();
    const { refresh, release } = heldRefresh(t);
    await t.controller.logout();
    // No session is left to end, and a notice set now would greet whoever opens the login screen
    // next.
    release(radie);
    await refresh;
    expect(t.controller.consumeSignOutNotice()).toBeNull();
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
  });

  it('signs a struck-off member out with the notice even when the stored session cannot be deleted', async () => {
    const t = await signedIn();
    // The status, the session in memory and the notice must not depend on the delete succeeding.
    t.storage.failDeletes = true;
    t.setProfile(radie);
    await t.controller.refreshProfile();
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.controller.session).toBeNull();
    expect(t.controller.consumeSignOutNotice()).toBe('struckOff');
  });

  it('does not bring a logged-out session back when a refresh lands late', async () => {
    const t = await signedIn();
    let release: (answer: FakeAnswer) => void = () => undefined;
    t.setProfile(new Error('unused'));
    t.http.answer(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const refresh = t.controller.refreshProfile();
    await t.controller.logout();
    // A valid profile arrives after the logout. Applying it would put the session back in memory
    // and write it to storage again, so both are checked.
    release({ body: JSON.stringify(memberProfileJson()) });
    await refresh;
    expect(t.controller.session).toBeNull();
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('keeps the member signed in when deletion fails, and goes on refreshing every 30 seconds', async () => {
    const t = await signedIn();
    // The rejection reaches the caller, which can then report it, and the session stays. The three
    // requests in 90 s show that the refresh is running after the failure.
    t.profile.deleteProfile.mockRejectedValueOnce(new Error('500'));
    await expect(t.controller.deleteProfile()).rejects.toThrow('500');
    expect(t.controller.status).toBe(SessionStatus.authenticated);
    const before = t.profileRequests();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(t.profileRequests()).toBe(before + 3);
  });

  it('detects a striking-off that comes after a failed deletion', async () => {
    const t = await signedIn();
    t.profile.deleteProfile.mockRejectedValueOnce(new Error('500'));
    await expect(t.controller.deleteProfile()).rejects.toThrow('500');
    // The member is struck off only after the deletion has failed, so the next tick, 30 s on, is
    // what has to notice it.
    t.setProfile(radie);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.controller.consumeSignOutNotice()).toBe('struckOff');
  });

  it('starts no watcher for a session that ended while its deletion was failing', async () => {
    const t = await signedIn();
    let refuse: (error: Error) => void = () => undefined;
    // Keeps the deletion open so that the logout can complete first; refuse then makes it fail.
    // Resuming the refresh at that point without checking the session would leave a timer running
    // for nobody.
    t.profile.deleteProfile.mockImplementationOnce(
      () => new Promise<undefined>((_resolve, reject) => (refuse = reject)),
    );
    const deletion = t.controller.deleteProfile();
    await t.controller.logout();
    refuse(new Error('500'));
    await expect(deletion).rejects.toThrow('500');
    const before = t.profileRequests();
    jest.advanceTimersByTime(90_000);
    expect(t.profileRequests()).toBe(before);
  });

  it('deletes the account with the token and signs out', async () => {
    const t = await signedIn();
    await t.controller.deleteProfile();
    expect(t.profile.deleteProfile).toHaveBeenCalledWith('fresh-token');
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('signs out without a word when the token opens nothing any more (a deletion already done)', async () => {
    const t = await signedIn();
    // Unlike the plain Error above, a 401 makes deleteProfile resolve and sign out. Nothing was
    // confirmed as deleted by this call, so no accountDeleted notice is left.
    t.profile.deleteProfile.mockRejectedValueOnce(new ApiException(401, ''));
    await t.controller.deleteProfile();
    expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    expect(t.storage.values.has(SESSION_KEY)).toBe(false);
    expect(t.controller.consumeSignOutNotice()).toBeNull();
    const before = t.profileRequests();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.profileRequests()).toBe(before);
  });

  it('leaves the deletion message for the login screen it lands on, once', async () => {
    const t = await signedIn();
    let noticeWhenSignedOut: string | null = null;
    // Records the notice at the moment the status changes. It has to be set before the status or
    // in the same MobX action, because reactions to the status run at once.
    const stop = reaction(
      () => t.controller.status,
      () => (noticeWhenSignedOut = t.controller.signOutNotice),
    );
    await t.controller.deleteProfile();
    stop();
    // Already there when the access rule moves to the login screen.
    expect(noticeWhenSignedOut).toBe('accountDeleted');
    expect(t.controller.consumeSignOutNotice()).toBe('accountDeleted');
    expect(t.controller.consumeSignOutNotice()).toBeNull();
  });

  describe('with a stored session that cannot be deleted now', () => {
    // Each row holds a way for the session to end, run on a signed-in setup, and the notice it
    // should leave. The striking-off first changes the profile answer, then asks for a refresh.
    const ends: [
      string,
      (t: Awaited<ReturnType<typeof signedIn>>) => Promise<void>,
      string | null,
    ][] = [
      ['a sign-out', (t) => t.controller.logout(), null],
      ['an account deletion', (t) => t.controller.deleteProfile(), 'accountDeleted'],
      [
        'a striking-off',
        (t) => {
          t.setProfile(radie);
          return t.controller.refreshProfile();
        },
        'struckOff',
      ],
    ];

    it.each(ends)(
      'signs out at %s, and the next start restores nothing',
      async (_name, end, notice) => {
        const t = await signedIn();
        // The session stays in secure storage after the sign-out, so something else must tell the
        // next start to ignore it.
        t.storage.failDeletes = true;
        await expect(end(t)).resolves.toBeUndefined();
        expect(t.controller.status).toBe(SessionStatus.unauthenticated);
        expect(t.controller.session).toBeNull();
        expect(t.controller.signOutNotice).toBe(notice);
        const before = t.profileRequests();
        jest.advanceTimersByTime(60_000);
        expect(t.profileRequests()).toBe(before);

        // Deletes work again and the backend would accept the token, so nothing but the record of
        // the sign-out keeps the old session from being restored. The new controller shares
        // storage and preferences with the first, and its bootstrap also completes the overdue
        // delete.
        t.storage.failDeletes = false;
        t.setProfile({ body: JSON.stringify(memberProfileJson()) });
        const next = t.start();
        await next.bootstrap();
        expect(next.status).toBe(SessionStatus.unauthenticated);
        expect(t.storage.values.has(SESSION_KEY)).toBe(false);
      },
    );

    it('signs out even when the device cannot keep a note of it either', async () => {
      const t = await signedIn();
      t.storage.failDeletes = true;
      // With both stores failing, the leftover session cannot be removed or marked, yet logout
      // still resolves and the member is signed out for this run.
      t.preferences.failWrites = true;
      await expect(t.controller.logout()).resolves.toBeUndefined();
      expect(t.controller.status).toBe(SessionStatus.unauthenticated);
    });
  });

  it('keeps the welcome of a new member for the session it was left for', async () => {
    const t = await signedIn();
    t.controller.welcomeNewMember();
    expect(t.controller.welcomePending).toBe(true);
    await t.controller.logout();
    // Nobody to welcome once signed out, nor later.
    expect(t.controller.welcomePending).toBe(false);
    // Asking for a welcome while signed out has no effect, so it cannot wait for the next person
    // to sign in.
    t.controller.welcomeNewMember();
    expect(t.controller.welcomePending).toBe(false);
  });

  it('ignores forceResolveAsGuest once resolved', async () => {
    const t = await signedIn();
    // Called when a start takes too long, this may arrive after the session has been settled, and
    // must then change nothing.
    t.controller.forceResolveAsGuest();
    expect(t.controller.status).toBe(SessionStatus.authenticated);
  });
});

it('forceResolveAsGuest resolves a slow start, and a late restore still signs the member in', async () => {
  const t = setup({ stored: true });
  // Deliberately not awaited, so the guest resolution comes while the restore is under way. The
  // forced status is provisional: the restore finishing later replaces unauthenticated with
  // authenticated.
  const boot = t.controller.bootstrap();
  t.controller.forceResolveAsGuest();
  expect(t.controller.status).toBe(SessionStatus.unauthenticated);
  await boot;
  expect(t.controller.status).toBe(SessionStatus.authenticated);
});
