import { memberProfileJson } from '@/test/fixtures';

import { MemberProfile, type MemberProfileChanges } from '../member-profile';
import { RegionOption } from '../region-option';

const profile = (overrides: Record<string, unknown> = {}) =>
  MemberProfile.fromJson(memberProfileJson(overrides));

describe('MemberProfile.fromJson', () => {
  it('reads every field of the backend object', () => {
    const read = profile({ photo: 'iVBORw0KGgo=', photoContentType: 'image/png' });
    expect({ ...read }).toEqual({
      id: 7,
      nom: 'Kabeya Mbuyi',
      postnom: 'Ntumba',
      prenom: 'Marie Claire',
      numeroCNOM: 'CNOM-10452/KIN',
      telephone: '+243810000001',
      universite: 'Université de Kinshasa',
      sexe: 'F',
      anneeDiplome: 2012,
      sousSpecialites: ['Médecine materno-fœtale', 'Échographie obstétricale'],
      regionId: 1,
      photo: 'iVBORw0KGgo=',
      photoContentType: 'image/png',
    });
  });

  it('gives empty texts for absent or null texts, and none for the optional values', () => {
    const read = MemberProfile.fromJson({ id: 3, postnom: null });
    expect({ ...read }).toEqual({
      id: 3,
      nom: '',
      postnom: '',
      prenom: '',
      numeroCNOM: '',
      telephone: '',
      universite: '',
      sexe: null,
      anneeDiplome: null,
      sousSpecialites: [],
      regionId: null,
      photo: null,
      photoContentType: null,
    });
  });

  it.each([
    ['a mix of types, strings kept in order', ['a', 1, null, 'b', { c: 1 }, 'a'], ['a', 'b', 'a']],
    ['null', null, []],
    ['an empty array', [], []],
  ])('keeps only the strings of sousSpecialites: %s', (_name, value, expected) => {
    expect(profile({ sousSpecialites: value }).sousSpecialites).toEqual(expected);
  });

  it.each([
    ['null', { region: null }],
    ['an object without id', { region: { nom: 'Kinshasa' } }],
    ['an object with a null id', { region: { id: null } }],
    ['an absent key', { region: undefined }],
  ])('reads no region from %s', (_name, overrides) => {
    expect(profile(overrides).regionId).toBeNull();
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a text id', { id: '7' }],
    ['a real id', { id: 7.5 }],
    ['a number for a text', { nom: 12 }],
    ['a text for the year', { anneeDiplome: '2012' }],
    ['a real year', { anneeDiplome: 2012.5 }],
    ['an object for the subspecialties', { sousSpecialites: { a: 'b' } }],
    ['a text for the region', { region: 'Kinshasa' }],
    ['a text for the region id', { region: { id: '1' } }],
    ['a number for the photo', { photo: 5 }],
    ['a boolean for the sex', { sexe: true }],
    ['a number for the ignored specialisation', { specialisation: 3 }],
  ])('fails with a type error on %s', (_name, overrides) => {
    expect(() => profile(overrides)).toThrow(TypeError);
  });

  it.each([
    ['an array', []],
    ['a text', 'profil'],
    ['null', null],
  ])('fails with a type error when the answer is %s', (_name, value) => {
    expect(() => MemberProfile.fromJson(value)).toThrow(TypeError);
  });

  it('fails on the empty object an empty success body decodes to', () => {
    expect(() => MemberProfile.fromJson({})).toThrow(TypeError);
  });
});

