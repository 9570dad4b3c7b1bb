/*
 * Destroys the cluster kept on `globalThis`, if any, then clears it.
 */
import './postgresGlobalSetup';

export default async function teardown(): Promise<void> {
  await globalThis.__POSTGRES_CLUSTER__?.destroy();
  globalThis.__POSTGRES_CLUSTER__ = undefined;
}
