// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's floors, highest first: a folder may import only from the folders below it (see docs/architecture.md).
// The root component, app/App.tsx, mounts the navigation and is the one file of app/ that looks up.
const TOP = ['./screens', './navigation'];
const layerZones = [
  { target: './app', from: TOP, message: 'app/ sits below the screens and the navigation.' },
  ...['./api', './components', './utils', './records'].map((target) => ({
    target,
    from: TOP,
    message: `${target.slice(2)}/ sits below the screens and the navigation.`,
  })),
  { target: './api', from: ['./components'], message: 'The backend client sits below the shared widgets.' },
  {
    target: ['./utils', './records'],
    from: ['./app', './api', './components'],
    message: 'utils/ and records/ hold plain functions and records: they import no provider, client or widget.',
  },
  {
    target: './charts',
    from: ['./app', './api', './components', './utils', './records', './screens', './navigation', './backend'],
    message: 'charts/ is a package of its own and imports nothing of the app.',
  },
  {
    target: ['./app', './api', './components', './utils', './records', './screens', './navigation', './charts'],
    from: './backend',
    message: 'The app speaks to the backend over HTTP only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button', 'Chip', 'SegmentedButtons'],
              message: "Use the one of components/ (e.g. '@/components/Button'): it gives the finger the platform's room.",
            },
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
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Resolves the '@/' paths of tsconfig.json, so that the layer and cycle rules see every import.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app's own button, chip and segmented buttons are the kit's, given a finger's room.
    files: ['components/Button.tsx', 'components/Chip.tsx', 'components/SegmentedButtons.tsx', 'bench/bare/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: 'Import the one icon family.' }] },
      ],
    },
  },
  {
    // Screen tests run the real backend in-process, through the harness of testing/ or the backend's own.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones.filter((zone) => zone.from !== './backend') }] },
  },
  {
    // The root component mounts the navigation.
    files: ['app/App.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones.filter((zone) => zone.target !== './app') }] },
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
