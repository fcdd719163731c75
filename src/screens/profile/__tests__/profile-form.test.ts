/*
 * Checks the pure helpers behind the edit form, with no rendering: finding regions by typed text,
 * judging a photo by its bytes and building the sex choices. Suggestions accept part of a name,
 * while selection needs the whole name; both ignore letter case and outer blanks but respect
 * accents. The photo cases pin the accepted formats and the exact size limit.
 */
import { localizationsFor } from '@/l10n/localization-context';
import { RegionOption } from '@/models/region-option';
import { JPEG, PNG, WEBP } from '@/test/profile';

import {
  checkPhoto,
  filteredRegions,
  PHOTO_MAX_BYTES,
  regionNamed,
  sexField,
} from '../profile-form';

/**
 * Two entries share the name Kinshasa under ids 1 and 5, so the cases can show that suggestions
 * keep both while selection settles on the first.
 */
const regions = [
  new RegionOption(1, 'Kinshasa'),
  new RegionOption(2, 'Kongo-Central'),
  new RegionOption(3, 'Équateur'),
  new RegionOption(4, 'Haut-Katanga'),
  new RegionOption(5, 'Kinshasa'),
];
const ids = (list: RegionOption[]) => list.map((region) => region.id);

describe('region matching', () => {
  // A blank query filters nothing out. The match may sit anywhere in the name: "k" also finds id 4
  // through the K of Katanga.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['kin', [1, 5]],
    ['  KONGO ', [2]],
    ['k', [1, 2, 4, 5]],
    ['équa', [3]],
    // No accent folding for regions.
    ['equa', []],
    ['Lualaba', []],
  ])('suggests for %p the regions %p, in list order', (query, expected) => {
    expect(ids(filteredRegions(regions, query))).toEqual(expected);
  });

  it.each([
    ['the exact name', 'Kongo-Central', 2],
    ['another letter case with blanks', '  kINSHASA ', 1],
    ['an accented name', 'ÉQUATEUR', 3],
    ['part of a name', 'Kinsh', undefined],
    ['a blank text', '  ', undefined],
    ['the name without its accent', 'Equateur', undefined],
  ])('selects by %s', (_name, typed, id) => {
    // No match gives undefined rather than an error, which the optional access passes on to the
    // rows expecting undefined.
    expect(regionNamed(regions, typed)?.id).toBe(id);
  });
});

describe('checkPhoto', () => {
  it.each([
    ['JPEG bytes', JPEG, 'image/jpeg'],
    ['PNG bytes', PNG, 'image/png'],
    ['WebP bytes', WEBP, 'image/webp'],
  ])('takes %s under the type they show', (_name, base64, contentType) => {
    expect(checkPhoto(base64)).toEqual({ ok: true, contentType });
  });

  it.each([
    ['GIF bytes', 'R0lGODlhAQABAA=='],
    ['HEIC bytes', 'AAAAGGZ0eXBoZWlj'],
    ['bytes of no image', 'AQID'],
    ['text that is not Base64', 'pas une image'],
  ])('refuses %s as no photo the backend takes', (_name, base64) => {
    expect(checkPhoto(base64)).toEqual({ ok: false, reason: 'notImage' });
  });

  it('takes a photo of 5 MB and refuses one byte more', () => {
    // A JPEG signature followed by zeros, padded to the size asked.
    const jpegOf = (bytes: number) =>
      Buffer.concat([Buffer.from(JPEG, 'base64'), Buffer.alloc(bytes - 12)]).toString('base64');
    // The limit is inclusive. The sizes are exact as long as the JPEG sample decodes to 12 bytes,
    // the amount taken off the zero filling.
    expect(checkPhoto(jpegOf(PHOTO_MAX_BYTES))).toEqual({ ok: true, contentType: 'image/jpeg' });
    expect(checkPhoto(jpegOf(PHOTO_MAX_BYTES + 1))).toEqual({ ok: false, reason: 'tooLarge' });
  });
});

describe('sexField', () => {
  const label = (code: string) => localizationsFor('fr').code('sex', code);

  it.each([
    ['no stored value', null, '', ['MASCULIN', 'FEMININ']],
    ['an offered value', 'MASCULIN', 'MASCULIN', ['MASCULIN', 'FEMININ']],
    ['a one-letter code', 'F', 'FEMININ', ['MASCULIN', 'FEMININ']],
    ['a code without a label', 'AUTRE', 'AUTRE', ['MASCULIN', 'FEMININ', 'AUTRE']],
  ])('shows %s', (_name, stored, value, values) => {
    // The one-letter F is turned into the offered FEMININ, while an unknown code is appended as a
    // third choice, so the stored value stays selectable.
    const field = sexField(stored, label);
    expect(field.value).toBe(value);
    expect(field.options.map((option) => option.value)).toEqual(values);
  });

  it('labels the choices in the language shown', () => {
    const en = sexField(null, (code) => localizationsFor('en').code('sex', code));
    expect(en.options.map((option) => option.label)).toEqual(['Male', 'Female']);
    expect(sexField(null, label).options.map((option) => option.label)).toEqual([
      'Masculin',
      'Féminin',
    ]);
  });
});
