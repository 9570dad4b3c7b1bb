import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

const systemScheme = () => Appearance.getColorScheme();
// The sign-in page that the build renders into the HTML is drawn light.
const renderedScheme = (): ColorSchemeName => 'light';

/**
 * The system's light or dark setting, followed as it changes. When the app takes over the sign-in page of
 * the HTML, its first drawing is that page's light one (React never corrects styles the HTML does not
 * match), and the system's scheme follows at once.
 */
export function useSystemScheme(): ColorSchemeName | null | undefined {
  return useSyncExternalStore(subscribe, systemScheme, renderedScheme);
}
