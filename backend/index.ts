// The local backend's entry: starting an instance, and what a running one offers its tests and the demo.
import type { FastifyInstance } from 'fastify';

import { approveOrder, cancelOrder } from './admin';
import { buildApp } from './app';
import { now, openDatabase, type Db, type SqliteHandle } from './db';
import { FaultSwitch, parseFaults, type FaultRule } from './faults';
import { findOrder, findUser, orderRecord, publicUser, type OrderRecord, type UserRecord } from './records';
import { hoursRules, settleHours } from './hoursSettlement';
import { hashPassword } from './security';
import { COMPANY_MANAGER_EMAIL, OSC_MANAGER_EMAIL, seedDemo, type SeedSummary } from './seed';
import { issueToken } from './sessions';
import { NO_LINK_EMAIL, OTHER_DEMO_EMAIL, settingsFromEnv, settingsProblems, settingsWarnings, type BackendSettings } from './settings';
import { PasswordChecks } from './passwordChecks';
import { SignInGuard } from './signInGuard';

export type { BackendSettings } from './settings';
export type { FaultMode, FaultRule } from './faults';
export type { OrderRecord, UserRecord } from './records';

/** The demo accounts of a seeded database; all share the demo password. */
export type DemoAccounts = SeedSummary & {
  email: string;
  password: string;
  noLinkEmail: string;
  otherEmail: string;
  oscManagerEmail: string;
  companyManagerEmail: string;
};

export type NewVolunteer = {
  name?: string;
  email?: string;
  password?: string;
  mobile?: string | null;
  /** Give him an active link to a company, so that he may join activities (default true). */
  companyLink?: boolean;
};

/** A new activity for a test: its state as given, everything else copied from an existing one. */
export type NewOrder = {
  /** Default "pending". */
  status?: string;
  /** The volunteer who holds it; default none, as an open activity has. */
  volunteerId?: number | string | null;
  rating?: number | null;
  ratingComment?: string | null;
  /** Default the copied activity's title. */
  title?: string;
  /** The activity whose organisation, options, address, texts and date are copied; default the first open one. */
  like?: number | string;
  /**
   * When it takes place (ISO 8601). Default the copied activity's date, but now for one "approved" or
   * "ongoing", which can then be started or finished.
   */
  date?: string;
};

export type RunningBackend = {
  /** Base URL of the contract, ending in "/api", e.g. "http://127.0.0.1:3333/api". */
  url: string;
  /** The origin alone, e.g. "http://127.0.0.1:3333". */
  origin: string;
  port: number;
  settings: BackendSettings;
  /**
   * The raw better-sqlite3 handle of a SQLite database, for tests that look behind the service. It shares
   * the one connection with `kysely`, so what either writes the other reads at once.
   */
  db: SqliteHandle;
  /** The query builder the service itself runs on (see backend/tables.ts for the tables). */
  kysely: Db;
  /** The migrations this start applied (none when the schema was up to date). */
  migrationsApplied: string[];
  app: FastifyInstance;
  /** The demo accounts when this start seeded them or found them seeded, else null. */
  demo: DemoAccounts | null;
  /** The organisation's moves of a "waiting_company" activity; they throw on any other status. */
  approveOrder(id: number | string): Promise<OrderRecord>;
  cancelOrder(id: number | string): Promise<OrderRecord>;
  /** Adds an activity in any state, as the organisations' own system would. */
  createOrder(order?: NewOrder): Promise<OrderRecord>;
  /** A signed-in user record (with `access_token`) for a fresh volunteer. */
  createVolunteer(volunteer?: NewVolunteer): Promise<UserRecord & { access_token: string }>;
  /** A new access token for an existing user. */
  tokenFor(userId: number): Promise<string>;
  /** The fault switch; these throw unless the service started with `faultsEnabled`. */
  setFaults(rules: FaultRule[]): void;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Stops taking connections, finishes the requests in flight (up to the shutdown timeout), closes the database. */
  close(): Promise<void>;
};

