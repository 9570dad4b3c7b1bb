import type { Migration } from 'kysely';

import * as schema from './202612242030_schema';
import * as notificationOrder from './202612242050_notification_order';

/**
 * Every migration, in the order they apply (the migrator sorts by name). A new one: a file named
 * "<yyyymmddHHMM>_<what>.ts" exporting `up` (and `down` where it can be undone), imported here.
 */
export const migrations: Record<string, Migration> = {
  '202612242030_schema': schema,
  '202612242050_notification_order': notificationOrder,
};
