/** Two projects: the app under the Expo preset, and the plain Node code (chart toolkit, local backend). */

const appRoots = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'records', 'testing'];

module.exports = {
  // A screen test that takes 3 s on a quiet machine takes several times that on a busy one, and the first
  // test of a file also pays for transforming its imports while the cache is cold (a fresh clone). Jest
  // reads this setting for the whole run, not per project.
  testTimeout: 60_000,
  // Leaves cores for the in-process backends and the transform work of each worker on a busy machine.
  maxWorkers: '75%',
  projects: [
    {
      displayName: 'app',
      // Each test starts with no calls recorded on any mock (the doubles of testing/setupApp.ts too): an
      // assertion on a call never passes on a call an earlier test made.
      clearMocks: true,
      preset: 'jest-expo/ios',
      testMatch: appRoots.map((root) => `<rootDir>/${root}/**/*.test.{ts,tsx}`),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/testing/setupApp.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-chart-kit|paths-js|react-native-mask-input|react-native-star-rating-widget))',
      ],
    },
    {
      displayName: 'node',
      clearMocks: true,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/charts/**/*.test.ts', '<rootDir>/backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Those need a database server: jest.postgres.config.js runs them, with the whole backend suite once more.
      testPathIgnorePatterns: ['/node_modules/', '\\.postgres\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
