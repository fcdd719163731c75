import * as DocumentPicker from 'expo-document-picker';

/* eslint-disable import/no-duplicates -- the lint resolver maps both to the web file */
import * as native from '../file-picker';
import * as web from '../file-picker.web';
/* eslint-enable import/no-duplicates */

import { fakeBrowser } from '@/test/browser';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const mockReads: Record<string, string> = {};
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async base64() {
      const content = mockReads[this.path];
      if (content === undefined) throw new Error('gone');
      return content;
    }
  },
}));
const pick = jest.mocked(DocumentPicker.getDocumentAsync);

describe('the device file picker', () => {
  it('filters on the media types of the extensions and reads the file whole', async () => {
    mockReads['file:///cache/d.pdf'] = 'JVBE\nRi0=';
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'Diplôme.pdf', uri: 'file:///cache/d.pdf', lastModified: 0 }],
    });
    await expect(native.createFilePicker().pickFile(['pdf', 'jpg', 'jpeg'])).resolves.toEqual({
      name: 'Diplôme.pdf',
      base64: 'JVBERi0=',
    });
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/jpeg'], multiple: false }),
    );
  });

  it('gives nothing for a cancelled pick, and a file without bytes when unreadable', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(native.createFilePicker().pickFile(['pdf'])).resolves.toBeNull();
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'x.pdf', uri: 'file:///cache/missing', lastModified: 0 }],
    });
    await expect(native.createFilePicker().pickFile(['pdf'])).resolves.toEqual({
      name: 'x.pdf',
      base64: null,
    });
  });
});

describe('the browser file picker', () => {
  const saved = { document: globalThis.document, FileReader: globalThis.FileReader };
  afterEach(() => Object.assign(globalThis, saved));

  it('offers the extensions and reads the chosen file', async () => {
    const inputs = fakeBrowser();
    const picking = web.createFilePicker().pickFile(['pdf', 'png']);
    const input = inputs[0]!;
    expect(input.accept).toBe('.pdf,.png');
    input.files = [{ name: 'carte.png', type: 'image/png', data: 'iVBO' }];
    input.fire('change');
    await expect(picking).resolves.toEqual({ name: 'carte.png', base64: 'iVBO' });
  });
});
