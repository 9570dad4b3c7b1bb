// What only a signed-in volunteer draws: the four tabs and the notifications. On the web this module and
// everything below it is a chunk of its own (loadSignedInArea.web.ts).
import { lineChartCode } from '@/screens/home/loadLineChart';

export { NotificationScreen } from '@/screens/home/NotificationScreen';

export { AppTab } from './AppTab';

// The area opens on the dashboard, whose charts draw a moment after its greeting: their code is fetched
// as soon as the area's own has run, rather than when the first chart asks for it.
void lineChartCode.load().catch(() => undefined);
