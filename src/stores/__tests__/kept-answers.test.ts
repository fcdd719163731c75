import { FakePreferences } from '@/test/fakes';

import { KeptAnswers } from '../kept-answers';

const AT = new Date('2026-12-28T17:41:00Z');

describe('KeptAnswers', () => {
  it('gives a member back what was kept for them, and when', async () => {
    const kept = new KeptAnswers(new FakePreferences());
    await kept.keep(7, 'events', [{ id: 1 }], AT);
    expect(kept.read(7, 'events')).toEqual({ savedAt: AT, json: [{ id: 1 }] });
    expect(kept.read(7, 'ballots')).toBeNull();
  });

  it.each([
    ['another member', (kept: KeptAnswers) => kept.read(99, 'events')],
    [
      'a damaged entry',
      (kept: KeptAnswers, p: FakePreferences) => {
        p.values.set('varno.kept.events', '{"memberId":7,"savedAt":"x"');
        return kept.read(7, 'events');
      },
    ],
    [
      'an entry without its date',
      (kept: KeptAnswers, p: FakePreferences) => {
        p.values.set('varno.kept.events', '{"memberId":7,"json":[]}');
        return kept.read(7, 'events');
      },
    ],
  ])('reads nothing for %s', async (_name, read) => {
    const preferences = new FakePreferences();
    const kept = new KeptAnswers(preferences);
    await kept.keep(7, 'events', [], AT);
    expect(read(kept, preferences)).toBeNull();
  });

  it('keeps no answer over its bound, and drops the older one then', async () => {
    const kept = new KeptAnswers(new FakePreferences(), 100);
    await kept.keep(7, 'notifications', ['short'], AT);
    await kept.keep(7, 'notifications', ['x'.repeat(200)], AT);
    expect(kept.read(7, 'notifications')).toBeNull();
  });

  it('forgets every screen at once', async () => {
    const preferences = new FakePreferences({ 'varno.locale': 'en' });
    const kept = new KeptAnswers(preferences);
    await kept.keep(7, 'events', [], AT);
    await kept.keep(7, 'duesSummary', {}, AT);
    await kept.clear();
    expect([...preferences.values.keys()]).toEqual(['varno.locale']);
  });
});
