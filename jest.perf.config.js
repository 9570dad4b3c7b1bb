/** Reassure's render measurements (`*.perf-test.tsx`), run by `npm run bench`; never part of `npm test`. */
const app = require('./jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'perf',
  testMatch: ['<rootDir>/**/*.perf-test.tsx'],
  // Reassure measures; a late update of a virtualised list's batches is not a failure here.
  setupFilesAfterEnv: ['<rootDir>/testing/setupApp.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // A measurement renders the screen ten times over.
  testTimeout: 180_000,
};
