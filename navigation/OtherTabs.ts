// What the signed-in area draws besides the dashboard: the other three tabs, an activity's detail and the
// notifications, with the lists they share. On the web this module and everything below it that the
// dashboard does not draw is a chunk of its own (loadOtherTabs.web.ts), fetched once the dashboard has drawn.
export { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
export { NotificationScreen } from '@/screens/home/NotificationScreen';

export { MyOrderStack } from './MyOrderStack';
export { ProfileStack } from './ProfileStack';
export { SearchStack } from './SearchStack';
