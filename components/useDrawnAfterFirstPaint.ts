import { startTransition, useEffect, useState } from 'react';

/**
 * False on a screen's first drawing, true right after it as a transition: what depends on it is drawn
 * once the screen has painted, in slices that a tap can interrupt, rather than in the tap that opened it.
 */
export function useDrawnAfterFirstPaint(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn;
}
