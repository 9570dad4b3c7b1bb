/**
 * npm run backend                 start the service (seeding the demo data into an empty database)
 * npm run backend -- migrate      bring the database's schema up to date (the service also does it at start)
 * npm run backend -- seed         seed the demo data into an empty database
 * npm run backend -- approve <id> approve an activity that waits for the organisation
 * npm run backend -- cancel <id>  cancel an activity that waits for the organisation
 * npm run backend -- link <e-mail> [company id]    a company confirms a volunteer's link (the first company by default)
 * npm run backend -- unlink <e-mail> [company id]  a company ends it
 * Every command works on the database of DATABASE_FILE (see backend/settings.ts).
 */
import { approveOrder, cancelOrder, linkVolunteer, unlinkVolunteer } from './admin';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { startBackend } from './index';
import { seedDemo } from './seed';
import { settingsFromEnv } from './settings';
import { parseId } from './validation';

async function serve(): Promise<void> {
  const backend = await startBackend();
  const { settings } = backend;
  console.log(`Orvalo local backend listening on ${backend.url}`);
  console.log(`  database: ${settings.databaseFile}`);
  console.log(
    backend.migrationsApplied.length
      ? `  migrations applied: ${backend.migrationsApplied.join(', ')}`
      : '  schema up to date, no migration applied',
  );
  if (backend.demo) {
    console.log(`  demo volunteer: ${backend.demo.email} / password from DEMO_PASSWORD (default "orvalo123")`);
    console.log(`  volunteer without a company link: ${backend.demo.noLinkEmail}`);
  }
  if (settings.faultsEnabled) console.log(`  fault switch enabled: ${backend.url}/__faults`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  const [command, argument, second] = argv;
  if (!command || command === 'start') return serve();

  const settings = settingsFromEnv();
  const database = await openDatabase(settings);
  const { db } = database;
  try {
    if (command === 'migrate') {
      console.log(
        database.applied.length
          ? `Applied ${database.applied.length} migration(s) to ${settings.databaseFile}: ${database.applied.join(', ')}.`
          : `${settings.databaseFile} is up to date; no migration to apply.`,
      );
      return;
    }
    if (command === 'seed') {
      const seeded = await seedDemo(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword });
      console.log(
        seeded
          ? `Demo data seeded into ${settings.databaseFile} (demo volunteer id ${seeded.demoVolunteerId}).`
          : `${settings.databaseFile} already has data; nothing seeded.`,
      );
      return;
    }
    if (command === 'approve' || command === 'cancel') {
      const id = parseId(argument, 'Atividade');
      const order = command === 'approve' ? await approveOrder(db, id) : await cancelOrder(db, id);
      console.log(`Activity ${order.id} "${order.title}" is now ${order.status}.`);
      return;
    }
    if (command === 'link' || command === 'unlink') {
      if (!argument) throw new Error(`Usage: ${command} <e-mail> [company id]`);
      const companyId = second === undefined ? undefined : parseId(second, 'Empresa');
      const change =
        command === 'link' ? await linkVolunteer(db, argument, companyId) : await unlinkVolunteer(db, argument, companyId);
      console.log(
        `${change.email} ${change.active ? 'is now linked to' : 'is no longer linked to'} company ${change.company.id} "${change.company.name}".`,
      );
      return;
    }
    throw new Error(
      `Unknown command "${command}". Use: start | migrate | seed | approve <id> | cancel <id> | link <e-mail> [company id] | unlink <e-mail> [company id]`,
    );
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof HttpError || error instanceof Error ? error.message : error);
  process.exit(1);
});
