import type { Id } from '@/records/id';
import { activityPath } from '@/navigation/linking';

/** The link that opens an activity: its address on the site the app is served from. */
export function activityUrl(id: Id): string {
  return `${window.location.origin}${activityPath(id)}`;
}
