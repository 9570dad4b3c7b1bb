import { DEFAULT_DATABASE_FILE, LOOPBACK_ORIGIN, settingsFromEnv, settingsProblems, settingsWarnings } from './settings';
import { startTestBackend } from './testing/harness';

test('without any variable every setting has its documented default', () => {
  expect(settingsFromEnv({})).toEqual({
    port: 3333,
    host: '127.0.0.1',
    databaseFile: DEFAULT_DATABASE_FILE,
    databaseUrl: '',
    databasePoolSize: 10,
    shutdownTimeoutSeconds: 10,
    demoEmail: 'demo@orvalo.app',
    demoPassword: 'orvalo123',
    seedDemo: true,
    allowedOrigins: [LOOPBACK_ORIGIN],
    faultsEnabled: false,
    faults: '',
    signInMaxFailures: 5,
    signInLockSeconds: 900,
    signInEmailMaxFailures: 20,
    signInSlowdownSeconds: 30,
    signInNewAddressLimit: { max: 20, seconds: 3600 },
    passwordChecks: 4,
    passwordCheckQueue: 4,
    tokenTtlDays: 30,
    rateLimits: true,
    signInRateLimit: { max: 30, seconds: 60 },
    signUpRateLimit: { max: 10, seconds: 3600 },
    resetRateLimit: { max: 10, seconds: 3600 },
    resetEmailRateLimit: { max: 3, seconds: 3600 },
    certificateCheckRateLimit: { max: 60, seconds: 60 },
    certificateIssueRateLimit: { max: 10, seconds: 3600 },
    publicWebUrl: 'http://127.0.0.1:8081',
    activityTimeZone: 'America/Sao_Paulo',
    startLeadMinutes: 60,
    hoursAutoConfirmDays: 7,
    publicUrl: '',
    smtpUrl: '',
    mailFrom: 'Orvalo <nao-responda@orvalo.app>',
    calendarFeedKey: '',
    presenceCodeKey: '',
    trustProxy: 0,
    requestTimeoutSeconds: 30,
    logRequests: false,
    logLevel: 'info',
    production: false,
  });
  expect(DEFAULT_DATABASE_FILE).toMatch(/backend[/\\]data[/\\]orvalo\.sqlite$/);
});

