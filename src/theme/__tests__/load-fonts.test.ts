import { loadFonts } from '../load-fonts.web';

/** The browser's FontFace, with each load settled by the test. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  readonly loaded: Promise<FakeFontFace>;
  settle!: (ok: boolean) => void;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settle = (ok) => (ok ? resolve(this) : reject(new Error(`${family} failed`)));
    });
    FakeFontFace.made.push(this);
  }

  load(): Promise<FakeFontFace> {
    return this.loaded;
  }
}

const added: FakeFontFace[] = [];
const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  FakeFontFace.made = [];
  added.length = 0;
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
});

afterEach(() => {
  delete globals.FontFace;
  delete globals.document;
});

const settled = (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return () => new Promise((resolve) => setTimeout(() => resolve(state), 0));
};

describe('loadFonts on the web', () => {
  it('adds each family under its name with its file, and resolves once every one has loaded', async () => {
    const state = settled(
      loadFonts({ Inter_400Regular: '/assets/a.ttf', Manrope_800ExtraBold: '/assets/b (1).ttf' }),
    );

    expect(added.map((face) => [face.family, face.source, face.descriptors.display])).toEqual([
      ['Inter_400Regular', 'url("/assets/a.ttf")', 'auto'],
      ['Manrope_800ExtraBold', 'url("/assets/b (1).ttf")', 'auto'],
    ]);
    FakeFontFace.made[0]!.settle(true);
    expect(await state()).toBe('pending');
    FakeFontFace.made[1]!.settle(true);
    expect(await state()).toBe('resolved');
  });

  it('fails when a file cannot be loaded, after asking for all of them', async () => {
    const loading = loadFonts({ Inter_400Regular: '/a.ttf', Inter_700Bold: '/b.ttf' });
    FakeFontFace.made[0]!.settle(false);

    await expect(loading).rejects.toThrow('Inter_400Regular failed');
    expect(added).toHaveLength(2);
  });
});
