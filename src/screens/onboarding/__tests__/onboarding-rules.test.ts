import { followsPasswordRule } from '@/screens/shared/password-rule';

import { contentTypeFor } from '../onboarding-rules';

describe('the password rule', () => {
  it.each([
    ['Abcdef1!', true],
    ['Abcde1!', false],
    ['Abcdefg1', false],
    ['Abcdef 1', true],
    ['Abcdéf12', true],
    ['12345678!', false],
    ['abcdefgh!', false],
  ])('%j passes: %s', (password, passes) => {
    expect(followsPasswordRule(password)).toBe(passes);
  });
});

describe('contentTypeFor', () => {
  it.each([
    ['DIPLOME.PDF', 'application/pdf'],
    ['carte.png', 'image/png'],
    ['scan.JPG', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg'],
    ['notes.pdf.txt', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});