test('the variables override the defaults', () => {
  expect(
    settingsFromEnv({
      PORT: '0',
      HOST: '0.0.0.0',
      DATABASE_FILE: ':memory:',
      DATABASE_URL: ' postgres://orvalo@127.0.0.1:5432/orvalo ',
      DATABASE_POOL_SIZE: '25',
      SHUTDOWN_TIMEOUT_SECONDS: '3',
      DEMO_EMAIL: 'a@b.co',
      DEMO_PASSWORD: 'outra',
      SEED_DEMO: 'false',
      ALLOWED_ORIGINS: 'http://localhost:8081, https://app.orvalo.app',
      FAULTS_ENABLED: 'true',
      FAULTS: 'GET /orders=500',
      SIGN_IN_MAX_FAILURES: '3',
      SIGN_IN_LOCK_SECONDS: '60',
      SIGN_IN_EMAIL_MAX_FAILURES: '10',
      SIGN_IN_SLOWDOWN_SECONDS: '5',
      SIGN_IN_NEW_ADDRESS_LIMIT: '8/600',
      PASSWORD_CHECKS: '2',
      PASSWORD_CHECK_QUEUE: '16',
      TOKEN_TTL_DAYS: '7',
      RATE_LIMITS: 'off',
      SIGN_IN_RATE_LIMIT: '5/10',
      SIGN_UP_RATE_LIMIT: '2 / 60',
      RESET_RATE_LIMIT: '4/600',
      RESET_EMAIL_RATE_LIMIT: '1/86400',
      CERTIFICATE_CHECK_RATE_LIMIT: '20/60',
      CERTIFICATE_ISSUE_RATE_LIMIT: '3/60',
      PUBLIC_WEB_URL: ' https://app.orvalo.app/ ',
      ACTIVITY_TIME_ZONE: 'America/Manaus',
      START_LEAD_MINUTES: '30',
      HOURS_AUTO_CONFIRM_DAYS: '3',
      PUBLIC_URL: ' https://api.orvalo.app/api ',
      SMTP_URL: 'smtps://orvalo:segredo@smtp.orvalo.app',
      MAIL_FROM: 'Programa <programa@orvalo.app>',
      CALENDAR_FEED_KEY: 'k'.repeat(40),
      PRESENCE_CODE_KEY: ' '.concat('p'.repeat(40), ' '),
      TRUST_PROXY: '2',
      REQUEST_TIMEOUT_SECONDS: '12.5',
      LOG_REQUESTS: '1',
      LOG_LEVEL: 'WARN',
    }),
  ).toEqual({
    port: 0,
    host: '0.0.0.0',
    databaseFile: ':memory:',
    databaseUrl: 'postgres://orvalo@127.0.0.1:5432/orvalo',
    databasePoolSize: 25,
    shutdownTimeoutSeconds: 3,
    demoEmail: 'a@b.co',
    demoPassword: 'outra',
    seedDemo: false,
    allowedOrigins: ['http://localhost:8081', 'https://app.orvalo.app'],
    faultsEnabled: true,
    faults: 'GET /orders=500',
    signInMaxFailures: 3,
    signInLockSeconds: 60,
    signInEmailMaxFailures: 10,
    signInSlowdownSeconds: 5,
    signInNewAddressLimit: { max: 8, seconds: 600 },
    passwordChecks: 2,
    passwordCheckQueue: 16,
    tokenTtlDays: 7,
    rateLimits: false,
    signInRateLimit: { max: 5, seconds: 10 },
    signUpRateLimit: { max: 2, seconds: 60 },
    resetRateLimit: { max: 4, seconds: 600 },
    resetEmailRateLimit: { max: 1, seconds: 86400 },
    certificateCheckRateLimit: { max: 20, seconds: 60 },
    certificateIssueRateLimit: { max: 3, seconds: 60 },
    publicWebUrl: 'https://app.orvalo.app',
    activityTimeZone: 'America/Manaus',
    startLeadMinutes: 30,
    hoursAutoConfirmDays: 3,
    publicUrl: 'https://api.orvalo.app/api',
    smtpUrl: 'smtps://orvalo:segredo@smtp.orvalo.app',
    mailFrom: 'Programa <programa@orvalo.app>',
    calendarFeedKey: 'k'.repeat(40),
    presenceCodeKey: 'p'.repeat(40),
    trustProxy: 2,
    requestTimeoutSeconds: 12.5,
    logRequests: true,
    logLevel: 'warn',
    production: false,
  });
});

// One case for each check: 'abc' is not a number, '-1' is negative and '3.5' is not whole.
test.each([['abc'], ['-1'], ['3.5']])('a malformed PORT %p falls back to 3333', (port) => {
  expect(settingsFromEnv({ PORT: port }).port).toBe(3333);
});

// The rule needs plain http, a loopback host and a port, with nothing after it. The last case
// starts like a valid origin and fails only because the pattern is anchored at its end.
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

// 'ten', '5' and '-1/60' do not fit the count/seconds pattern; '0/60' and '5/0' fit but hold a
// number below 1. The default replaces the pair as a whole, so the valid half is not kept.
test.each([['ten'], ['0/60'], ['5/0'], ['5'], ['-1/60']])('a malformed rate limit %p falls back to its default', (value) => {
  expect(settingsFromEnv({ SIGN_IN_RATE_LIMIT: value }).signInRateLimit).toEqual({ max: 30, seconds: 60 });
});

// Only the words for "off" disable the limits, in any letter case; an empty value leaves them on.
test.each([['off', false], ['OFF', false], ['false', false], ['on', true], ['', true]])(
  'RATE_LIMITS=%p: rate limits on is %p',
  (value, on) => {
    expect(settingsFromEnv({ RATE_LIMITS: value }).rateLimits).toBe(on);
  },
);

test.each([['Mars/Olympus'], ['   ']])('an unknown ACTIVITY_TIME_ZONE %p falls back to São Paulo', (value) => {
  expect(settingsFromEnv({ ACTIVITY_TIME_ZONE: value }).activityTimeZone).toBe('America/Sao_Paulo');
});

