import { parseGraduationYear } from '../graduation-year';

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
