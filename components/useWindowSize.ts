import { useSyncExternalStore } from 'react';
import { Dimensions, type DimensionValue } from 'react-native';

type WindowSize = { width: DimensionValue; height: DimensionValue };

/** The page's own size: what the sign-in page rendered at build time has, with no window there. */
const FULL_PAGE: WindowSize = { width: '100%', height: '100%' };

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const windowSize = () => Dimensions.get('window');
const pageSize = () => FULL_PAGE;

/**
 * The window's size, followed as it is resized or turned. When the app takes over the sign-in page that
 * the build rendered into the HTML, its first drawing has that page's size (React never corrects a size
 * that the HTML does not match), and the window's follows at once.
 */
export function useWindowSize(): WindowSize {
  const { width, height } = useSyncExternalStore(subscribe, windowSize, pageSize);
  return { width, height };
}
