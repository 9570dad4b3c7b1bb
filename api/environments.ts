/** The three backends the app can talk to; every path of the client is relative to them. */

// Build settings (inlined by Expo at build time); each is a full base URL ending in "/api".
export const API_PROD = process.env.EXPO_PUBLIC_API_PROD_URL || 'https://api.orvalo.app/api';
export const API_HOMOLOG =
  process.env.EXPO_PUBLIC_API_HOMOLOG_URL || 'https://homolog.api.orvalo.app/api';
export const API_LOCAL = 'http://localhost:3333/api';

export type EnvironmentMode = 'PROD' | 'HOMOLOG' | 'LOCAL';

/** The base URL of a mode; anything but PROD and HOMOLOG means the developer's machine. */
export function urlOfMode(mode: EnvironmentMode | string): string {
  if (mode === 'HOMOLOG') return API_HOMOLOG;
  if (mode === 'PROD') return API_PROD;
  return API_LOCAL;
}

/** The mode a stored base URL stands for; unknown or missing URLs count as production. */
export function modeOfUrl(url: string | null | undefined): EnvironmentMode {
  if (url === API_HOMOLOG) return 'HOMOLOG';
  if (url === API_LOCAL) return 'LOCAL';
  return 'PROD';
}
