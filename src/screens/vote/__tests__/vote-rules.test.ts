import { Election } from '@/models/election';
import { electionJson, memberSession } from '@/test/votes';

import {
  barFill,
  canVote,
  formatOneDecimal,
  formatVoteDate,
  isActiveMember,
  isInsideVotingWindow,
  sharePercent,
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

describe('texts and shares', () => {
  it('writes dates in local time with two digits and 24 hours', () => {
    expect(formatVoteDate(new Date(2026, 2, 1, 9, 5))).toBe('01/03/2026 09:05');
    expect(formatVoteDate(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026 23:59');
    const election = Election.fromJson(
      electionJson({ dateDebut: '2026-03-01T09:05:00', dateFin: '2026-03-02T18:30:00' }),
    );
    expect(windowRange(election)).toBe('01/03/2026 09:05 - 02/03/2026 18:30');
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
