import { RegionOption } from '@/models/region-option';

import {
  extensionOf,
  filteredRegions,
  inferImageContentType,
  parseGraduationYear,
  regionNamed,
} from '../profile-form';

const regions = [
  new RegionOption(1, 'Kinshasa'),
  new RegionOption(2, 'Kongo-Central'),
  new RegionOption(3, 'Équateur'),
  new RegionOption(4, 'Haut-Katanga'),
  new RegionOption(5, 'Kinshasa'),
];
const ids = (list: RegionOption[]) => list.map((region) => region.id);

describe('region matching', () => {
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
    expect(regionNamed(regions, typed)?.id).toBe(id);
  });
});

describe('inferImageContentType', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['Jpg', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['GIF', 'image/gif'],
    ['png', 'image/png'],
    ['PNG', 'image/png'],
    ['heic', 'image/png'],
    ['HEIC', 'image/png'],
    ['', 'image/png'],
    ['jpg.exe', 'image/png'],
  ])('declares %p as %p', (extension, type) => {
    expect(inferImageContentType(extension)).toBe(type);
  });

  it.each([
    ['photo.JPG', 'JPG'],
    ['archive.tar.gif', 'gif'],
    ['IMG_0001.HEIC', 'HEIC'],
    ['sans-extension', ''],
    ['.cache', ''],
    ['point-final.', ''],
  ])('reads the extension of %p as %p', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('parseGraduationYear', () => {
  it.each([
    ['', { valid: true, year: null }],
    ['   ', { valid: true, year: null }],
    [' 2012 ', { valid: true, year: 2012 }],
    ['0', { valid: true, year: 0 }],
    ['20a2', { valid: false }],
    ['2012.5', { valid: false }],
    ['-2012', { valid: false }],
    ['1e3', { valid: false }],
    ['99999999999999999999', { valid: false }],
  ])('reads %p', (text, parsed) => {
    expect(parseGraduationYear(text)).toEqual(parsed);
  });
});
