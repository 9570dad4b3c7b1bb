// What only a signed-in volunteer draws: the four tabs and the notifications. On the web this module and
// everything below it is a chunk of its own (loadSignedInArea.web.ts).
export { NotificationScreen } from '@/screens/home/NotificationScreen';

export { AppTab } from './AppTab';
