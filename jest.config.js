/** Two projects: the app under the Expo preset, and the plain Node code (chart toolkit, local backend). */
const appRoots = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'testing'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: appRoots.map((root) => `<rootDir>/${root}/**/*.test.{ts,tsx}`),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/testing/setupApp.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-chart-kit|paths-js|react-native-mask-input|react-native-star-rating-widget))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/charts/**/*.test.ts', '<rootDir>/backend/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
