/**
 * The backend's tests once more, on PostgreSQL: a throwaway cluster of the run's own (see
 * backend/testing/postgresCluster.ts) gives every test backend a new database. `npm run test:all` runs it;
 * alone: `npx jest -c jest.postgres.config.js`. Tests of the SQLite file itself (index, migrations of an
 * old file) run on SQLite only, and those that touch no database (settings, PDF layout, turns) run once.
 */
module.exports = {
  testTimeout: 60_000,
  clearMocks: true,
  maxWorkers: '50%',
  displayName: 'postgres',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/backend/**/*.test.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/backend/index.test.ts',
    '<rootDir>/backend/migrations.test.ts',
    '<rootDir>/backend/certificatePdf.test.ts',
    '<rootDir>/backend/settings.test.ts',
    '<rootDir>/backend/fairTurns.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  globalSetup: '<rootDir>/backend/testing/postgresGlobalSetup.ts',
  globalTeardown: '<rootDir>/backend/testing/postgresGlobalTeardown.ts',
};
