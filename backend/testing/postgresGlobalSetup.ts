import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

declare global {
  var __POSTGRES_CLUSTER__: PostgresCluster | undefined;
}

/** One cluster for the whole run; the workers, started after this, inherit its URL. */
export default async function setup(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.__POSTGRES_CLUSTER__ = cluster;
  process.env.ORVALO_TEST_POSTGRES_URL = cluster.url;
}