test.each<[string, string | undefined, number | string[]]>([
  ['unset', undefined, 0],
  ['"false"', 'false', 0],
  ['"0"', '0', 0],
  ['"true", one hop and never the first entry the client writes', 'true', 1],
  ['a hop count', '2', 2],
  ['addresses and ranges', ' 10.0.0.2, 10.1.0.0/16 ,::1, fd00::/8, loopback', ['10.0.0.2', '10.1.0.0/16', '::1', 'fd00::/8', 'loopback']],
])('TRUST_PROXY %s', (_case, value, trust) => {
  expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
});

test.each([['proxy.internal'], ['10.0.0.300'], ['10.0.0.0/33'], ['-1'], ['10.0.0.1/8/2']])(
  'TRUST_PROXY=%p is neither hops nor addresses, and stops the start',
  (value) => {
    expect(() => settingsFromEnv({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  },
);

test.each([['0'], ['-3'], ['soon']])('a malformed REQUEST_TIMEOUT_SECONDS %p falls back to 30', (value) => {
  expect(settingsFromEnv({ REQUEST_TIMEOUT_SECONDS: value }).requestTimeoutSeconds).toBe(30);
});

describe('NODE_ENV=production', () => {
  const production = {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.orvalo.app/api',
    PUBLIC_WEB_URL: 'https://app.orvalo.app',
    PRESENCE_CODE_KEY: 'p'.repeat(32),
  };

  test('turns the demo data, the default demo password and the fault switch off, and the log on', () => {
    const settings = settingsFromEnv(production);
    expect(settings).toMatchObject({
      production: true,
      seedDemo: false,
      demoPassword: '',
      faultsEnabled: false,
      logRequests: true,
      allowedOrigins: ['https://app.orvalo.app'],
    });
    expect(settingsProblems(settings)).toEqual([]);
  });

  test('an origin list given is kept', () => {
    expect(settingsFromEnv({ ...production, ALLOWED_ORIGINS: 'https://a.example' }).allowedOrigins).toEqual([
      'https://a.example',
    ]);
  });

  test.each<[string, Record<string, string>, RegExp[]]>([
    ['without the public addresses', { PUBLIC_URL: '', PUBLIC_WEB_URL: '' }, [/^PUBLIC_URL/, /^PUBLIC_WEB_URL/]],
    ['with a public address that is no web address', { PUBLIC_URL: 'api.orvalo.app' }, [/^PUBLIC_URL/]],
    ['with the demo data', { SEED_DEMO: 'true', DEMO_PASSWORD: 'outra-senha' }, [/^SEED_DEMO/]],
    ['with the fault switch', { FAULTS_ENABLED: 'true' }, [/^FAULTS_ENABLED/]],
    ['without the key of the presence codes', { PRESENCE_CODE_KEY: '' }, [/^PRESENCE_CODE_KEY/]],
    ['with a key of the presence codes too short to sign with', { PRESENCE_CODE_KEY: 'curta' }, [/^PRESENCE_CODE_KEY/]],
  ])('refuses to start %s', (_case, change, problems) => {
    const found = settingsProblems(settingsFromEnv({ ...production, ...change }));
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });

  test('outside production nothing is required', () => {
    expect(settingsProblems(settingsFromEnv({}))).toEqual([]);
  });
});

describe('a hop count of TRUST_PROXY on a port that clients can reach without the proxy', () => {
  test.each<[string, number | string[], boolean]>([
    ['0.0.0.0', 1, true],
    ['10.0.1.5', 2, true],
    ['::', 1, true],
    ['127.0.0.1', 1, false],
    ['::1', 1, false],
    ['localhost', 1, false],
    ['0.0.0.0', ['10.0.1.2'], false],
    ['0.0.0.0', 0, false],
  ])('HOST=%s with TRUST_PROXY=%p: warned %p', (host, trustProxy, warned) => {
    const warnings = settingsWarnings({ ...settingsFromEnv({}), host, trustProxy });
    expect(warnings).toHaveLength(warned ? 1 : 0);
    if (warned) expect(warnings[0]).toMatch(/^TRUST_PROXY=\d believes X-Forwarded-For from every connection/);
  });

  test('is said loudly when the service starts', async () => {
    const lines: string[] = [];
    const backend = await startTestBackend({ host: '0.0.0.0', trustProxy: 1, logStream: { write: (line) => void lines.push(line) } });
    await backend.close();
    expect(lines.filter((line) => line.startsWith('ATENÇÃO: TRUST_PROXY=1 believes'))).toHaveLength(1);
  });
});
