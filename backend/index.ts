import type { FastifyInstance } from 'fastify';

import { approveOrder, cancelOrder } from './admin';
import { buildApp } from './app';
import { now, openDatabase, type Db } from './db';
import { FaultSwitch, parseFaults, type FaultRule } from './faults';
import { findOrder, findUser, orderRecord, publicUser, type OrderRecord, type UserRecord } from './records';
import { hashPassword } from './security';
import { seedDemo, type SeedSummary } from './seed';
import { issueToken } from './sessions';
import { NO_LINK_EMAIL, settingsFromEnv, settingsProblems, type BackendSettings } from './settings';
import { SignInGuard } from './signInGuard';

export type { BackendSettings } from './settings';
export type { FaultMode, FaultRule } from './faults';
export type { OrderRecord, UserRecord } from './records';

/** The demo accounts of a seeded database; all three share the demo password. */
export type DemoAccounts = SeedSummary & {
  email: string;
  password: string;
  noLinkEmail: string;
  otherEmail: string;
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
};

export type RunningBackend = {
  /** Base URL of the contract, ending in "/api", e.g. "http://127.0.0.1:3333/api". */
  url: string;
  /** The origin alone, e.g. "http://127.0.0.1:3333". */
  origin: string;
  port: number;
  settings: BackendSettings;
  /** The open database (better-sqlite3), for tests that look behind the service. */
  db: Db;
  app: FastifyInstance;
  /** The demo accounts when this start seeded them or found them seeded, else null. */
  demo: DemoAccounts | null;
  /** The organisation's moves of a "waiting_company" activity; they throw on any other status. */
  approveOrder(id: number | string): OrderRecord;
  cancelOrder(id: number | string): OrderRecord;
  /** Adds an activity in any state, as the organisations' own system would. */
  createOrder(order?: NewOrder): OrderRecord;
  /** A signed-in user record (with `access_token`) for a fresh volunteer. */
  createVolunteer(volunteer?: NewVolunteer): Promise<UserRecord & { access_token: string }>;
  /** A new access token for an existing user. */
  tokenFor(userId: number): string;
  /** The fault switch; these throw unless the service started with `faultsEnabled`. */
  setFaults(rules: FaultRule[]): void;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
};

function findDemo(db: Db, settings: BackendSettings): DemoAccounts | null {
  const id = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;
  const demoVolunteerId = id(settings.demoEmail);
  const noLinkVolunteerId = id(NO_LINK_EMAIL);
  const otherVolunteerId = id('carla.nunes@orvalo.app');
  if (!demoVolunteerId || !noLinkVolunteerId || !otherVolunteerId) return null;
  return {
    demoVolunteerId,
    noLinkVolunteerId,
    otherVolunteerId,
    email: settings.demoEmail,
    password: settings.demoPassword,
    noLinkEmail: NO_LINK_EMAIL,
    otherEmail: 'carla.nunes@orvalo.app',
  };
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

let volunteerCount = 0;

function createOrder(db: Db, order: NewOrder): OrderRecord {
  const templateId =
    order.like ??
    (db.prepare("SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL ORDER BY id LIMIT 1").get() as
      | { id: number }
      | undefined)?.id;
  const template = templateId === undefined ? undefined : findOrder(db, Number(templateId));
  if (!template) throw new Error('There is no activity to copy: seed the demo data or name one with `like`.');
  const stamp = now();
  const id = db
    .prepare(
      `INSERT INTO orders (title, description, date, expected_hours, expected_people, status, requester_company_id,
         config_option_skill_id, config_option_audience_id, address_id, volunteer_id, rating_by_volunter,
         rating_comment_by_volunter, created_at, updated_at)
       VALUES (@title, @description, @date, @expected_hours, @expected_people, @status, @requester_company_id,
         @config_option_skill_id, @config_option_audience_id, @address_id, @volunteer_id, @rating_by_volunter,
         @rating_comment_by_volunter, @created_at, @updated_at)`,
    )
    .run({
      ...template,
      title: order.title ?? template.title,
      status: order.status ?? 'pending',
      volunteer_id: order.volunteerId === undefined || order.volunteerId === null ? null : Number(order.volunteerId),
      rating_by_volunter: order.rating ?? null,
      rating_comment_by_volunter: order.ratingComment ?? null,
      created_at: stamp,
      updated_at: stamp,
    }).lastInsertRowid;
  return orderRecord(db, Number(id));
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
  const db = openDatabase(settings.databaseFile);
  let app: FastifyInstance | undefined;
  try {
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
      }),
    };
    app = await buildApp(context);
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const origin = `http://${hostForUrl(settings.host)}:${port}`;
    const running = app;

    const faultSwitch = () => {
      if (!faults) throw new Error('The fault switch is off: start the backend with faultsEnabled (FAULTS_ENABLED=true).');
      return faults;
    };

    return {
      url: `${origin}/api`,
      origin,
      port,
      settings,
      db,
      app,
      demo: findDemo(db, settings),
      approveOrder: (id) => approveOrder(db, Number(id)),
      cancelOrder: (id) => cancelOrder(db, Number(id)),
      createOrder: (order = {}) => createOrder(db, order),
      async createVolunteer(volunteer = {}) {
        volunteerCount += 1;
        const stamp = now();
        const email = (volunteer.email ?? `voluntario${Date.now()}${volunteerCount}@teste.orvalo.app`).toLowerCase();
        const hash = await hashPassword(volunteer.password ?? settings.demoPassword);
        const id = db.transaction(() => {
          const userId = Number(
            db
              .prepare(
                'INSERT INTO users (name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
              )
              .run(volunteer.name ?? `Voluntário ${volunteerCount}`, email, volunteer.mobile ?? null, hash, stamp, stamp)
              .lastInsertRowid,
          );
          if (volunteer.companyLink !== false) {
            const company =
              (db.prepare("SELECT id FROM companies WHERE kind = 'company' ORDER BY id LIMIT 1").get() as
                | { id: number }
                | undefined)?.id ??
              Number(
                db
                  .prepare("INSERT INTO companies (kind, name, created_at) VALUES ('company', ?, ?)")
                  .run('Empresa de Teste', stamp).lastInsertRowid,
              );
            db.prepare('INSERT INTO roles (user_id, company_id, active, created_at) VALUES (?, ?, 1, ?)').run(
              userId,
              company,
              stamp,
            );
          }
          return userId;
        })();
        const token = issueToken(db, id);
        return publicUser(findUser(db, id)!, token) as UserRecord & { access_token: string };
      },
      tokenFor: (userId) => issueToken(db, userId),
      setFaults: (rules) => faultSwitch().set(rules),
      addFault: (rule) => faultSwitch().add(rule),
      clearFaults: () => faultSwitch().clear(),
      async close() {
        await running.close();
        db.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}

