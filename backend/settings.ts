import { isIP } from 'node:net';
import path from 'node:path';

/**
 * Every setting of the local backend, with its environment variable and default in one place.
 * `startBackend` takes a partial record that overrides what the environment gives.
 */
export type BackendSettings = {
  /** PORT: where the service listens; 0 picks a free port (tests). */
  port: number;
  /** HOST: the interface it binds to; loopback by default, so only this machine reaches it. */
  host: string;
  /** DATABASE_FILE: the SQLite file, or ":memory:" for a database that lives as long as the process. */
  databaseFile: string;
  /**
   * DATABASE_URL: "postgres://user:password@host:port/database" runs on PostgreSQL instead of the SQLite file;
   * several instances may then share it.
   */
  databaseUrl: string;
  /**
   * DATABASE_POOL_SIZE: connections each instance keeps to PostgreSQL. 10 by default: a request holds one
   * for a few milliseconds, so 10 serve thousands of requests a second, and several instances stay well
   * inside PostgreSQL's default of 100 connections.
   */
  databasePoolSize: number;
  /** SHUTDOWN_TIMEOUT_SECONDS: on SIGTERM, how long the requests in flight may take to finish. */
  shutdownTimeoutSeconds: number;
  /** DEMO_EMAIL / DEMO_PASSWORD: the demo volunteer, the same account as the sign-in form's demo button. */
  demoEmail: string;
  demoPassword: string;
  /** SEED_DEMO: seed the demo data when the database is empty at start ("false" turns it off). */
  seedDemo: boolean;
  /**
   * ALLOWED_ORIGINS: comma-separated web origins allowed by CORS. By default every loopback origin
   * (http://localhost:<any port>, http://127.0.0.1:<any port>): the Expo dev server (8081, 19006) and the
   * static servers of the browser suite.
   */
  allowedOrigins: (string | RegExp)[];
  /** FAULTS_ENABLED: honour the fault switch ("true" or "1"); off unless asked for. */
  faultsEnabled: boolean;
  /** FAULTS: faults active from the start, e.g. "GET /orders=500,GET /dashboard/volunteer=hang". */
  faults: string;
  /**
   * SIGN_IN_MAX_FAILURES / SIGN_IN_LOCK_SECONDS: failed sign-ins of one e-mail from one client address before
   * that client is locked out of it, and for how long (also the window in which failures are counted).
   */
  signInMaxFailures: number;
  signInLockSeconds: number;
  /**
   * SIGN_IN_EMAIL_MAX_FAILURES / SIGN_IN_SLOWDOWN_SECONDS: failed sign-ins of one e-mail from all clients
   * before it is slowed down: then a client that has already failed on it gets one check in that many seconds.
   */
  signInEmailMaxFailures: number;
  signInSlowdownSeconds: number;
  /**
   * SIGN_IN_NEW_ADDRESS_LIMIT: checks of one account's password from addresses it has not signed in from
   * (an IPv6 client by its /64), as "count/seconds"; past them such a sign-in needs the code e-mailed to its
   * owner. "0" turns the bound off.
   */
  signInNewAddressLimit: RateLimit | null;
  /**
   * PASSWORD_CHECKS / PASSWORD_CHECK_QUEUE: password hashes run at once (libuv's threads run them; 4 unless
   * UV_THREADPOOL_SIZE says more), and how many may wait in each lane (known addresses, sign-ups, unknown
   * addresses) before the next is refused at once with 503.
   */
  passwordChecks: number;
  passwordCheckQueue: number;
  /** TOKEN_TTL_DAYS: an access token unused for this many days no longer signs in (0: never expires). */
  tokenTtlDays: number;
  /** RATE_LIMITS: "off" turns every rate limit off (not the sign-in lock), for rigs that sign up many users. */
  rateLimits: boolean;
  /** SIGN_IN_RATE_LIMIT: sign-ins per client address, as "count/seconds". */
  signInRateLimit: RateLimit;
  /** SIGN_UP_RATE_LIMIT: sign-ups per client address. */
  signUpRateLimit: RateLimit;
  /** RESET_RATE_LIMIT / RESET_EMAIL_RATE_LIMIT: password-reset requests per client address, and per e-mail. */
  resetRateLimit: RateLimit;
  resetEmailRateLimit: RateLimit;
  /** CERTIFICATE_CHECK_RATE_LIMIT: checks of a certificate by its code (no token) per client address. */
  certificateCheckRateLimit: RateLimit;
  /** CERTIFICATE_ISSUE_RATE_LIMIT: certificates a volunteer may issue (new ones; a repeat is free). */
  certificateIssueRateLimit: RateLimit;
  /**
   * PUBLIC_WEB_URL: the web app's public address (e.g. "https://app.orvalo.app"), whose page
   * "/certificados/<code>" a certificate's PDF names and carries as a QR code and the reset e-mail links to.
   * Never taken from a request, whose Host a client can set; by default the address of `npm start`'s web
   * server, but none under NODE_ENV=production, where it is required and is also the origin CORS allows
   * unless ALLOWED_ORIGINS names others.
   */
  publicWebUrl: string;
  /** ACTIVITY_TIME_ZONE: the zone whose calendar day bounds when an activity may be started (an IANA name). */
  activityTimeZone: string;
  /** START_LEAD_MINUTES: how long before its time an activity may be started. */
  startLeadMinutes: number;
  /**
   * HOURS_AUTO_CONFIRM_DAYS: days after its finish when the hours of an activity that the organisation has
   * not confirmed are confirmed by themselves, as far as they are within its planned hours (0: never).
   */
  hoursAutoConfirmDays: number;
  /**
   * PUBLIC_URL: the service's public address with its "/api" (e.g. "https://api.orvalo.app/api"), which the
   * private calendar feed's address is built on; by default the address its request came to.
   */
  publicUrl: string;
  /**
   * SMTP_URL: the mail server that sends the password-reset e-mails, e.g. "smtps://user:pass@smtp.example.com".
   * Without it no mail leaves the machine: each message goes to the log and stays in the database's outbox
   * (`npm run backend -- outbox`).
   */
  smtpUrl: string;
  /** MAIL_FROM: the sender of those e-mails. */
  mailFrom: string;
  /**
   * CALENDAR_FEED_KEY: the key from which the private calendar addresses are derived (at least 32 characters).
   * Without it a random key is kept in a file beside the database (owner-only), or in memory for ":memory:".
   */
  calendarFeedKey: string;
  /**
   * PRESENCE_CODE_KEY: the key (at least 32 characters) the presence codes an organisation shows are signed
   * with. Without it a random key is made and kept in the database; production requires it.
   */
  presenceCodeKey: string;
  /**
   * TRUST_PROXY: which proxies in front of the service are believed about the client's address
   * (X-Forwarded-For). 0 (the default): none, the address is the connection's. A number: that many hops, the
   * client being the address the farthest of them saw. Addresses or ranges ("10.0.0.2, 10.1.0.0/16",
   * "loopback"): the proxies at those addresses. "true" means 1: the address the one proxy in front saw, never
   * the first entry of the header, which the client writes.
   */
  trustProxy: TrustProxy;
  /**
   * REQUEST_TIMEOUT_SECONDS: a request, headers and body, must arrive whole within this time, else it is
   * answered 408 and its connection closed, so that slow senders do not hold sockets.
   */
  requestTimeoutSeconds: number;
  /**
   * LOG_REQUESTS: write the log (JSON lines: one per request with its id, method, route, status and duration,
   * and errors). On by default under NODE_ENV=production. Tokens, passwords and bodies are never logged.
   */
  logRequests: boolean;
  /** LOG_LEVEL: the log's level, from "fatal" to "trace" ("info" by default). */
  logLevel: LogLevel;
  /**
   * NODE_ENV=production: the start is refused without PUBLIC_URL and PUBLIC_WEB_URL, and with the demo data
   * (SEED_DEMO) or the fault switch (FAULTS_ENABLED) on; both are off by default, and there is no default
   * demo password.
   */
  production: boolean;
  /** Where the log lines go (stdout unless given); the browser suite keeps them to check them. */
  logStream?: { write(line: string): void };
};

