const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
      // These package roots pull whole families of icons, fonts or locales into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one family by path, or use Paper's Icon.",
            },
            { name: '@expo-google-fonts/inter', message: 'Import single weights by path.' },
            { name: '@expo-google-fonts/manrope', message: 'Import single weights by path.' },
            { name: 'date-fns', message: 'Import functions by path (date-fns/format).' },
            { name: 'date-fns/locale', message: 'Import one locale by path (date-fns/locale/fr).' },
          ],
        },
      ],
    },
  },
]);
