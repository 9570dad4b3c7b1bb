// What only a signed-in volunteer draws: the four tabs and the notifications. On the web this module and
// everything below it is a chunk of its own (loadSignedInArea.web.ts); of the tabs it carries the dashboard
// alone, and the others' code (with the notifications and the lists) is a further chunk, loadOtherTabs.web.ts.
import { lineChartCode } from '@/components/loadLineChart';

import { lazyOtherTab } from './lazyOtherTab';
import { otherTabs } from './loadOtherTabs';

export { AppTab } from './AppTab';

export const NotificationScreen = lazyOtherTab((module) => module.NotificationScreen);

// The area opens on the dashboard, whose charts draw a moment after its greeting: their code is fetched
// as soon as the area's own has run, rather than when the first chart asks for it. The other tabs' code
// follows once the charts' code is there and the frame after it has been drawn, so that on a slow link it
// does not share the bandwidth with what the dashboard waits for; a tab tapped earlier asks for it at once.
void lineChartCode
  .load()
  .catch(() => undefined)
  .then(() => requestAnimationFrame(() => setTimeout(() => void otherTabs.load().catch(() => undefined), 0)));
