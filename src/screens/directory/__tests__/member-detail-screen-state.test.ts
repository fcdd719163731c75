/*
 * Checks how a member's profile screen moves from the directory entry it was opened with to the
 * profile fetched from the service. A helper starts the state against a fake service whose single
 * answer each test settles by hand, so the loading phase can be inspected before the reply or
 * failure comes. The cases cover a reply, two kinds of failure, a missing session and an answer
 * that comes after disposal.
 */
import { AppLocalizations } from '@/l10n/app-localizations';
import { message } from '@/l10n/message';
import { DirectoryMemberDetail } from '@/models/directory-member';
import type { UserSession } from '@/models/user-session';
import { ApiException } from '@/services/api-client';
import { flush, member } from '@/test/directory';
import { sampleSession } from '@/test/fixtures';

import { MemberDetailScreenState } from '../member-detail-screen-state';

const entry = member({
  id: 42,
  fullName: 'Aline Ngalula Mbuyi',
  statusLabel: 'Actif',
  isActive: true,
  university: '',
});

/**
 * Passing null gives a state without a session, since a default parameter replaces only undefined.
 */
function setup(session: UserSession | null = sampleSession('tok')) {
  let settle: { reply: (d: DirectoryMemberDetail) => void; fail: (e: unknown) => void } | null =
    null;
  const asked: [number, string][] = [];
  const service = {
    getMemberDetail: (id: number, token: string) => {
      asked.push([id, token]);
      // The executor runs during the call, so settle is set as soon as the request is made. A
      // second request would overwrite it, leaving the first promise open.
      return new Promise<DirectoryMemberDetail>((reply, fail) => (settle = { reply, fail }));
    },
  };
  const state = new MemberDetailScreenState({ session }, service, entry);
  state.start();
  return {
    state,
    asked,
    reply: async (json: Record<string, unknown>) => {
      // The assertion holds only after a request: with a null session settle is still null and
      // this would throw.
      settle!.reply(DirectoryMemberDetail.fromJson(json));
      // Lets the promise callbacks run, so that expectations placed after the await see the
      // updated state.
      await flush();
    },
    fail: async (error: unknown) => {
      settle!.fail(error);
      await flush();
    },
  };
}

const fr = new AppLocalizations('fr');
const labels = (facts: { label: string; value: string }[]) =>
  facts.map(({ label, value }) => `${fr.text(label)}: ${value}`);

describe('MemberDetailScreenState', () => {
  it("shows the entry's values at once, then the profile's", async () => {
    const { state, asked, reply } = setup();
    expect(asked).toEqual([[42, 'tok']]);
    expect(state).toMatchObject({
      isLoading: true,
      displayName: 'Aline Mbuyi',
      statusLabel: 'Actif',
      isActive: true,
    });
    // The empty university makes no row.
    expect(labels(state.entryFacts)).toEqual([
      'Spécialisation: Gynécologie-Obstétrique',
      'Région: Kinshasa',
    ]);
    expect(state.profileFacts).toEqual([]);
    // The reply contradicts the entry on purpose: isActive goes from true to false, which shows
    // that the profile's values win. The blank phone, like the blank university, gives no row.
    await reply({
      fullName: 'Aline Mbuyi',
      statusLabel: 'suspendu',
      isActive: false,
      graduationYear: 2004,
      email: 'aline@example.org',
      phone: '',
    });
    expect(state).toMatchObject({
      isLoading: false,
      errorMessage: null,
      displayName: 'Aline Mbuyi',
      statusLabel: 'suspendu',
      isActive: false,
    });
    expect(labels(state.profileFacts)).toEqual([
      'Année de diplôme: 2004',
      'Email: aline@example.org',
    ]);
  });

  it.each([
    [new ApiException(403, ''), message('directoryFailed', { status: 403 })],
    [new TypeError('Network request failed'), message('directoryNetworkError')],
  ])('keeps the entry when the profile fails with %p', async (error, expected) => {
    const { state, fail } = setup();
    await fail(error);
    expect(state).toMatchObject({
      isLoading: false,
      errorMessage: expected,
      statusLabel: 'Actif',
      isActive: true,
    });
    // Two rows, specialisation and region, because the university is empty.
    expect(state.entryFacts).toHaveLength(2);
    expect(state.profileFacts).toEqual([]);
  });

  it('asks nothing without a session and keeps the indicator', () => {
    const { state, asked } = setup(null);
    expect(asked).toEqual([]);
    expect(state.isLoading).toBe(true);
  });

  it('drops a profile that arrives after the visit ended', async () => {
    const { state, reply } = setup();
    // Must come before the reply: the late profile then changes neither detail nor isLoading.
    state.dispose();
    await reply({ fullName: 'Autre Nom Complet', isActive: false });
    expect(state.detail).toBeNull();
    expect(state.isLoading).toBe(true);
  });
});
