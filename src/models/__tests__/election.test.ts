import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { candidatJson, electionJson } from '@/test/votes';

import { AppLocalizations } from '@/l10n/app-localizations';

import { Candidat, Election, isElection, VoteResult } from '../election';
import type { JsonObject } from '../json';

// Ballots keep their codes; the screens show them under these labels.
describe('labels', () => {
  const [fr, en] = [new AppLocalizations('fr'), new AppLocalizations('en')];

  it.each([
    ['BROUILLON', 'Brouillon', 'Draft'],
    ['OUVERTE', 'Ouverte', 'Open'],
    ['FERMEE', 'Fermée', 'Closed'],
    ['RESULTATS_PUBLIES', 'Résultats publiés', 'Results published'],
    ['SUSPENDUE', 'SUSPENDUE', 'SUSPENDUE'],
    ['', '', ''],
    ['toString', 'toString', 'toString'],
  ])('status %p reads %p, in English %p', (code, french, english) => {
    expect(fr.code('ballotStatus', code)).toBe(french);
    expect(en.code('ballotStatus', code)).toBe(english);
  });

  it.each([
    ['ELECTION_BUREAU', 'Élection du bureau', 'Board election'],
    ['RESOLUTION', 'Résolution', 'Resolution'],
    ['MOTION', 'Motion', 'Motion'],
    ['SONDAGE', 'Sondage', 'Poll'],
    ['REFERENDUM', 'REFERENDUM', 'REFERENDUM'],
    ['', '', ''],
  ])('type %p reads %p, in English %p', (code, french, english) => {
    expect(fr.code('ballotType', code)).toBe(french);
    expect(en.code('ballotType', code)).toBe(english);
  });
});

describe('Election.fromJson', () => {
  it('reads a full ballot, candidates in the order received', () => {
    const election = Election.fromJson(
      electionJson({
        candidats: [
          candidatJson(9, 'Dr Zawadi', { nombreVoix: 4.9, description: 'Gynécologue', ordre: 2 }),
          candidatJson(2, 'Dr Amani', { photo: 'iVBORw0KGgo=', photoContentType: 'image/png' }),
        ],
      }),
    );
    expect(election).toMatchObject({
      id: 3,
      titre: 'Élection du bureau 2027',
      description: 'Renouvellement du bureau national.',
      typeElection: 'ELECTION_BUREAU',
      statut: 'OUVERTE',
      quorumMinimum: 50,
      hasVoted: false,
      totalVotants: 12,
    });
    expect(election.dateFin.toISOString()).toBe('2027-03-15T18:00:00.000Z');
    expect(election.candidats.map((c) => [c.id, c.nom, c.nombreVoix, c.photo])).toEqual([
      [9, 'Dr Zawadi', 4, null],
      [2, 'Dr Amani', 0, 'iVBORw0KGgo='],
    ]);
    expect(election.totalVoix).toBe(4);
    expect(isElection(election)).toBe(true);
    expect(isElection({ ...election })).toBe(false);
  });

  it('gives the defaults to a ballot with only its id and window', () => {
    const election = Election.fromJson({
      id: 4.7,
      dateDebut: '2027-03-01T08:00:00',
      dateFin: '2027-03-02T08:00:00',
    });
    expect(election).toMatchObject({
      id: 4,
      titre: '',
      description: null,
      typeElection: '',
      statut: '',
      quorumMinimum: null,
      hasVoted: false,
      totalVotants: 0,
      candidats: [],
    });
  });

  it.each([
    ['OUVERTE', true, false, false],
    ['FERMEE', false, true, false],
    ['RESULTATS_PUBLIES', false, false, true],
    ['BROUILLON', false, false, false],
    ['ouverte', false, false, false],
    ['ARCHIVEE', false, false, false],
  ])('a ballot %p: open %p, closed %p, published %p', (statut, open, closed, published) => {
    const election = Election.fromJson(electionJson({ statut }));
    expect([election.isOpen, election.isClosed, election.hasResults]).toEqual([
      open,
      closed,
      published,
    ]);
  });

  const without = (key: string) => {
    const json = electionJson();
    delete json[key];
    return json;
  };

  it.each([
    ['no id', without('id')],
    ['no start', without('dateDebut')],
    ['no end', without('dateFin')],
    ['an id in a text', electionJson({ id: '3' })],
    ['an unparsable start', electionJson({ dateDebut: 'lundi' })],
    ['an end as a number', electionJson({ dateFin: 1773597600000 })],
    ['a title that is a number', electionJson({ titre: 12 })],
    ['a yes in a text', electionJson({ hasVoted: 'true' })],
    ['voters in a text', electionJson({ totalVotants: '12' })],
    ['a quorum in a text', electionJson({ quorumMinimum: '50' })],
    ['candidates in an object', electionJson({ candidats: { 7: 'Dr Amani' } })],
    ['a candidate that is a text', electionJson({ candidats: ['Dr Amani'] })],
    ['a candidate without an id', electionJson({ candidats: [{ nom: 'Dr Amani' }] })],
    [
      'a candidate with votes in a text',
      electionJson({ candidats: [candidatJson(1, 'A', { nombreVoix: '3' })] }),
    ],
    [
      'a candidate with an order in a text',
      electionJson({ candidats: [candidatJson(1, 'A', { ordre: '1' })] }),
    ],
    [
      'a photo type that is a number',
      electionJson({ candidats: [candidatJson(1, 'A', { photoContentType: 1 })] }),
    ],
    ['an assembly type that is a number', electionJson({ typeAssemblee: 2 })],
    ['a public flag in a text', electionJson({ resultatPublic: 'oui' })],
  ])('fails on %s', (_name, json) => {
    expect(() => Election.fromJson(json)).toThrow(TypeError);
  });

  it('takes null as absent for the optional keys', () => {
    const election = Election.fromJson(
      electionJson({
        titre: null,
        description: null,
        quorumMinimum: null,
        hasVoted: null,
        totalVotants: null,
        candidats: null,
        typeAssemblee: null,
        resultatPublic: null,
      }),
    );
    expect(election).toMatchObject({
      titre: '',
      quorumMinimum: null,
      hasVoted: false,
      totalVotants: 0,
    });
    expect(election.candidats).toEqual([]);
  });

  it('fails on what is not an object', () => {
    expect(() => Election.fromJson([electionJson()])).toThrow(TypeError);
    expect(() => Candidat.fromJson(null)).toThrow(TypeError);
  });

  // The window's ends must not move with the device's zone when the backend names one.
  it.each([
    ['UTC', '2027-03-15T18:00:00.000Z', '2027-03-15T18:00:00.000Z'],
    ['Asia/Kolkata', '2027-03-15T18:00:00.000Z', '2027-03-15T12:30:00.000Z'],
    ['America/St_Johns', '2027-03-15T18:00:00.000Z', '2027-03-15T20:30:00.000Z'],
  ])('in %s reads the end with "Z" as %p and without a zone as %p', (timeZone, zoned, local) => {
    const script = `import('./src/models/election.ts').then(({ Election }) => {
      const read = (dateFin) => Election.fromJson({ id: 1, dateDebut: dateFin, dateFin }).dateFin.toISOString();
      process.stdout.write(JSON.stringify([read('2027-03-15T18:00:00Z'), read('2027-03-15T18:00:00')]));
    })`;
    const printed = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '../../..'),
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    expect(JSON.parse(printed)).toEqual([zoned, local]);
  });
});

