import { useWindowSize } from '@/components/useWindowSize';

/** From this width a console list is a table; below it, cards. */
export const CONSOLE_TABLE_WIDTH = 1024;

export type ConsoleLayout = 'cards' | 'table';

/** Cards on a coordinator's phone, a table at a desk: chosen by the window's width as it changes. */
export function useConsoleLayout(): ConsoleLayout {
  const { width } = useWindowSize();
  return typeof width === 'number' && width >= CONSOLE_TABLE_WIDTH ? 'table' : 'cards';
}
