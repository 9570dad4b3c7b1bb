import createDebug from 'debug';
import { format } from 'node:util';

interface DebugLine {
  namespace: string;
  /** The whole line as debug writes it (with its time stamp or colours). */
  text: string;
}

/** Turns the given debug namespaces on for one test and collects what they write. */
export function captureDebug(namespaces: string): { lines: DebugLine[]; restore: () => void } {
  const previous = createDebug.disable();
  const previousLog = createDebug.log;
  const lines: DebugLine[] = [];
  createDebug.log = function (this: { namespace: string }, ...args: unknown[]) {
    lines.push({ namespace: this.namespace, text: format(...args) });
  };
  createDebug.enable(namespaces);
  return {
    lines,
    restore: () => {
      createDebug.log = previousLog;
      createDebug.disable();
      if (previous) createDebug.enable(previous);
    },
  };
}