/** At most `max` requests in `seconds`. */
export type RateLimit = { max: number; seconds: number };

/** A number of trusted proxy hops (0: none), or the trusted proxies' addresses and ranges. */
export type TrustProxy = number | string[];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** The web address `npm start` serves the app at by default. */
export const DEFAULT_PUBLIC_WEB_URL = 'http://127.0.0.1:8081';

export const DEFAULT_DATABASE_FILE = path.join(__dirname, 'data', 'orvalo.sqlite');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function whole(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(number) && number >= 0 ? number : fallback;
}

function rate(value: string | undefined, fallback: RateLimit): RateLimit {
  const match = /^\s*(\d{1,9})\s*\/\s*(\d{1,9})\s*$/.exec(value ?? '');
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) return fallback;
  return { max: Number(match[1]), seconds: Number(match[2]) };
}

function zone(value: string | undefined, fallback: string): string {
  const name = (value ?? '').trim();
  if (!name) return fallback;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return fallback;
  }
}

function origins(value: string | undefined): (string | RegExp)[] {
  if (!value || !value.trim()) return [LOOPBACK_ORIGIN];
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

function seconds(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) && number > 0 ? number : fallback;
}

/** The names proxy-addr knows for groups of addresses. */
const ADDRESS_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(text: string): boolean {
  if (ADDRESS_GROUPS.includes(text)) return true;
  const [address, prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** TRUST_PROXY as a hop count or a list of addresses; a value that is neither stops the start. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim().toLowerCase();
  if (['', 'false', 'no', 'off'].includes(text)) return 0;
  if (['true', 'yes', 'on'].includes(text)) return 1;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (!entries.every(isAddressOrRange)) {
    throw new Error(
      `TRUST_PROXY="${value}" is neither a number of proxy hops nor a list of proxy addresses or ranges (e.g. "1" or "10.0.0.2, 10.1.0.0/16").`,
    );
  }
  return entries;
}

function logLevel(value: string | undefined): LogLevel {
  const text = (value ?? '').trim().toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(text) ? (text as LogLevel) : 'info';
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The settings from the environment, each falling back to its default. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): BackendSettings {
  const production = (env.NODE_ENV ?? '').trim().toLowerCase() === 'production';
  const publicWebUrl = (env.PUBLIC_WEB_URL ?? '').trim();
  const webOrigin = production ? originOf(publicWebUrl) : undefined;
  return {
    port: whole(env.PORT, 3333),
    host: env.HOST || '127.0.0.1',
    databaseFile: env.DATABASE_FILE || DEFAULT_DATABASE_FILE,
    databaseUrl: (env.DATABASE_URL ?? '').trim(),
    databasePoolSize: Math.max(1, whole(env.DATABASE_POOL_SIZE, 10)),
    shutdownTimeoutSeconds: whole(env.SHUTDOWN_TIMEOUT_SECONDS, 10),
    demoEmail: env.DEMO_EMAIL || 'demo@orvalo.app',
    demoPassword: env.DEMO_PASSWORD || (production ? '' : 'orvalo123'),
    seedDemo: flag(env.SEED_DEMO, !production),
    allowedOrigins: webOrigin && !env.ALLOWED_ORIGINS?.trim() ? [webOrigin] : origins(env.ALLOWED_ORIGINS),
    faultsEnabled: flag(env.FAULTS_ENABLED, false),
    faults: env.FAULTS ?? '',
    signInMaxFailures: whole(env.SIGN_IN_MAX_FAILURES, 5),
    signInLockSeconds: whole(env.SIGN_IN_LOCK_SECONDS, 15 * 60),
    signInEmailMaxFailures: whole(env.SIGN_IN_EMAIL_MAX_FAILURES, 20),
    signInSlowdownSeconds: whole(env.SIGN_IN_SLOWDOWN_SECONDS, 30),
    signInNewAddressLimit:
      (env.SIGN_IN_NEW_ADDRESS_LIMIT ?? '').trim() === '0'
        ? null
        : rate(env.SIGN_IN_NEW_ADDRESS_LIMIT, { max: 20, seconds: 60 * 60 }),
    passwordChecks: Math.max(1, whole(env.PASSWORD_CHECKS, whole(env.UV_THREADPOOL_SIZE, 4))),
    passwordCheckQueue: Math.max(1, whole(env.PASSWORD_CHECK_QUEUE, 4)),
    tokenTtlDays: whole(env.TOKEN_TTL_DAYS, 30),
    rateLimits: !['off', 'false', '0', 'no'].includes((env.RATE_LIMITS ?? '').trim().toLowerCase()),
    signInRateLimit: rate(env.SIGN_IN_RATE_LIMIT, { max: 30, seconds: 60 }),
    signUpRateLimit: rate(env.SIGN_UP_RATE_LIMIT, { max: 10, seconds: 60 * 60 }),
    resetRateLimit: rate(env.RESET_RATE_LIMIT, { max: 10, seconds: 60 * 60 }),
    resetEmailRateLimit: rate(env.RESET_EMAIL_RATE_LIMIT, { max: 3, seconds: 60 * 60 }),
    certificateCheckRateLimit: rate(env.CERTIFICATE_CHECK_RATE_LIMIT, { max: 60, seconds: 60 }),
    certificateIssueRateLimit: rate(env.CERTIFICATE_ISSUE_RATE_LIMIT, { max: 10, seconds: 60 * 60 }),
    // Production has no default: it must be given (see settingsProblems).
    publicWebUrl: publicWebUrl.replace(/\/+$/, '') || (production ? '' : DEFAULT_PUBLIC_WEB_URL),
    activityTimeZone: zone(env.ACTIVITY_TIME_ZONE, 'America/Sao_Paulo'),
    startLeadMinutes: whole(env.START_LEAD_MINUTES, 60),
    hoursAutoConfirmDays: whole(env.HOURS_AUTO_CONFIRM_DAYS, 7),
    publicUrl: (env.PUBLIC_URL ?? '').trim(),
    smtpUrl: (env.SMTP_URL ?? '').trim(),
    mailFrom: (env.MAIL_FROM ?? '').trim() || 'Orvalo <nao-responda@orvalo.app>',
    calendarFeedKey: (env.CALENDAR_FEED_KEY ?? '').trim(),
    presenceCodeKey: (env.PRESENCE_CODE_KEY ?? '').trim(),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    requestTimeoutSeconds: seconds(env.REQUEST_TIMEOUT_SECONDS, 30),
    logRequests: flag(env.LOG_REQUESTS, production),
    logLevel: logLevel(env.LOG_LEVEL),
    production,
  };
}

const isWebAddress = (url: string) => /^https?:$/.test(originOf(url) ? new URL(url).protocol : '');

/** What keeps these settings from running a service; empty when it may start. */
export function settingsProblems(settings: BackendSettings): string[] {
  if (!settings.production) return [];
  const problems: string[] = [];
  if (!isWebAddress(settings.publicUrl)) {
    problems.push('PUBLIC_URL must be the service\'s public address with its "/api" (e.g. https://api.orvalo.app/api).');
  }
  if (!isWebAddress(settings.publicWebUrl)) {
    problems.push('PUBLIC_WEB_URL must be the web app\'s public address (e.g. https://app.orvalo.app).');
  }
  if (settings.seedDemo) problems.push('SEED_DEMO: the demo data is not seeded in production.');
  if (settings.faultsEnabled) problems.push('FAULTS_ENABLED: the fault switch is not available in production.');
  if (!settings.rateLimits) problems.push('RATE_LIMITS=off: production runs with its rate limits.');
  if (settings.presenceCodeKey.length < 32) {
    problems.push('PRESENCE_CODE_KEY must be a key of at least 32 characters: it signs the presence codes.');
  }
  return problems;
}

const isLoopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/**
 * What these settings allow that is unsafe unless the network around the service prevents it; said loudly
 * at start. A hop count believes whoever connects about the address he came from, so when the port is
 * reachable beyond this machine a client that skips the proxy writes the address it is counted as.
 */
export function settingsWarnings(settings: BackendSettings): string[] {
  const warnings: string[] = [];
  if (typeof settings.trustProxy === 'number' && settings.trustProxy > 0 && !isLoopbackHost(settings.host)) {
    warnings.push(
      `TRUST_PROXY=${settings.trustProxy} believes X-Forwarded-For from every connection, and HOST=${settings.host} ` +
        'lets clients reach this port without the proxy: such a client chooses the address it is counted as ' +
        '(sign-in locks, rate limits). Name the proxy instead (TRUST_PROXY=10.0.1.2), or let only the proxy reach this port.',
    );
  }
  return warnings;
}

/** The e-mail of the second demo volunteer, who has no company link. */
export const NO_LINK_EMAIL = 'semvinculo@orvalo.app';
/** The e-mail of the third demo volunteer, whose activities the others must not see. */
export const OTHER_DEMO_EMAIL = 'carla.nunes@orvalo.app';
