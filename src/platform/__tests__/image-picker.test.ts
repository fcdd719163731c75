import * as ExpoImagePicker from 'expo-image-picker';

/* eslint-disable import/no-duplicates -- the lint resolver maps both to the web file */
import * as native from '../image-picker';
import * as web from '../image-picker.web';
/* eslint-enable import/no-duplicates */

import { fakeBrowser } from '@/test/browser';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

describe('the device image picker', () => {
  const asset = (fields: Record<string, unknown>) =>
    ({ canceled: false, assets: [{ uri: 'file:///cache/photo.jpg', ...fields }] }) as never;

  it('asks for one image, whole and uncompressed, with its bytes', async () => {
    launch.mockResolvedValueOnce(
      asset({ fileName: 'IMG_1.HEIC', base64: 'AQID', mimeType: 'image/heic' }),
    );
    await expect(native.createImagePicker().pickImage()).resolves.toEqual({
      name: 'IMG_1.HEIC',
      base64: 'AQID',
      contentType: 'image/heic',
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: 'images',
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        base64: true,
      }),
    );
  });

  it('names the file after its address when the device gives no name, without line breaks', async () => {
    launch.mockResolvedValueOnce(
      asset({ uri: 'file:///cache/mon%20portrait.png?x=1', base64: 'AQ\nID' }),
    );
    await expect(native.createImagePicker().pickImage()).resolves.toEqual({
      name: 'mon portrait.png',
      base64: 'AQID',
      contentType: null,
    });
  });

  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['an asset without bytes', asset({ base64: null })],
  ])('gives nothing for %s', async (_name, result) => {
    launch.mockResolvedValueOnce(result as never);
    await expect(native.createImagePicker().pickImage()).resolves.toBeNull();
  });
});

describe('the browser image picker', () => {
  const saved = { document: globalThis.document, FileReader: globalThis.FileReader };
  afterEach(() => Object.assign(globalThis, saved));

  it('opens a hidden chooser limited to images and reads the chosen file', async () => {
    const inputs = fakeBrowser();
    const picking = web.createImagePicker().pickImage();
    const input = inputs[0]!;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', attached: true, clicks: 1 });
    expect(input.style.display).toBe('none');
    input.files = [{ name: 'moi.webp', type: 'image/webp', data: 'AQID' }];
    input.fire('change');
    await expect(picking).resolves.toEqual({
      name: 'moi.webp',
      base64: 'AQID',
      contentType: 'image/webp',
    });
    expect(input.attached).toBe(false);
  });

  it.each([
    ['closed', (input: { fire: (name: string) => void }) => input.fire('cancel')],
    [
      'left without a file',
      (input: { fire: (name: string) => void; files: unknown }) => {
        input.files = [];
        input.fire('change');
      },
    ],
  ])('gives nothing when the chooser is %s', async (_name, leave) => {
    const inputs = fakeBrowser();
    const picking = web.createImagePicker().pickImage();
    leave(inputs[0]!);
    await expect(picking).resolves.toBeNull();
    expect(inputs[0]!.attached).toBe(false);
  });

  it('fails when the file cannot be read, and gives way to a new chooser', async () => {
    const inputs = fakeBrowser();
    const picker = web.createImagePicker();
    const forgotten = picker.pickImage();
    const failing = picker.pickImage();
    await expect(forgotten).resolves.toBeNull();
    expect(inputs[0]!.attached).toBe(false);
    inputs[1]!.files = [{ name: 'x.png', type: 'image/png', data: 'unreadable' }];
    inputs[1]!.fire('change');
    await expect(failing).rejects.toThrow('read failed');
  });
});
