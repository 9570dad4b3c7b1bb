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
    // The build's helpers that metro.config.js loads: CommonJS run by Node.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', 'coverage/*', '.e2e-artifacts/*', 'backend/data/*', '.reassure/*'],
  },
]);
