import { AppLocalizations } from '@/l10n/app-localizations';
import { Election } from '@/models/election';
import { electionJson, memberSession } from '@/test/votes';

import {
  badgeStatus,
  barFill,
  canVote,
  countText,
  formatOneDecimal,
  isActiveMember,
  isInsideVotingWindow,
  sharePercent,
  UPCOMING,
  windowRange,
} from '../vote-rules';

const window = {
  dateDebut: new Date('2027-03-01T08:00:00Z'),
  dateFin: new Date('2027-03-15T18:00:00Z'),
};

describe('isActiveMember', () => {
  it.each([
    ['ACTIF', true],
    ['  actif ', true],
    ['Actif', true],
    ['INACTIF', false],
    ['SUSPENDU', false],
    ['', false],
    [null, false],
  ])('a member whose status is %p: %p', (statut, active) => {
    expect(isActiveMember(memberSession(statut))).toBe(active);
  });

  it('counts nobody signed in as not active', () => {
    expect(isActiveMember(null)).toBe(false);
  });
});

describe('isInsideVotingWindow', () => {
  it.each([
    ['one millisecond before the start', '2027-03-01T07:59:59.999Z', false],
    ['exactly at the start', '2027-03-01T08:00:00.000Z', true],
    ['the same instant written with an offset', '2027-03-01T09:00:00.000+01:00', true],
    ['in the middle', '2027-03-10T12:00:00Z', true],
    ['exactly at the end', '2027-03-15T18:00:00.000Z', true],
    ['one millisecond after the end', '2027-03-15T18:00:00.001Z', false],
    ['one minute after the end', '2027-03-15T18:01:00Z', false],
  ])('%s: %p', (_name, now, inside) => {
    expect(isInsideVotingWindow(window, new Date(now))).toBe(inside);
  });
});

describe('canVote', () => {
  const open = { statut: 'OUVERTE', hasVoted: false, ...window };
  const base = {
    election: open,
    session: memberSession('ACTIF'),
    now: new Date('2027-03-10T12:00:00Z'),
    voting: false,
    votedThisVisit: false,
  };

  it.each([
    ['everything allows it', {}, true],
    ['a closed ballot', { election: { ...open, statut: 'FERMEE' } }, false],
    ['published results', { election: { ...open, statut: 'RESULTATS_PUBLIES' } }, false],
    ['a ballot in preparation', { election: { ...open, statut: 'BROUILLON' } }, false],
    ['a ballot already voted in', { election: { ...open, hasVoted: true } }, false],
    ['a vote under way', { voting: true }, false],
    ['a vote of this visit already through', { votedThisVisit: true }, false],
    ['a member not active', { session: memberSession('SUSPENDU') }, false],
    ['nobody signed in', { session: null }, false],
    ['before the window', { now: new Date('2027-02-28T23:59:00Z') }, false],
    ['after the window', { now: new Date('2027-03-15T18:01:00Z') }, false],
    ['the first instant of the window', { now: window.dateDebut }, true],
    ['the last instant of the window', { now: window.dateFin }, true],
  ])('%s: %p', (_name, change, allowed) => {
    expect(canVote({ ...base, ...change })).toBe(allowed);
  });
});

describe('badgeStatus', () => {
  const inside = new Date('2027-03-10T12:00:00Z');
  const ballot = (fields: Parameters<typeof electionJson>[0] = {}) =>
    Election.fromJson(electionJson(fields));

  it.each([
    ['an open ballot inside its window', {}, inside, 'OUVERTE'],
    ['an open ballot at the last instant', {}, window.dateFin, 'OUVERTE'],
    ['an open ballot whose window has ended', {}, new Date('2027-03-15T18:01:00Z'), 'FERMEE'],
    ['an open ballot before its window', {}, new Date('2027-02-28T08:00:00Z'), UPCOMING],
    ['an open ballot without candidates', { candidats: [] }, inside, 'FERMEE'],
    ['a closed ballot', { statut: 'FERMEE' }, inside, 'FERMEE'],
    ['published results', { statut: 'RESULTATS_PUBLIES' }, inside, 'RESULTATS_PUBLIES'],
    ['an unknown status', { statut: 'SUSPENDUE' }, inside, 'SUSPENDUE'],
  ])('badges %s as %p', (_name, fields, now, badge) => {
    expect(badgeStatus(ballot(fields), now)).toBe(badge);
  });
});

describe('texts and shares', () => {
  it('writes the window in local time, as the language writes dates', () => {
    const election = Election.fromJson(
      electionJson({ dateDebut: '2026-03-01T09:05:00', dateFin: '2026-12-31T23:59:00' }),
    );
    expect(new AppLocalizations('fr').message(windowRange(election))).toBe(
      '01/03/2026 09:05 - 31/12/2026 23:59',
    );
    expect(new AppLocalizations('en').message(windowRange(election))).toBe(
      '03/01/2026, 9:05 AM - 12/31/2026, 11:59 PM',
    );
  });

  it.each([
    ['fr', 0, '0 votant'],
    ['fr', 1, '1 votant'],
    ['fr', 2, '2 votants'],
    ['en', 0, '0 voters'],
    ['en', 1, '1 voter'],
    ['en', 12, '12 voters'],
  ])('counts in %s %p as %p', (locale, count, text) => {
    expect(countText(new AppLocalizations(locale), count, 'votersOne', 'votersMany')).toBe(text);
  });

  it.each([
    [3, 4, 75],
    [1, 4, 25],
    [0, 4, 0],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, null],
  ])('%p votes of %p are %p%', (votes, total, share) => {
    expect(sharePercent(votes, total)).toBe(share);
  });

  it.each([
    [0.5, 0.5],
    [1.2, 1],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('a bar for %p is filled to %p', (fraction, fill) => {
    expect(barFill(fraction)).toBe(fill);
  });
});

describe('formatOneDecimal', () => {
  it.each([
    [46.15, '46.2'],
    [34.62, '34.6'],
    [19.23, '19.2'],
    [0.05, '0.1'],
    [100, '100.0'],
    [0, '0.0'],
  ])('%p shows as %p', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});
