import { imageDataUri, imageTypeOf, photoBytesFromBase64 } from '../photo';

const base64Of = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const PNG = base64Of([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72]);
const JPEG = base64Of([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

describe('photoBytesFromBase64', () => {
  it.each([
    ['no padding', 'AQID', [1, 2, 3]],
    ['one padding sign', 'AQIDBA==', [1, 2, 3, 4]],
    ['two padding signs', 'AQIDBAU=', [1, 2, 3, 4, 5]],
    ['the high characters', '+/8=', [0xfb, 0xff]],
  ])('decodes %s', (_name, text, bytes) => {
    expect(Array.from(photoBytesFromBase64(text) ?? [])).toEqual(bytes);
  });

  it('decodes a photo-sized text like the platform does', () => {
    const bytes = Uint8Array.from({ length: 3001 }, (_v, i) => (i * 37) % 256);
    const text = Buffer.from(bytes).toString('base64');
    expect(photoBytesFromBase64(text)).toEqual(bytes);
  });

  it.each([
    ['none', null],
    ['the empty text', ''],
    ['a corrupt character', 'AQ*D'],
    ['a wrong length', 'AQIDB'],
    ['padding inside', 'AQ==AQID'],
    ['three padding signs', 'A==='],
    ['URL-safe characters', '-_8='],
    ['a line break', 'AQID\nBA=='],
    ['a data-URL header', 'data:image/png;base64,AQID'],
  ])('gives nothing for %s', (_name, text) => {
    expect(photoBytesFromBase64(text)).toBeNull();
  });
});

describe('what is drawn from a photo', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['a text file', [...Buffer.from('bonjour')], null],
    ['a RIFF that is no WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')], null],
    ['a truncated PNG', [0x89, 0x50], null],
  ])('recognises %s by its first bytes', (_name, bytes, type) => {
    expect(imageTypeOf(Uint8Array.from(bytes))).toBe(type);
  });

  it('makes a data address of the type the bytes show, whatever was declared', () => {
    expect(imageDataUri(PNG)).toBe(`data:image/png;base64,${PNG}`);
    expect(imageDataUri(JPEG)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it.each([
    ['none', null],
    ['a corrupt character late in the text', `${PNG.slice(0, -4)}A*A=`],
    ['bytes that are no image', base64Of([...Buffer.from('pas une image')])],
  ])('draws the placeholder for %s', (_name, text) => {
    expect(imageDataUri(text)).toBeNull();
  });
});

describe('imageDataUri', () => {
  it.each([
    ['no image', null, null, null],
    ['a blank text', '  ', null, null],
    ['bytes with no type', 'AAAA', null, null],
    ['the type the bytes show', 'iVBORw0KGgo=', 'image/jpeg', 'data:image/png;base64,iVBORw0KGgo='],
    ['the declared type', 'AAAA', 'image/png', 'data:image/png;base64,AAAA'],
    ['a data-URL header', 'data:image/webp;base64,AAAA', null, 'data:image/webp;base64,AAAA'],
    ['line breaks in the data', 'iVBO\nRw0K\r\nGgo=', null, 'data:image/png;base64,iVBORw0KGgo='],
    ['what follows the last comma only', 'x,y,AAAA', 'image/gif', 'data:image/gif;base64,AAAA'],
    ['a type that is no image type', 'AAAA', 'text/html', null],
    ['a type that would bend the address', 'AAAA', 'image/png;base64,x', null],
    ['letters outside Base64', 'iVBOR*0KGgo=', null, null],
    ['a wrong length', 'iVBORw0KGg', null, null],
    ['padding in the middle', 'iV=ORw0KGgo=', null, null],
    ['a header without data', 'data:image/png;base64,', null, null],
  ])('%s', (_name, text, declared, uri) => {
    expect(imageDataUri(text, declared)).toBe(uri);
  });
});
