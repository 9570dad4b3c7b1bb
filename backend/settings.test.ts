import { DEFAULT_DATABASE_FILE, LOOPBACK_ORIGIN, settingsFromEnv } from './settings';

test('without any variable every setting has its documented default', () => {
  expect(settingsFromEnv({})).toEqual({
    port: 3333,
    host: '127.0.0.1',
    databaseFile: DEFAULT_DATABASE_FILE,
    demoEmail: 'demo@orvalo.app',
    demoPassword: 'orvalo123',
    seedDemo: true,
    allowedOrigins: [LOOPBACK_ORIGIN],
    faultsEnabled: false,
    faults: '',
    signInMaxFailures: 5,
    signInLockSeconds: 900,
    logRequests: false,
  });
  expect(DEFAULT_DATABASE_FILE).toMatch(/backend[/\\]data[/\\]orvalo\.sqlite$/);
});

test('the variables override the defaults', () => {
  expect(
    settingsFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      DATABASE_FILE: ':memory:',
      DEMO_EMAIL: 'a@b.co',
      DEMO_PASSWORD: 'outra',
      SEED_DEMO: 'false',
      ALLOWED_ORIGINS: 'http://localhost:8081, https://app.orvalo.app',
      FAULTS_ENABLED: 'true',
      FAULTS: 'GET /orders=500',
      SIGN_IN_MAX_FAILURES: '3',
      SIGN_IN_LOCK_SECONDS: '60',
      LOG_REQUESTS: '1',
    }),
  ).toEqual({
    port: 0,
    host: '0.0.0.0',
    databaseFile: ':memory:',
    demoEmail: 'a@b.co',
    demoPassword: 'outra',
    seedDemo: false,
    allowedOrigins: ['http://localhost:8081', 'https://app.orvalo.app'],
    faultsEnabled: true,
    faults: 'GET /orders=500',
    signInMaxFailures: 3,
    signInLockSeconds: 60,
    logRequests: true,
  });
});

test.each([['abc'], ['-1'], ['3.5']])('a malformed PORT %p falls back to 3333', (port) => {
  expect(settingsFromEnv({ PORT: port }).port).toBe(3333);
});

test.each([
  ['http://localhost:8081', true],
  ['http://127.0.0.1:19006', true],
  ['http://[::1]:4173', true],
  ['https://localhost:8081', false],
  ['http://localhost', false],
  ['http://localhost:8081.evil.example', false],
])('the default origin rule takes %s: %p', (origin, allowed) => {
  expect(LOOPBACK_ORIGIN.test(origin)).toBe(allowed);
});
