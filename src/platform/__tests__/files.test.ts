import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

/* eslint-disable import/no-duplicates -- the lint resolver maps both to the web file */
import * as native from '../files';
import * as web from '../files.web';
/* eslint-enable import/no-duplicates */

/* A small disk behind the expo-file-system mock: file URIs to bytes, and a set of directories. */
const mockDisk = {
  files: new Map<string, { bytes: Uint8Array; modified: number }>(),
  dirs: new Set<string>(),
  written: [] as string[],
  fail: null as 'write' | 'move' | null,
};

type MockUri = string | { uri: string };

jest.mock('expo-file-system', () => {
  const trim = (uri: string) => uri.replace(/\/+$/, '');
  const join = (uris: MockUri[]) =>
    uris.map((u) => trim(typeof u === 'string' ? u : u.uri)).join('/');
  const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const last = (uri: string) => trim(uri).slice(trim(uri).lastIndexOf('/') + 1);

  class File {
    uri: string;
    constructor(...uris: MockUri[]) {
      this.uri = join(uris);
    }
    get name() {
      return last(this.uri);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.bytes.length ?? 0;
    }
    get lastModified() {
      return mockDisk.files.get(this.uri)?.modified ?? null;
    }
    get contentUri() {
      return this.uri.replace('file:///data/app/files', 'content://varno.provider');
    }
    write(bytes: Uint8Array) {
      if (!mockDisk.dirs.has(parent(this.uri))) throw new Error('no parent directory');
      mockDisk.written.push(this.uri);
      if (mockDisk.fail === 'write') {
        mockDisk.files.set(this.uri, { bytes: bytes.slice(0, 1), modified: 1 });
        throw new Error('disk full');
      }
      mockDisk.files.set(this.uri, { bytes: bytes.slice(), modified: 2_000 });
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockDisk.fail === 'move') throw new Error('rename refused');
      if (mockDisk.files.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.files.set(to.uri, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      if (!mockDisk.files.delete(this.uri)) throw new Error('does not exist');
    }
    async bytes() {
      return mockDisk.files.get(this.uri)!.bytes.slice();
    }
  }

  class Directory {
    uri: string;
    constructor(...uris: MockUri[]) {
      this.uri = `${join(uris)}/`;
    }
    get name() {
      return last(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      const path = trim(this.uri);
      if (!options.intermediates || !options.idempotent) throw new Error('unsafe create options');
      for (let p = path; p.length > 'file://'.length; p = parent(p)) mockDisk.dirs.add(p);
    }
    list() {
      const path = trim(this.uri);
      if (!mockDisk.dirs.has(path)) throw new Error('no such directory');
      return [
        ...[...mockDisk.dirs].filter((d) => parent(d) === path).map((d) => new Directory(d)),
        ...[...mockDisk.files.keys()].filter((f) => parent(f) === path).map((f) => new File(f)),
      ];
    }
    info() {
      return { exists: true, modificationTime: 5_000 };
    }
  }

  const Paths = {
    get document() {
      return new Directory('file:///data/app/files/');
    },
    info: (uri: string) => ({ exists: mockDisk.files.has(uri) || mockDisk.dirs.has(uri) }),
  };
  return { File, Directory, Paths };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('native file system', () => {
  const docs = 'file:///data/app/files';
  const recus = `${docs}/recus`;
  const target = `${recus}/recu-cotisation-2025-42.pdf`;
  const fs = native.createFileSystem();

  beforeEach(async () => {
    mockDisk.files.clear();
    mockDisk.dirs.clear();
    mockDisk.written = [];
    mockDisk.fail = null;
    await fs.ensureDirectory(recus);
  });

  it('answers the documents directory without a trailing slash', async () => {
    expect(await fs.documentsDirectory()).toBe(docs);
    expect(await fs.exists(recus)).toBe(true);
    expect(await fs.exists(target)).toBe(false);
  });

  it('writes into a hidden temporary sibling, then renames it over the target', async () => {
    await fs.writeFileAtomic(target, bytes('old'));
    await fs.writeFileAtomic(target, bytes('%PDF-new'));

    expect(text(await fs.readFile(target))).toBe('%PDF-new');
    expect(mockDisk.written).toHaveLength(2);
    for (const uri of mockDisk.written) {
      expect(uri).toMatch(
        /^file:\/\/\/data\/app\/files\/recus\/\.recu-cotisation-2025-42\.pdf\..+\.tmp$/,
      );
    }
    expect([...mockDisk.files.keys()]).toEqual([target]);
  });

  it.each(['write', 'move'] as const)(
    'removes the temporary file and rethrows when the %s fails, leaving the target as it was',
    async (step) => {
      await fs.writeFileAtomic(target, bytes('old'));
      mockDisk.fail = step;

      await expect(fs.writeFileAtomic(target, bytes('%PDF-new'))).rejects.toThrow(
        step === 'write' ? 'disk full' : 'rename refused',
      );
      expect([...mockDisk.files.keys()]).toEqual([target]);
      expect(text(await fs.readFile(target))).toBe('old');
    },
  );

  it('leaves no file at all when the first write of a receipt fails', async () => {
    mockDisk.fail = 'write';
    await expect(fs.writeFileAtomic(target, bytes('%PDF'))).rejects.toThrow('disk full');
    expect(mockDisk.files.size).toBe(0);
    expect(await fs.exists(target)).toBe(false);
  });

  it('lists only the direct entries, with sizes and millisecond times as dates', async () => {
    mockDisk.files.set(`${recus}/a.pdf`, { bytes: bytes('abc'), modified: 1_741_183_620_000 });
    mockDisk.dirs.add(`${recus}/old`);
    mockDisk.files.set(`${recus}/old/b.pdf`, { bytes: bytes('b'), modified: 1 });

    const entries = await fs.list(recus);

    expect(entries).toHaveLength(2);
    expect(entries).toEqual(
      expect.arrayContaining([
        {
          name: 'a.pdf',
          path: `${recus}/a.pdf`,
          isFile: true,
          size: 3,
          modifiedAt: new Date('2025-03-05T14:07:00.000Z'),
        },
        { name: 'old', path: `${recus}/old`, isFile: false, size: 0, modifiedAt: new Date(5_000) },
      ]),
    );
  });

  it('deletes a file, and takes an already missing file as deleted', async () => {
    await fs.writeFileAtomic(target, bytes('%PDF'));
    await fs.deleteFile(target);
    expect(await fs.exists(target)).toBe(false);
    await expect(fs.deleteFile(target)).resolves.toBeUndefined();
  });
});

describe('native file opener', () => {
  const path = 'file:///data/app/files/recus/recu.pdf';
  const start = jest.mocked(IntentLauncher.startActivityAsync);

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    start.mockReset();
    mockDisk.files.set(path, { bytes: bytes('%PDF'), modified: 1 });
  });

  it('hands a readable content URI to the viewer on Android', async () => {
    start.mockResolvedValue({ resultCode: 0 } as IntentLauncher.IntentLauncherResult);
    expect(await native.createFileOpener().open(path, 'application/pdf')).toBe('done');
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://varno.provider/recus/recu.pdf',
      flags: 1,
      type: 'application/pdf',
    });
  });

  it.each([
    {
      failure: 'no viewer installed',
      error: new Error('android.content.ActivityNotFoundException: No Activity found to handle'),
      expected: 'noAppToOpen',
    },
    { failure: 'another failure', error: new Error('Activity already started'), expected: 'error' },
  ])('maps $failure to $expected', async ({ error, expected }) => {
    start.mockRejectedValue(error);
    expect(await native.createFileOpener().open(path, 'application/pdf')).toBe(expected);
  });

  it('answers noAppToOpen on iOS, so callers use the share sheet', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await native.createFileOpener().open(path, 'application/pdf')).toBe('noAppToOpen');
    expect(start).not.toHaveBeenCalled();
  });

  it('reports an error for a missing file without starting anything', async () => {
    expect(await native.createFileOpener().open(`${path}.gone`, 'application/pdf')).toBe('error');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('native share sheet', () => {
  const available = jest.mocked(Sharing.isAvailableAsync);
  const share = jest.mocked(Sharing.shareAsync);

  beforeEach(() => {
    available.mockReset();
    share.mockReset();
  });

  it('shares a PDF with its type, title and UTI', async () => {
    available.mockResolvedValue(true);
    await native.createShareSheet().shareFile('file:///r.pdf', {
      contentType: 'application/pdf',
      subject: 'Recu de cotisation',
      text: 'Recu de cotisation VARNO',
    });
    expect(share).toHaveBeenCalledWith('file:///r.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Recu de cotisation',
      UTI: 'com.adobe.pdf',
    });
  });

  it('fails with a readable message when the device cannot share', async () => {
    available.mockResolvedValue(false);
    await expect(
      native
        .createShareSheet()
        .shareFile('file:///r.pdf', { contentType: 'application/pdf', subject: 's' }),
    ).rejects.toThrow('Partage indisponible sur cet appareil.');
    expect(share).not.toHaveBeenCalled();
  });
});

const refusedAddresses = [
  'javascript:alert(1)',
  'intent://pay#Intent;scheme=https;end',
  'file:///data/app/files/recus/recu.pdf',
  'varno://app/payment',
  'https://pay.example.org/a b',
  ' https://pay.example.org/',
  'https:///no-host',
  'mailto:a@varno.example?bcc=x@evil.example',
  'mailto:a@varno.example%0Abcc:x@evil.example',
  'tel:+243 81',
  'tel:*21*1#',
  '',
];

describe('native URL launcher', () => {
  const openURL = jest.mocked(Linking.openURL);
  beforeEach(() => openURL.mockReset());

  it('opens http(s) addresses and reports whether the system could', async () => {
    const launcher = native.createUrlLauncher();
    openURL.mockResolvedValue(true);
    expect(await launcher.openExternal('https://pay.example.org/checkout?s=1')).toBe(true);
    expect(await launcher.openExternal('HTTP://pay.example.org')).toBe(true);
    openURL.mockRejectedValue(new Error('No app to handle the URL'));
    expect(await launcher.openExternal('https://pay.example.org/checkout')).toBe(false);
  });

  it.each(['mailto:marie.kabeya@varno.example', 'tel:+243812345678'])(
    'hands the plain contact address %j to the mail or phone app',
    async (url) => {
      openURL.mockResolvedValue(true);
      expect(await native.createUrlLauncher().openExternal(url)).toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each(refusedAddresses)('refuses %j without asking the system', async (url) => {
    expect(await native.createUrlLauncher().openExternal(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

/* A minimal stand-in for the Origin Private File System. */
type MoveMode = 'overwrites' | 'refusesExisting' | 'absent';
const opfs = { moveMode: 'overwrites' as MoveMode, failWrite: false, clock: 0 };

const domError = (name: string) => Object.assign(new Error(name), { name });

class MemFile {
  readonly kind = 'file';
  move?: (newName: string) => Promise<void>;

  constructor(
    public name: string,
    private readonly parent: MemDirectory,
    public data: Uint8Array = new Uint8Array(),
    public lastModified = 0,
  ) {
    if (opfs.moveMode === 'absent') return;
    this.move = async (newName) => {
      if (opfs.moveMode === 'refusesExisting' && parent.children.has(newName)) {
        throw domError('InvalidModificationError');
      }
      parent.children.delete(this.name);
      this.name = newName;
      parent.children.set(newName, this);
    };
  }
  async getFile() {
    const data = this.data;
    return {
      size: data.length,
      lastModified: this.lastModified,
      arrayBuffer: async () => data.slice().buffer,
    };
  }
  async createWritable() {
    let pending: Uint8Array | null = null;
    return {
      write: async (chunk: Uint8Array | { arrayBuffer(): Promise<ArrayBuffer> }) => {
        if (opfs.failWrite) throw domError('QuotaExceededError');
        pending =
          chunk instanceof Uint8Array ? chunk.slice() : new Uint8Array(await chunk.arrayBuffer());
      },
      close: async () => {
        this.data = pending ?? new Uint8Array();
        this.lastModified = opfs.clock;
      },
      abort: async () => undefined,
    };
  }
}

class MemDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, MemDirectory | MemFile>();

  private async child<T>(name: string, type: new (...args: never[]) => T, create?: () => T) {
    const found = this.children.get(name);
    if (found instanceof type) return found;
    if (found) throw domError('TypeMismatchError');
    if (!create) throw domError('NotFoundError');
    const made = create();
    this.children.set(name, made as MemDirectory | MemFile);
    return made;
  }
  getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, MemDirectory, options?.create ? () => new MemDirectory() : undefined);
  }
  getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, MemFile, options?.create ? () => new MemFile(name, this) : undefined);
  }
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw domError('NotFoundError');
  }
  async *entries() {
    yield* [...this.children];
  }
}

function tree(directory: MemDirectory): unknown {
  return Object.fromEntries(
    [...directory.children].map(([name, c]) => [
      name,
      c instanceof MemFile ? text(c.data) : tree(c),
    ]),
  );
}

describe('web file system', () => {
  let root: MemDirectory;
  const fs = web.createFileSystem();
  const receipt = '/documents/recus/recu-cotisation-2025-42.pdf';

  beforeEach(() => {
    root = new MemDirectory();
    Object.assign(opfs, { moveMode: 'overwrites', failWrite: false, clock: 0 });
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each(['overwrites', 'refusesExisting', 'absent'] as const)(
    'writes atomically over an existing file when the rename %s',
    async (moveMode) => {
      opfs.moveMode = moveMode;
      await fs.ensureDirectory('/documents/recus');
      await fs.writeFileAtomic(receipt, bytes('old'));
      await fs.writeFileAtomic(receipt, bytes('%PDF-new'));

      expect(tree(root)).toEqual({
        documents: { recus: { 'recu-cotisation-2025-42.pdf': '%PDF-new' } },
      });
      expect(text(await fs.readFile(receipt))).toBe('%PDF-new');
    },
  );

  it('removes the temporary file and keeps the target when writing fails', async () => {
    await fs.ensureDirectory('/documents/recus');
    await fs.writeFileAtomic(receipt, bytes('old'));
    opfs.failWrite = true;

    await expect(fs.writeFileAtomic(receipt, bytes('%PDF-new'))).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(tree(root)).toEqual({ documents: { recus: { 'recu-cotisation-2025-42.pdf': 'old' } } });
  });

  it('lists direct entries with size and modification time, and tells what exists', async () => {
    await fs.ensureDirectory('/documents/recus/archive');
    opfs.clock = 1_741_183_620_000;
    await fs.writeFileAtomic(receipt, bytes('abcd'));
    await fs.writeFileAtomic('/documents/recus/archive/x.pdf', bytes('x'));

    expect(await fs.list('/documents/recus')).toEqual([
      {
        name: 'archive',
        path: '/documents/recus/archive',
        isFile: false,
        size: 0,
        modifiedAt: new Date(0),
      },
      {
        name: 'recu-cotisation-2025-42.pdf',
        path: receipt,
        isFile: true,
        size: 4,
        modifiedAt: new Date(1_741_183_620_000),
      },
    ]);
    expect(await fs.exists(receipt)).toBe(true);
    expect(await fs.exists('/documents/recus')).toBe(true);
    expect(await fs.exists('/documents/recus/other.pdf')).toBe(false);
    expect(await fs.exists('/documents/missing/other.pdf')).toBe(false);
    expect(await fs.exists(`${receipt}/inside`)).toBe(false);
  });

  it('deletes a file, and takes an already missing file as deleted', async () => {
    await fs.ensureDirectory('/documents/recus');
    await fs.writeFileAtomic(receipt, bytes('%PDF'));
    await fs.deleteFile(receipt);
    await expect(fs.deleteFile(receipt)).resolves.toBeUndefined();
    expect(tree(root)).toEqual({ documents: { recus: {} } });
  });

  it.each([
    '/documents/../escape.pdf',
    '/documents/recus/..',
    '/documents/./recus',
    '/documents//recus',
    '/documents/recus/',
    'documents/recus',
    '/documents/a\\..\\b',
  ])('refuses the path %j and touches nothing', async (path) => {
    await fs.ensureDirectory('/documents');
    await expect(fs.ensureDirectory(path)).rejects.toThrow('Chemin invalide');
    await expect(fs.writeFileAtomic(path, bytes('x'))).rejects.toThrow('Chemin invalide');
    await expect(fs.exists(path)).rejects.toThrow('Chemin invalide');
    expect(tree(root)).toEqual({ documents: {} });
  });

  it.each([
    ['has no storage manager', {}],
    [
      'refuses the storage',
      { storage: { getDirectory: () => Promise.reject(domError('SecurityError')) } },
    ],
  ])('rejects every operation with a clear message when the browser %s', async (_case, value) => {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
    const message = 'Stockage local indisponible dans ce navigateur.';
    await expect(fs.exists('/documents')).rejects.toThrow(message);
    await expect(fs.ensureDirectory('/documents/recus')).rejects.toThrow(message);
    await expect(fs.writeFileAtomic(receipt, bytes('x'))).rejects.toThrow(message);
    await expect(fs.readFile(receipt)).rejects.toThrow(message);
    await expect(fs.list('/documents/recus')).rejects.toThrow(message);
    await expect(fs.deleteFile(receipt)).rejects.toThrow(message);
  });
});

describe('web URL launcher and share sheet', () => {
  const globals = globalThis as unknown as { open?: unknown; navigator?: unknown };
  afterEach(() => {
    delete globals.open;
    delete globals.navigator;
  });

  it('opens http(s) addresses in a new window cut off from this one', async () => {
    const opened = { opener: {} as unknown };
    const open = jest.fn().mockReturnValueOnce(opened).mockReturnValueOnce(null);
    globals.open = open;
    const launcher = web.createUrlLauncher();

    expect(await launcher.openExternal('https://pay.example.org/checkout')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.org/checkout', '_blank');
    expect(opened.opener).toBeNull();
    // A blocked pop-up answers null.
    expect(await launcher.openExternal('https://pay.example.org/checkout')).toBe(false);
  });

  it.each(refusedAddresses)('refuses %j', async (url) => {
    const open = jest.fn();
    globals.open = open;
    expect(await web.createUrlLauncher().openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('takes the member closing the browser share sheet as done', async () => {
    const share = jest.fn().mockRejectedValue(domError('AbortError'));
    globals.navigator = { share, canShare: () => true };
    await expect(web.createShareSheet().shareText('VARNO - Recu', 'Recu')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: 'VARNO - Recu', title: 'Recu' });
  });
});