async function findDemo(db: Db, settings: BackendSettings): Promise<DemoAccounts | null> {
  const id = async (email: string) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())?.id;
  const demoVolunteerId = await id(settings.demoEmail);
  const noLinkVolunteerId = await id(NO_LINK_EMAIL);
  const otherVolunteerId = await id(OTHER_DEMO_EMAIL);
  const oscManagerId = await id(OSC_MANAGER_EMAIL);
  const companyManagerId = await id(COMPANY_MANAGER_EMAIL);
  if (!demoVolunteerId || !noLinkVolunteerId || !otherVolunteerId || !oscManagerId || !companyManagerId) return null;
  return {
    demoVolunteerId,
    noLinkVolunteerId,
    otherVolunteerId,
    oscManagerId,
    companyManagerId,
    oscManagerEmail: OSC_MANAGER_EMAIL,
    companyManagerEmail: COMPANY_MANAGER_EMAIL,
    email: settings.demoEmail,
    password: settings.demoPassword,
    noLinkEmail: NO_LINK_EMAIL,
    otherEmail: OTHER_DEMO_EMAIL,
  };
}

/** Production never runs on a database holding the demo accounts, whose password is public. */
async function refuseDemoAccounts(db: Db, settings: BackendSettings): Promise<void> {
  const emails = [settings.demoEmail.toLowerCase(), NO_LINK_EMAIL, OTHER_DEMO_EMAIL, OSC_MANAGER_EMAIL, COMPANY_MANAGER_EMAIL];
  const found = await db.selectFrom('users').select('email').where('email', 'in', emails).orderBy('email').execute();
  if (found.length) {
    throw new Error(
      `The backend does not start under NODE_ENV=production on a database that holds the demo accounts (${found
        .map((row) => row.email)
        .join(', ')}): use a database of its own, or delete those accounts.`,
    );
  }
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

let volunteerCount = 0;

async function createOrder(db: Db, order: NewOrder): Promise<OrderRecord> {
  const templateId =
    order.like ??
    (
      await db
        .selectFrom('orders')
        .select('id')
        .where('status', '=', 'pending')
        .where('volunteer_id', 'is', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
    )?.id;
  const template = templateId === undefined ? undefined : await findOrder(db, Number(templateId));
  if (!template) throw new Error('There is no activity to copy: seed the demo data or name one with `like`.');
  const stamp = now();
  const { id: _template, ...copied } = template;
  const { id } = await db
    .insertInto('orders')
    .values({
      ...copied,
      // A new activity of its own: never another place of the template's offer, nor holding its presence.
      offer_id: null,
      start_presence_step: null,
      finish_presence_step: null,
      presence_confirmed_at: null,
      title: order.title ?? template.title,
      status: order.status ?? 'pending',
      date: order.date ?? (order.status === 'approved' || order.status === 'ongoing' ? stamp : template.date),
      // Under way: started now.
      ...(order.status === 'ongoing' ? { started_at: stamp, started_received_at: stamp } : {}),
      volunteer_id: order.volunteerId === undefined || order.volunteerId === null ? null : Number(order.volunteerId),
      rating_by_volunter: order.rating ?? null,
      rating_comment_by_volunter: order.ratingComment ?? null,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return orderRecord(db, id);
}

/** How often an instance settles what time has decided of the hours (see `settleHours`). */
const SETTLE_INTERVAL_MS = 60 * 1000;

/**
 * Settles the hours now and then, so that what no request reads (a roster, a dashboard) is settled too:
 * every instance does it, and each change is written once whichever does it first.
 */
function startSettling(app: FastifyInstance, db: Db, settings: BackendSettings): NodeJS.Timeout {
  const rules = hoursRules(settings);
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    settleHours(db, rules)
      .catch((error: unknown) => app.log.warn({ err: error }, 'settling the hours failed; tried again in a minute'))
      .finally(() => {
        running = false;
      });
  }, SETTLE_INTERVAL_MS);
  // A process with nothing else to do ends; the timer does not hold it.
  timer.unref();
  return timer;
}

/**
 * Starts the local backend: opens the database (creating the schema), seeds the demo data into an empty
 * one unless `seedDemo` is off, and listens. `{ port: 0, databaseFile: ':memory:' }` gives a private,
 * fresh instance for a test.
 */
export async function startBackend(overrides: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  const settings: BackendSettings = { ...settingsFromEnv(), ...overrides };
  const problems = settingsProblems(settings);
  if (problems.length) throw new Error(`The backend does not start under NODE_ENV=production:\n- ${problems.join('\n- ')}`);
  const database = await openDatabase(settings);
  const { db } = database;
  let app: FastifyInstance | undefined;
  try {
    if (settings.production) await refuseDemoAccounts(db, settings);
    if (settings.seedDemo) {
      await seedDemo(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword });
    }
    const faults = settings.faultsEnabled ? new FaultSwitch(parseFaults(settings.faults)) : null;
    const context = {
      db,
      settings,
      faults,
      signInGuard: new SignInGuard(db, {
        maxFailures: settings.signInMaxFailures,
        lockSeconds: settings.signInLockSeconds,
        emailMaxFailures: settings.signInEmailMaxFailures,
        slowdownSeconds: settings.signInSlowdownSeconds,
        newAddressChecks: settings.signInNewAddressLimit?.max ?? 0,
        newAddressSeconds: settings.signInNewAddressLimit?.seconds ?? 0,
      }),
      passwordChecks: new PasswordChecks(settings.passwordChecks, settings.passwordCheckQueue),
    };
    app = await buildApp(context);
    const running = app;
    for (const warning of settingsWarnings(settings)) {
      if (settings.logRequests) running.log.warn(warning);
      else (settings.logStream ?? process.stderr).write(`ATENÇÃO: ${warning}\n`);
    }
    await app.listen({ port: settings.port, host: settings.host });
    const settling = startSettling(app, db, settings);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const origin = `http://${hostForUrl(settings.host)}:${port}`;

    const faultSwitch = () => {
      if (!faults) throw new Error('The fault switch is off: start the backend with faultsEnabled (FAULTS_ENABLED=true).');
      return faults;
    };

    const demo = await findDemo(db, settings);
    const sqlite = database.sqlite;
    return {
      url: `${origin}/api`,
      origin,
      port,
      settings,
      get db(): SqliteHandle {
        if (!sqlite) throw new Error('The raw SQLite handle exists only on SQLite; use `kysely`.');
        return sqlite;
      },
      kysely: db,
      migrationsApplied: database.applied,
      app,
      demo,
      approveOrder: (id) => approveOrder(db, Number(id)),
      cancelOrder: (id) => cancelOrder(db, Number(id)),
      createOrder: (order = {}) => createOrder(db, order),
      async createVolunteer(volunteer = {}) {
        volunteerCount += 1;
        const stamp = now();
        const email = (volunteer.email ?? `voluntario${Date.now()}${volunteerCount}@teste.orvalo.app`).toLowerCase();
        const hash = await hashPassword(volunteer.password ?? settings.demoPassword);
        const name = volunteer.name ?? `Voluntário ${volunteerCount}`;
        const id = await db.transaction().execute(async (trx) => {
          const { id: userId } = await trx
            .insertInto('users')
            .values({ name, email, mobile: volunteer.mobile ?? null, password_hash: hash, created_at: stamp, updated_at: stamp })
            .returning('id')
            .executeTakeFirstOrThrow();
          if (volunteer.companyLink !== false) {
            const company =
              (
                await trx
                  .selectFrom('companies')
                  .select('id')
                  .where('kind', '=', 'company')
                  .orderBy('id')
                  .limit(1)
                  .executeTakeFirst()
              )?.id ??
              (
                await trx
                  .insertInto('companies')
                  .values({ kind: 'company', name: 'Empresa de Teste', created_at: stamp })
                  .returning('id')
                  .executeTakeFirstOrThrow()
              ).id;
            await trx.insertInto('roles').values({ user_id: userId, company_id: company, active: 1, created_at: stamp }).execute();
          }
          return userId;
        });
        const token = await issueToken(db, id);
        return publicUser((await findUser(db, id))!, token) as UserRecord & { access_token: string };
      },
      tokenFor: (userId) => issueToken(db, userId),
      setFaults: (rules) => faultSwitch().set(rules),
      addFault: (rule) => faultSwitch().add(rule),
      clearFaults: () => faultSwitch().clear(),
      async close() {
        clearInterval(settling);
        // Stops taking connections and lets the requests in flight finish, for at most the shutdown timeout.
        const deadline = setTimeout(() => running.server.closeAllConnections(), settings.shutdownTimeoutSeconds * 1000);
        // Connections left idle (keep-alive between requests, or once their answer is sent) go as they turn idle.
        const reap = setInterval(() => running.server.closeIdleConnections(), 20);
        try {
          const closed = running.close();
          running.server.closeIdleConnections();
          await closed;
        } finally {
          clearTimeout(deadline);
          clearInterval(reap);
        }
        await database.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await database.close();
    throw error;
  }
}

