// The light and dark themes in the programme's colours, and the one a system scheme gets.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The kit's colour roles plus the app's own: the top bar and what is drawn on it. */
export type AppColors = MD3Theme['colors'] & {
  /** The top bar's ground (the programme's red in both schemes). */
  appBar: string;
  /** The logo, icons and the badge's ground on the bar. */
  onAppBar: string;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

/** The programme's red, blue and gold on the kit's light scheme; type styles and roundness stay the kit's. */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: 'rgb(182, 35, 43)',
    onPrimary: 'rgb(255, 255, 255)',
    primaryContainer: 'rgb(255, 218, 215)',
    onPrimaryContainer: 'rgb(65, 0, 5)',
    secondary: 'rgb(0, 98, 161)',
    onSecondary: 'rgb(255, 255, 255)',
    secondaryContainer: 'rgb(208, 228, 255)',
    onSecondaryContainer: 'rgb(0, 29, 53)',
    tertiary: 'rgb(113, 92, 0)',
    onTertiary: 'rgb(255, 255, 255)',
    tertiaryContainer: 'rgb(255, 225, 121)',
    onTertiaryContainer: 'rgb(35, 27, 0)',
    error: 'rgb(186, 26, 26)',
    onError: 'rgb(255, 255, 255)',
    errorContainer: 'rgb(255, 218, 214)',
    onErrorContainer: 'rgb(65, 0, 2)',
    background: 'rgb(255, 251, 255)',
    onBackground: 'rgb(32, 26, 26)',
    surface: 'rgb(255, 251, 255)',
    onSurface: 'rgb(32, 26, 26)',
    surfaceVariant: 'rgb(244, 221, 219)',
    onSurfaceVariant: 'rgb(83, 67, 66)',
    outline: 'rgb(133, 115, 113)',
    outlineVariant: 'rgb(216, 194, 192)',
    shadow: 'rgb(0, 0, 0)',
    scrim: 'rgb(0, 0, 0)',
    inverseSurface: 'rgb(54, 47, 46)',
    inverseOnSurface: 'rgb(251, 238, 236)',
    inversePrimary: 'rgb(255, 179, 175)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(251, 240, 244)',
      level2: 'rgb(249, 234, 238)',
      level3: 'rgb(247, 227, 232)',
      level4: 'rgb(246, 225, 230)',
      level5: 'rgb(245, 221, 225)',
    },
    surfaceDisabled: 'rgba(32, 26, 26, 0.12)',
    onSurfaceDisabled: 'rgba(32, 26, 26, 0.38)',
    backdrop: 'rgba(59, 45, 44, 0.4)',
    appBar: 'rgb(182, 35, 43)',
    onAppBar: 'rgb(255, 255, 255)',
  },
};

/**
 * The same hues on the kit's dark scheme: light tones of red, blue and gold on a dark warm grey (the tonal
 * palettes of the light scheme's colours, read at their dark-scheme tones). The bar keeps a deep red so that
 * the white logo stays legible.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: 'rgb(255, 179, 175)',
    onPrimary: 'rgb(104, 0, 12)',
    primaryContainer: 'rgb(146, 0, 25)',
    onPrimaryContainer: 'rgb(255, 218, 215)',
    secondary: 'rgb(156, 202, 255)',
    onSecondary: 'rgb(0, 51, 87)',
    secondaryContainer: 'rgb(0, 74, 123)',
    onSecondaryContainer: 'rgb(208, 228, 255)',
    tertiary: 'rgb(233, 195, 73)',
    onTertiary: 'rgb(59, 47, 0)',
    tertiaryContainer: 'rgb(85, 69, 0)',
    onTertiaryContainer: 'rgb(255, 225, 121)',
    error: 'rgb(255, 180, 171)',
    onError: 'rgb(105, 0, 5)',
    errorContainer: 'rgb(147, 0, 10)',
    onErrorContainer: 'rgb(255, 218, 214)',
    background: 'rgb(32, 26, 26)',
    onBackground: 'rgb(237, 224, 222)',
    surface: 'rgb(32, 26, 26)',
    onSurface: 'rgb(237, 224, 222)',
    surfaceVariant: 'rgb(83, 67, 66)',
    onSurfaceVariant: 'rgb(216, 194, 192)',
    outline: 'rgb(160, 140, 138)',
    outlineVariant: 'rgb(83, 67, 66)',
    shadow: 'rgb(0, 0, 0)',
    scrim: 'rgb(0, 0, 0)',
    inverseSurface: 'rgb(237, 224, 222)',
    inverseOnSurface: 'rgb(54, 47, 46)',
    inversePrimary: 'rgb(182, 35, 43)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(43, 34, 34)',
      level2: 'rgb(50, 38, 38)',
      level3: 'rgb(57, 42, 42)',
      level4: 'rgb(59, 43, 43)',
      level5: 'rgb(63, 46, 45)',
    },
    surfaceDisabled: 'rgba(237, 224, 222, 0.12)',
    onSurfaceDisabled: 'rgba(237, 224, 222, 0.38)',
    backdrop: 'rgba(59, 45, 44, 0.4)',
    appBar: 'rgb(146, 0, 25)',
    onAppBar: 'rgb(255, 255, 255)',
  },
};

/** The light scheme, for code that does not follow the system's setting. */
export const theme = lightTheme;

/** The scheme for the system's setting; no setting (or an unknown one) means light. */
export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
