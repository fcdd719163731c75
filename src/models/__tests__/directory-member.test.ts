import { DirectoryMember, DirectoryMemberDetail, isDirectoryMember } from '../directory-member';

describe('DirectoryMember', () => {
  it('reads every field, truncating the id', () => {
    const member = DirectoryMember.fromJson({
      id: 42.9,
      fullName: 'Aline Mbuyi',
      memberNumber: 'CNOM-1',
      specialization: 'Gynécologie',
      regionName: 'Haut-Katanga',
      university: 'UNILU',
      statusLabel: 'Actif',
      isActive: true,
    });
    expect({ ...member }).toEqual({
      id: 42,
      fullName: 'Aline Mbuyi',
      memberNumber: 'CNOM-1',
      specialization: 'Gynécologie',
      regionName: 'Haut-Katanga',
      university: 'UNILU',
      statusLabel: 'Actif',
      isActive: true,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { id: null, fullName: null, memberNumber: null, statusLabel: null, isActive: null }],
  ])('gives the defaults for %s keys', (_name, json) => {
    expect({ ...DirectoryMember.fromJson(json) }).toEqual({
      id: 0,
      fullName: '',
      memberNumber: '',
      specialization: null,
      regionName: null,
      university: null,
      statusLabel: '',
      isActive: false,
    });
  });

  it.each([
    ['isActive', 'true'],
    ['isActive', 1],
    ['id', '12'],
    ['fullName', 12],
    ['memberNumber', false],
    ['specialization', ['a']],
    ['regionName', { nom: 'Kinshasa' }],
    ['university', 3],
    ['statusLabel', true],
  ])('fails the whole entry when %s is %p', (key, value) => {
    expect(() => DirectoryMember.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('is recognised among other records handed along', () => {
    expect(isDirectoryMember(DirectoryMember.fromJson({}))).toBe(true);
    expect(isDirectoryMember({ id: 1, fullName: 'x' })).toBe(false);
  });
});

describe('displayName', () => {
  it.each([
    ['Marie Claire Kabeya Mbuyi', 'Marie Mbuyi'],
    ['Jean Pierre Mukendi', 'Jean Mukendi'],
    ['  Jean   Pierre \t Mukendi  ', 'Jean Mukendi'],
    // Fewer than three words: unchanged, spaces included.
    [' Aline  Mbuyi ', ' Aline  Mbuyi '],
    ['Aline', 'Aline'],
    ['', ''],
    ['   ', '   '],
  ])('of %p is %p in both records', (fullName, shown) => {
    expect(DirectoryMember.fromJson({ fullName }).displayName).toBe(shown);
    expect(DirectoryMemberDetail.fromJson({ fullName }).displayName).toBe(shown);
  });
});

describe('DirectoryMemberDetail', () => {
  it('keeps the public profile, with the graduation year as an integer', () => {
    const detail = DirectoryMemberDetail.fromJson({
      id: 42,
      fullName: 'Aline Mbuyi',
      memberNumber: 'CNOM-1',
      specialization: 'Gynécologie',
      regionName: 'Kinshasa',
      university: 'UNIKIN',
      statusLabel: 'Actif',
      isActive: true,
      graduationYear: 1998.0,
      email: 'aline@example.org',
      phone: '+243810000002',
    });
    expect({ ...detail }).toEqual({
      fullName: 'Aline Mbuyi',
      statusLabel: 'Actif',
      isActive: true,
      graduationYear: 1998,
      email: 'aline@example.org',
      phone: '+243810000002',
    });
  });

  it('gives the defaults for absent or null keys', () => {
    expect({ ...DirectoryMemberDetail.fromJson({ graduationYear: null, email: null }) }).toEqual({
      fullName: '',
      statusLabel: '',
      isActive: false,
      graduationYear: null,
      email: null,
      phone: null,
    });
    expect(DirectoryMemberDetail.fromJson({ graduationYear: 2012.7 }).graduationYear).toBe(2012);
  });

  it.each([
    ['graduationYear', '1998'],
    ['email', 1],
    ['phone', 243],
    ['isActive', 'false'],
    // Checked though not kept.
    ['id', '42'],
    ['memberNumber', 1],
    ['specialization', true],
    ['regionName', {}],
    ['university', []],
  ])('fails when %s is %p', (key, value) => {
    expect(() => DirectoryMemberDetail.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
