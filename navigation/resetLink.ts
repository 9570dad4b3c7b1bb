import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from './types';

/**
 * On a phone, orvalo://redefinir-senha/<token> opens the reset screen, whether the app was closed or not.
 * Only this path is mapped: every other screen is reached from inside the app.
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: ['orvalo://'],
  config: { screens: { ResetPassword: 'redefinir-senha/:token' } },
};

/** The app's first screen from the opened address; on a phone `linking` does this. */
export function initialLinkState(): InitialState | undefined {
  return undefined;
}
