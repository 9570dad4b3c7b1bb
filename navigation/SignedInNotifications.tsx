import { lazySignedIn } from './lazySignedIn';

/** The notifications, which only a signed-in volunteer opens (in the signed-in area's chunk on the web). */
export const SignedInNotifications = lazySignedIn((area) => area.NotificationScreen);
