const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// These package roots pull whole families of icons, fonts or locales into the web bundle.
const bundleRoots = [
  { name: '@expo/vector-icons', message: "Import one family by path, or use Paper's Icon." },
  { name: '@expo-google-fonts/inter', message: 'Import single weights by path.' },
  { name: '@expo-google-fonts/manrope', message: 'Import single weights by path.' },
  { name: 'date-fns', message: 'Import functions by path (date-fns/format).' },
  { name: 'date-fns/locale', message: 'Import one locale by path (date-fns/locale/fr).' },
];

// Device facilities reach the app through the adapters of src/platform only.
const deviceModules = [
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-constants',
  'expo-document-picker',
  'expo-file-system',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-web-browser',
].map((name) => ({
  name,
  message: 'Device modules are used through an adapter in src/platform.',
}));

const deviceModulePatterns = deviceModules.map(({ name, message }) => ({
  group: [`${name}/*`],
  message,
}));

const areas = [
  'auth',
  'directory',
  'events',
  'home',
  'notifications',
  'onboarding',
  'payment',
  'profile',
  'resources',
  'settings',
  'vote',
];

/** An area may use its own files and the shared ones, never another area's. */
function otherAreas(area) {
  const others = areas.filter((other) => other !== area);
  return {
    group: others.flatMap((other) => [
      `@/screens/${other}`,
      `@/screens/${other}/*`,
      `../${other}`,
      `../${other}/*`,
    ]),
    message:
      'An area never imports another: what two areas share lives in screens/shared, models or config.',
  };
}

const COLOUR_LITERAL = String.raw`/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\(.*)$/`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...bundleRoots, ...deviceModules], patterns: deviceModulePatterns },
      ],
    },
  },
  {
    // The adapters themselves, and the fakes and mocks the tests put in their place.
    files: ['src/platform/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}', '**/__tests__/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: bundleRoots }] },
  },
  ...areas.map((area) => ({
    files: [`src/screens/${area}/**/*.{ts,tsx}`],
    ignores: [`src/screens/${area}/__tests__/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...bundleRoots, ...deviceModules],
          patterns: [...deviceModulePatterns, otherAreas(area)],
        },
      ],
    },
  })),
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/__tests__/**'],
    rules: {
      // Colours come from the theme and its tables in src/theme.
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'No colour literal in a screen: take it from the theme or src/theme.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'No colour literal in a screen: take it from the theme or src/theme.',
        },
      ],
    },
  },
  {
    // A view stays small: its cards, rows and dialogs are views of their own.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/screens/**/__tests__/**'],
    rules: { 'max-lines': ['error', { max: 250, skipBlankLines: false, skipComments: false }] },
  },
]);
