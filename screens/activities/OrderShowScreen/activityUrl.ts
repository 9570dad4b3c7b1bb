import type { Id } from '@/records/id';
import { activityPath, APP_SCHEME } from '@/navigation/linking';

/**
 * The link that opens an activity: on the app's web address when the build names one (EXPO_PUBLIC_WEB_URL),
 * which opens in any browser, otherwise behind the app's own scheme.
 */
export function activityUrl(id: Id): string {
  const web = process.env.EXPO_PUBLIC_WEB_URL?.replace(/\/+$/, '');
  return `${web || `${APP_SCHEME}:/`}${activityPath(id)}`;
}
