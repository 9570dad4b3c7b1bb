// What the app's builds for iOS and Android take of expo-notifications (metro.config.js): the local
// reminders and the opened notification's link. The package's index brings every module besides (push
// tokens and their server registration, topics, channels, categories, badges, background tasks);
// scripts/notificationsOnly.test.ts fails when the app uses a name this file lacks.
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from '../node_modules/expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from '../node_modules/expo-notifications/build/NotificationsHandler';
export { getPermissionsAsync, requestPermissionsAsync } from '../node_modules/expo-notifications/build/NotificationPermissions';
export { SchedulableTriggerInputTypes } from '../node_modules/expo-notifications/build/Notifications.types';
export { scheduleNotificationAsync } from '../node_modules/expo-notifications/build/scheduleNotificationAsync';
export { cancelScheduledNotificationAsync } from '../node_modules/expo-notifications/build/cancelScheduledNotificationAsync';
export { getAllScheduledNotificationsAsync } from '../node_modules/expo-notifications/build/getAllScheduledNotificationsAsync';
