/*
 * Table-driven checks of the pure functions behind the home screen: the address put in the card's
 * QR code, the card's texts, and the grid and targets of the quick actions. No component is
 * rendered; the functions are called directly and their exact results compared.
 */
import { gridLayout, quickActionTarget } from '../home-screen';
import { buildVerificationUrl, displayMemberNumber, statusPillText } from '../membership';

// Only a leading prefix is cut for the address, so "CNOM: 12 CNOM: 34" keeps its second one,
// encoded. "CNOM:" alone would leave nothing, so the whole text is sent instead. The base URL
// loses its path but keeps its port.
describe('buildVerificationUrl', () => {
  it.each([
    [
      'CNOM\u00a0: 12345/K',
      'https://api.varno.example',
      'https://api.varno.example/verify-member?memberNumber=12345%2FK',
    ],
    [
      'CNOM: 10452/KIN',
      'https://api.varno.example/api/',
      'https://api.varno.example/verify-member?memberNumber=10452%2FKIN',
    ],
    ['cnom:77', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/verify-member?memberNumber=77'],
    [
      'CNOM: 12 CNOM: 34',
      'https://x.example',
      'https://x.example/verify-member?memberNumber=12+CNOM%3A+34',
    ],
    ['CNOM:', 'https://x.example', 'https://x.example/verify-member?memberNumber=CNOM%3A'],
    ['', 'https://x.example', 'https://x.example/verify-member?memberNumber'],
    [
      'CNOM: a-b.c_d~e',
      'https://x.example',
      'https://x.example/verify-member?memberNumber=a-b.c_d~e',
    ],
    [
      "CNOM: é!*'()",
      'https://x.example',
      'https://x.example/verify-member?memberNumber=%C3%A9%21%2A%27%28%29',
    ],
    [
      'CNOM: 1&admin=1#x',
      'https://x.example:8443/base',
      'https://x.example:8443/verify-member?memberNumber=1%26admin%3D1%23x',
    ],
  ])('%p on %p → %p', (memberNumber, baseUrl, expected) => {
    expect(buildVerificationUrl(memberNumber, baseUrl)).toBe(expected);
  });
});

// Unlike the address, the displayed number loses the prefix wherever it stands and may end up
// empty.
describe('card texts', () => {
  it.each([
    ['CNOM\u00a0: 12345/K', '12345/K'],
    ['CNOM: 12 cnom:34', '12 34'],
    ['CNOM:', ''],
    ['  98765/L ', '98765/L'],
  ])('member number %p shows as %p', (memberNumber, expected) => {
    expect(displayMemberNumber(memberNumber)).toBe(expected);
  });

  it.each([
    ['ACTIF', 'ACTIF'],
    ['en_attente', 'EN ATTENTE'],
    ['A_JOUR_2026', 'A JOUR 2026'],
    ['', ''],
  ])('status %p shows as %p', (status, expected) => {
    expect(statusPillText(status)).toBe(expected);
  });
});

describe('quick actions', () => {
  it.each([
    [419, 2],
    [420, 4],
    [320, 2],
    [800, 4],
  ])('a width of %p lays out %p columns', (width, columns) => {
    expect(gridLayout(width).columns).toBe(columns);
  });

  // At 419 one gap is taken off: 405 / 2 = 202.5 wide and 187.5 high. At 420 three gaps are: 378 /
  // 4 = 94.5 wide.
  it('sizes tiles from the width, the spacing and the ratio', () => {
    expect(gridLayout(419)).toMatchObject({
      tileWidth: (419 - 14) / 2,
      tileHeight: (419 - 14) / 2 / 1.08,
    });
    expect(gridLayout(420)).toMatchObject({
      tileWidth: (420 - 42) / 4,
      tileHeight: (420 - 42) / 4 / 0.82,
    });
  });

  it.each([
    ['payments', '/app/payment'],
    ['events', '/app/events'],
    ['directory', '/app/directory'],
    ['votes', '/app/votes'],
    ['documents', null],
  ])('%p leads to %p', (id, target) => {
    expect(quickActionTarget(id)).toBe(target);
  });
});
