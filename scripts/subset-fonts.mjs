// Writes the app's fonts into assets/fonts: the seven Inter and Manrope weights of the pinned
// @expo-google-fonts packages, cut down to the Latin characters the app shows. The packaged files
// carry every script the families cover (Inter's are 342 kB each, mostly Cyrillic, Greek and
// Vietnamese); the cut files keep the same outlines, metrics, kerning and default features for
// the characters kept, so text looks the same.
//
// Run again after upgrading either package: node scripts/subset-fonts.mjs
// Needs fontTools (Debian: apt-get install python3-fonttools); FONTTOOLS_PYTHON names a Python
// that has it when the one on PATH does not. The output depends only on the input files and the
// fontTools version.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'fonts');

const FONTS = [
  ['inter', '400Regular', 'Inter_400Regular'],
  ['inter', '700Bold', 'Inter_700Bold'],
  ['manrope', '400Regular', 'Manrope_400Regular'],
  ['manrope', '500Medium', 'Manrope_500Medium'],
  ['manrope', '600SemiBold', 'Manrope_600SemiBold'],
  ['manrope', '700Bold', 'Manrope_700Bold'],
  ['manrope', '800ExtraBold', 'Manrope_800ExtraBold'],
];

// Latin-1 with French and English typography (œ, Ÿ, quotes, dashes, bullet, ellipsis, the narrow
// no-break space), €, ™, the arrows of the texts (→) and the minus sign. Other characters (a
// member's name in another script) fall back to the system font, as they would without the
// families.
const UNICODES = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+0178',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0304',
  'U+0308',
  'U+0329',
  'U+2000-206F',
  'U+20AC',
  'U+2122',
  'U+2190-2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
].join(',');

// fontTools' default list is the features browsers and phones apply on their own (kerning,
// ligatures, contextual alternates, marks…); the numeral and small-caps features are those a
// React Native `fontVariant` can turn on.
const FEATURES = '+=tnum,pnum,lnum,onum,smcp';

function python() {
  const candidates = [process.env.FONTTOOLS_PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean);
  for (const candidate of candidates) {
    try {
      execFileSync(candidate, ['-c', 'import fontTools.subset'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'fontTools is missing: apt-get install python3-fonttools (or set FONTTOOLS_PYTHON).',
  );
}

const py = python();
const version = execFileSync(py, ['-c', 'import fontTools; print(fontTools.version)'], {
  encoding: 'utf8',
}).trim();
mkdirSync(OUT, { recursive: true });
for (const [family, weight, name] of FONTS) {
  const source = require.resolve(`@expo-google-fonts/${family}/${weight}/${name}.ttf`);
  const target = join(OUT, `${name}.ttf`);
  execFileSync(py, [
    '-m',
    'fontTools.subset',
    source,
    `--unicodes=${UNICODES}`,
    `--layout-features${FEATURES}`,
    // The copyright and licence records stay with the font.
    '--name-IDs=*',
    '--name-languages=*',
    '--notdef-outline',
    `--output-file=${target}`,
  ]);
  console.log(`${name}.ttf`);
}
// The Open Font License travels with the fonts.
for (const family of ['inter', 'manrope']) {
  copyFileSync(
    require.resolve(`@expo-google-fonts/${family}/LICENSE_FONT`),
    join(OUT, `OFL-${family[0].toUpperCase()}${family.slice(1)}.txt`),
  );
}
console.log(`written to assets/fonts with fontTools ${version}`);
