import { useTheme } from 'react-native-paper';

import { lightTheme, type AppTheme } from './theme';

/** The colours of the scheme in use (light or dark, after the system's setting). */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  // Drawn outside the app's providers (a test of one component), the kit hands out its own default.
  return 'appBar' in theme.colors ? theme : lightTheme;
}
