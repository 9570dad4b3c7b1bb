// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one icon family (e.g. '@expo/vector-icons/FontAwesome'): the index brings all of them into the bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    // Run by Node itself: the build's helpers that metro.config.js loads, the Lighthouse runner.
    files: ['scripts/**/*.js', 'bench/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', 'coverage/*', '.e2e-artifacts/*', 'backend/data/*', '.reassure/*'],
  },
]);
