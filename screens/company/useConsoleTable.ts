import { useWindowSize } from '@/components/useWindowSize';

/** Whether the console draws tables (a desk) rather than cards (a phone). */
export function useConsoleTable(): boolean {
  const { width } = useWindowSize();
  return typeof width === 'number' && width >= 1024;
}
