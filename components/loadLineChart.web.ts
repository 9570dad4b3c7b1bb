import { chunkLoader } from '@/utils/chunkLoader';

/** The chart control's code, fetched when the dashboard first needs it. */
export const lineChartCode = chunkLoader(() => import('./LineChartCode'));