describe('Election.toJson', () => {
  it.each([
    [
      'a full ballot with candidates, a photo and a local-time window',
      electionJson({
        dateFin: '2027-03-15T18:00:00',
        candidats: [
          candidatJson(9, 'Dr Zawadi', { nombreVoix: 4, description: 'Gynécologue' }),
          candidatJson(2, 'Dr Amani', { photo: 'iVBORw0KGgo=' }),
        ],
      }),
    ],
    [
      'a ballot with only its id and window',
      { id: 4, dateDebut: '2027-03-01', dateFin: '2027-03-02' },
    ],
  ])('reads back %s as it was', (_name, json) => {
    const election = Election.fromJson(json);
    const again = Election.fromJson(JSON.parse(JSON.stringify(election.toJson())));
    expect(again).toEqual(election);
    expect(again.dateFin.getTime()).toBe(election.dateFin.getTime());
    expect(again.candidats.map((c) => c instanceof Candidat)).toEqual(
      election.candidats.map(() => true),
    );
  });
});

describe('VoteResult.fromJson', () => {
  it.each([
    [
      'both names: candidatNom',
      { candidatId: 1, candidatNom: 'Dr Amani', nom: 'Amani' },
      'Dr Amani',
    ],
    ['nom alone', { candidatId: 1, nom: 'Dr Amani' }, 'Dr Amani'],
    ['a null candidatNom: nom', { candidatId: 1, candidatNom: null, nom: 'Dr Amani' }, 'Dr Amani'],
    ['no name', { candidatId: 1 }, ''],
    ['id in place of candidatId', { id: 4, nom: 'Dr Amani' }, 'Dr Amani'],
  ])('takes the name from %s', (_name, json, nom) => {
    expect(VoteResult.fromJson(json).nom).toBe(nom);
  });

  it('reads votes truncated and the share as a real, with defaults', () => {
    expect(
      VoteResult.fromJson({ candidatId: 1, nombreVoix: 12.8, pourcentage: 46.153 }),
    ).toMatchObject({ nombreVoix: 12, pourcentage: 46.153 });
    expect(VoteResult.fromJson({ id: 1 })).toMatchObject({
      nom: '',
      nombreVoix: 0,
      pourcentage: 0,
    });
  });

  it.each<[string, JsonObject]>([
    ['no candidate id at all', { nom: 'A' }],
    ['a candidate id in a text', { candidatId: '1', nom: 'A' }],
    ['an id in a text', { id: '1', nom: 'A' }],
    ['an id in a text beside a candidate id', { candidatId: 1, id: 'x' }],
    ['a name that is a number', { candidatId: 1, candidatNom: 5 }],
    ['a second name that is a number', { candidatId: 1, candidatNom: 'A', nom: 5 }],
    ['votes in a text', { candidatId: 1, nombreVoix: '12' }],
    ['a share in a text', { candidatId: 1, pourcentage: '46.2' }],
  ])('fails on %s', (_name, json) => {
    expect(() => VoteResult.fromJson(json)).toThrow(TypeError);
  });
});