describe('toUpdatePayload', () => {
  it('holds the twelve keys in order, the region from its argument', () => {
    const payload = profile({ region: { id: 1 } }).toUpdatePayload(4);
    expect(Object.keys(payload)).toEqual([
      'nom',
      'postnom',
      'prenom',
      'numeroCNOM',
      'telephone',
      'universite',
      'sexe',
      'anneeDiplome',
      'sousSpecialites',
      'regionId',
      'photo',
      'photoContentType',
    ]);
    expect(payload).toMatchObject({
      nom: 'Kabeya Mbuyi',
      anneeDiplome: 2012,
      sousSpecialites: ['Médecine materno-fœtale', 'Échographie obstétricale'],
      regionId: 4,
    });
    expect(payload).not.toHaveProperty('specialisation');
  });

  it('sends JSON null for the absent optional values, and the region even when the record has none', () => {
    const text = JSON.stringify(MemberProfile.fromJson({ id: 2 }).toUpdatePayload(9));
    expect(JSON.parse(text)).toEqual({
      nom: '',
      postnom: '',
      prenom: '',
      numeroCNOM: '',
      telephone: '',
      universite: '',
      sexe: null,
      anneeDiplome: null,
      sousSpecialites: [],
      regionId: 9,
      photo: null,
      photoContentType: null,
    });
  });
});

describe('copyWith', () => {
  const stored = profile({ photo: 'AAAA', photoContentType: 'image/jpeg', sexe: 'FEMININ' });
  const required: MemberProfileChanges = {
    nom: 'Mwamba',
    postnom: '',
    prenom: 'Grace',
    numeroCNOM: 'CNOM-1',
    telephone: '+243 1',
    universite: 'UNILU',
    sousSpecialites: ['Colposcopie'],
    regionId: 2,
  };

  it('keeps the id and replaces the required values', () => {
    const copy = stored.copyWith(required);
    expect(copy).toMatchObject({ ...required, id: 7 });
    expect(copy).not.toBe(stored);
  });

  it.each([
    ['not given', {}, { sexe: 'FEMININ', anneeDiplome: 2012, photo: 'AAAA', type: 'image/jpeg' }],
    [
      'given as null',
      { sexe: null, anneeDiplome: null, photo: null, photoContentType: null },
      { sexe: 'FEMININ', anneeDiplome: 2012, photo: 'AAAA', type: 'image/jpeg' },
    ],
    [
      'given',
      { sexe: 'MASCULIN', anneeDiplome: 2020, photo: 'BBBB', photoContentType: 'image/png' },
      { sexe: 'MASCULIN', anneeDiplome: 2020, photo: 'BBBB', type: 'image/png' },
    ],
    [
      'an empty photo with no content type',
      { photo: '', photoContentType: null },
      { sexe: 'FEMININ', anneeDiplome: 2012, photo: '', type: 'image/jpeg' },
    ],
  ])('with the optional values %s', (_name, optional, expected) => {
    const copy = stored.copyWith({ ...required, ...optional });
    expect({
      sexe: copy.sexe,
      anneeDiplome: copy.anneeDiplome,
      photo: copy.photo,
      type: copy.photoContentType,
    }).toEqual(expected);
  });

  it('leaves the clearing of the graduation year to withAnneeDiplome', () => {
    const cleared = stored.copyWith({ ...required, anneeDiplome: null }).withAnneeDiplome(null);
    expect(cleared.anneeDiplome).toBeNull();
    expect(cleared.toUpdatePayload(2)).toMatchObject({ anneeDiplome: null, nom: 'Mwamba' });
    expect(stored.withAnneeDiplome(1999).anneeDiplome).toBe(1999);
    expect(stored.anneeDiplome).toBe(2012);
  });
});

describe('RegionOption.fromJson', () => {
  it('reads the id and the name, an absent name as empty', () => {
    expect({ ...RegionOption.fromJson({ id: 3, nom: 'Katanga', codeRegion: 'KAT' }) }).toEqual({
      id: 3,
      nom: 'Katanga',
    });
    expect(RegionOption.fromJson({ id: 4, nom: null }).nom).toBe('');
  });

  it.each([
    ['no id', { nom: 'Katanga' }],
    ['a text id', { id: '3' }],
    ['a number for the name', { id: 3, nom: 5 }],
    ['a number for the code', { id: 3, codeRegion: 5 }],
    ['no object', 'Katanga'],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => RegionOption.fromJson(json)).toThrow(TypeError);
  });
});
