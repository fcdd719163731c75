import { ApiException } from '@/services/api-client';
import { KeptAnswers } from '@/stores/kept-answers';
import { FakePreferences } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';

import { loadWithSession } from '../screen-load';
import { ScreenLifetime } from '../screen-lifetime';

const TEXTS = { refused: 'sessionInvalid', network: 'retry' } as const;

describe('loadWithSession', () => {
  const session = sampleSession('tok');
  const keeping = (store: KeptAnswers) => ({
    store,
    screen: 'ballots' as const,
    toJson: (value: number[]) => value,
    fromJson: (json: unknown) => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json as number[];
    },
  });

  it('asks nothing without a session', async () => {
    const load = jest.fn();
    const result = await loadWithSession({ session: null }, new ScreenLifetime(), load, TEXTS);
    expect(load).not.toHaveBeenCalled();
    expect(result).toEqual({ ok: false, failure: expect.anything(), kept: null });
  });

  it.each([
    ['without a network', new TypeError('offline'), [1, 2]],
    ['with the backend down', new ApiException(502, ''), [1, 2]],
    ['when refused', new ApiException(403, ''), null],
  ])('keeps each answer and offers it %s', async (_name, error, kept) => {
    const store = new KeptAnswers(new FakePreferences());
    const sessions = { session };
    const lifetime = new ScreenLifetime();
    await loadWithSession(sessions, lifetime, async () => [1, 2], TEXTS, keeping(store));
    const failed = await loadWithSession(
      sessions,
      lifetime,
      () => Promise.reject(error),
      TEXTS,
      keeping(store),
    );
    expect(failed.ok).toBe(false);
    expect(failed.ok ? null : (failed.kept?.value ?? null)).toEqual(kept);
  });

  it('shows nothing kept that it cannot read, nor what another member kept', async () => {
    const store = new KeptAnswers(new FakePreferences());
    await store.keep(session.member.id, 'ballots', { not: 'a list' });
    const offline = () => Promise.reject(new TypeError('offline'));
    const damaged = await loadWithSession(
      { session },
      new ScreenLifetime(),
      offline,
      TEXTS,
      keeping(store),
    );
    expect(damaged.ok ? 'ok' : damaged.kept).toBeNull();
    await store.keep(99, 'ballots', [3]);
    const other = await loadWithSession(
      { session },
      new ScreenLifetime(),
      offline,
      TEXTS,
      keeping(store),
    );
    expect(other.ok ? 'ok' : other.kept).toBeNull();
  });
});
