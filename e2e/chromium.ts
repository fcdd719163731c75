import { execFile } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync } from 'node:zlib';

const ROOT = join(__dirname, '..');

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * The browser for the tests and the benchmarks: CHROMIUM_PATH, else a Chromium on PATH, else the
 * one inside the @sparticuz/chromium package (VARNO_BUNDLED_CHROMIUM=1 always takes that one).
 * Nothing is ever downloaded.
 */
export async function resolveChromium(): Promise<string> {
  if (process.env.VARNO_BUNDLED_CHROMIUM !== '1') {
    const configured = process.env.CHROMIUM_PATH;
    if (configured) {
      if (!isExecutable(configured))
        throw new Error(`CHROMIUM_PATH is not a program: ${configured}`);
      return configured;
    }
    const found = onPath(['chromium', 'chromium-browser', 'google-chrome']);
    if (found) return found;
  }
  return bundledChromium();
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: string[]): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

// The package unpacks itself into os.tmpdir(); the child gets a folder of ours as its TMPDIR.
const UNPACK = `const { default: chromium } = await import('@sparticuz/chromium');
process.stdout.write(await chromium.executablePath());`;

// Starts the unpacked browser with the libraries and fonts that came with it: a machine with
// only Node has no NSS, and may have no fonts either.
const LAUNCHER = `#!/bin/sh
here="\${0%/*}"
LD_LIBRARY_PATH="$here/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"
export LD_LIBRARY_PATH
if [ -z "\${FONTCONFIG_FILE:-}\${FONTCONFIG_PATH:-}" ] && [ ! -e /etc/fonts/fonts.conf ]; then
  FONTCONFIG_FILE="$here/fonts.conf"
  export FONTCONFIG_FILE
fi
exec "$here/chromium" "$@"
`;

// The package's own fonts.conf names /tmp/fonts; this one names the fonts in the final folder.
function fontsConf(folder: string): string {
  const xml = (path: string) =>
    path.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${xml(join(folder, 'fonts', 'fonts'))}</dir>
  <cachedir>${xml(join(folder, 'fonts-cache'))}</cachedir>
</fontconfig>
`;
}

/**
 * Unpacks the bundled Chromium once per package version into node_modules/.cache. It is unpacked
 * beside the final folder and moved there whole, so an interrupted or concurrent run never leaves
 * a half-written browser behind.
 */
async function bundledChromium(): Promise<string> {
  const packageDir = dirname(dirname(dirname(require.resolve('@sparticuz/chromium'))));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cache = join(ROOT, 'node_modules', '.cache', 'varno-chromium');
  const target = join(cache, version);
  const launcher = join(target, 'chromium-launcher');
  if (existsSync(launcher)) return launcher;

  mkdirSync(cache, { recursive: true });
  const staging = mkdtempSync(join(cache, `${version}-unpacking-`));
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--input-type=module', '--eval', UNPACK],
      { cwd: ROOT, env: { ...process.env, TMPDIR: staging }, encoding: 'utf8' },
    );
    if (stdout !== join(staging, 'chromium')) {
      throw new Error(`@sparticuz/chromium unpacked to ${stdout}, not into ${staging}`);
    }
    // It unpacks its libraries only on Amazon Linux; take them here too.
    extractTar(
      brotliDecompressSync(readFileSync(join(packageDir, 'bin', 'al2023.tar.br'))),
      staging,
    );
    writeFileSync(join(staging, 'fonts.conf'), fontsConf(target));
    writeFileSync(join(staging, 'chromium-launcher'), LAUNCHER, { mode: 0o755 });
    try {
      renameSync(staging, target);
    } catch (error) {
      // Another run finished first: use its copy.
      if (!existsSync(launcher)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return launcher;
}

/** Writes the regular files of a tar archive under `into`. */
function extractTar(archive: Buffer, into: string): void {
  const field = (offset: number, length: number) =>
    archive.toString('latin1', offset, offset + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= archive.length; ) {
    const name = field(offset, 100);
    if (!name) break;
    const size = parseInt(field(offset + 124, 12).trim() || '0', 8);
    const type = field(offset + 156, 1) || '0';
    // POSIX archives may split long names; older GNU ones keep other data in that field.
    const ustar = archive.toString('latin1', offset + 257, offset + 263) === 'ustar\0';
    const path = join(ustar ? field(offset + 345, 155) : '', name);
    const start = offset + 512;
    offset = start + Math.ceil(size / 512) * 512;
    if (type !== '0') continue;
    const destination = join(into, path);
    if (!destination.startsWith(into + sep)) {
      throw new Error(`Archive entry outside its folder: ${path}`);
    }
    mkdirSync(dirname(destination), { recursive: true });
    writeFileSync(destination, archive.subarray(start, start + size));
  }
}
