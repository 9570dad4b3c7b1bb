import { bundledChunk } from '@/utils/chunkLoader';

import * as LineChartCode from './LineChartCode';

// iOS and Android have the chart control in their one bundle (the web's file fetches it as a chunk).
export const lineChartCode = bundledChunk(LineChartCode);
