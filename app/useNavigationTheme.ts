/*
 * Lays the app's colours over the navigation library's own light and dark themes, and hands the
 * navigators the one that matches the system's scheme.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { darkTheme, lightTheme, type AppTheme } from './theme';
import { useSystemScheme } from './useSystemScheme';

function navigationTheme(base: Theme, { colors, dark }: AppTheme): Theme {
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
  };
}

/**
 * Both are built once, at load, so a redraw gets the same object until the scheme changes.
 */
const light = navigationTheme(DefaultTheme, lightTheme);
const dark = navigationTheme(DarkTheme, darkTheme);

/** The navigators' colours (tab bar, screen ground, borders) in the scheme of the system's setting. */
export function useNavigationTheme(): Theme {
  return useSystemScheme() === 'dark' ? dark : light;
}
