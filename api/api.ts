import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, create } from 'axios';

import { readStoredToken, storageKeys } from '@/app/session';

import { API_PROD } from './environments';

const DEFAULT_TIMEOUT_MS = 30000;

function timeoutFromSetting(setting: string | undefined): number {
  const value = Number(setting);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/**
 * The one backend client. Before every request it reads the chosen base URL ("apiUrl") and the stored
 * token, so a change of environment or of user applies from the next request on. A request that gets no
 * answer within the time limit, or a success whose body is not JSON, fails like an unreachable backend
 * (an error without `response`).
 */
export const api = create({
  baseURL: API_PROD,
  timeout: timeoutFromSetting(process.env.EXPO_PUBLIC_API_TIMEOUT_MS),
  // The query-string convention of the backend, written by axios itself (no query-string library in the
  // bundle): `a[]=1&a[]=2`, `range[key]=x`, nulls left out, every value percent-encoded.
  paramsSerializer: { indexes: false, encode: encodeURIComponent },
  // A body that is not JSON fails the call (cut off, or a proxy's HTML page), rather than reaching the
  // screens as a text that they would take for a success.
  responseType: 'json',
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
});

/** The query string that `api` sends for these params (what the tests read requests back as). */
export function serializeParams(params: Record<string, unknown>): string {
  return api.getUri({ url: '', params }).split('?')[1] ?? '';
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A session read before the storage was emptied (sign-out): sent as it is, storage not read. */
    session?: Session;
  }
}

/** The backend and token of the stored session. */
export type Session = { baseURL: string; token: string };

/** The stored session, or null when there is no token; reads storage once, at the call. */
export async function readSession(): Promise<Session | null> {
  const [apiUrl, token] = await Promise.all([AsyncStorage.getItem(storageKeys.apiUrl), readStoredToken()]);
  return token ? { baseURL: apiUrl ? apiUrl : API_PROD, token } : null;
}

api.interceptors.request.use(async (config) => {
  if (config.session) {
    config.baseURL = config.session.baseURL;
    config.headers.set('x-access-token', config.session.token);
    return config;
  }
  const apiUrl = await AsyncStorage.getItem(storageKeys.apiUrl);
  config.baseURL = apiUrl ? apiUrl : API_PROD;

  const token = await readStoredToken();
  if (token) {
    config.headers.set('x-access-token', token);
  } else {
    config.headers.delete('x-access-token');
  }
  return config;
});

// A success whose body cannot be read says nothing the caller could show: it fails like no answer at all.
api.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.code === AxiosError.ERR_BAD_RESPONSE) {
    const status = error.response?.status ?? 0;
    if (status >= 200 && status < 300) error.response = undefined;
  }
  return Promise.reject(error);
});
