// The dashboard's request, in one place so that its prefetch and the screen's load match.
import { prefetch } from '@/api/prefetch';
// The enumerations alone: the toolkit's helpers (dates, time zones) stay out of the start bundle.
import { ChartGroupBy, ChartRanges } from '@/charts/enums';

/** The dashboard's one call: the volunteer's last three months, by month. */
export const dashboardRequest = {
  url: '/dashboard/volunteer',
  params: { range: { key: ChartRanges.RangeP3M }, group_by: ChartGroupBy.Month },
} as const;

/** Sends the dashboard's first load while the signed-in area is still on its way (a restored session). */
export function prefetchDashboard(): void {
  prefetch(dashboardRequest.url, { params: dashboardRequest.params });
}
