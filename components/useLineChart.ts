import { useEffect, useState } from 'react';

import { lineChartCode } from './loadLineChart';

type LineChartComponent = (typeof import('./LineChartCode'))['LineChart'];

/**
 * The chart control once its code is there (at once on iOS and Android); undefined while it is on its
 * way, null when the fetch failed. A failure leaves the chart out of this drawing only: the next one (after
 * a pull-to-refresh, say) asks again.
 */
export function useLineChart(): LineChartComponent | null | undefined {
  const [code, setCode] = useState(lineChartCode.loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (code) return;
    let current = true;
    lineChartCode.load().then(
      (module) => current && setCode(module),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [code]);

  return code ? code.LineChart : failed ? null : undefined;
}
