// The one backend client, the query-string convention it sends and the stored session it signs with.
import AsyncStorage from '@react-native-async-storage/async-storage';
import xior, { encodeParams, isXiorError, XiorError, type XiorRequestConfig, type XiorResponse } from 'xior';

import { readStoredToken, storageKeys } from '@/app/session';

import { API_PROD } from './environments';
import { reportSessionRefused } from './sessionRefusal';

// A move that waits longer says the server did not answer (the volunteer may try again) rather than hold him.
const DEFAULT_TIMEOUT_MS = 10000;

function timeoutFromSetting(setting: string | undefined): number {
  const value = Number(setting);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/**
 * The query-string convention of the backend: `a[]=1&a[]=2`, `range[key]=x`, nulls and undefined left
 * out, every value percent-encoded (a space as %20, never +).
 */
export function serializeParams(params: Record<string, unknown>): string {
  return encodeParams(params, true, null, { arrayFormat: 'brackets' });
}

/**
 * The one backend client. Before every request it reads the chosen base URL ("apiUrl") and the stored
 * token, so a change of environment or of user applies from the next request on. A request that gets no
 * answer within the time limit, or a success whose body is not JSON, fails like an unreachable backend
 * (an error without `response`).
 */
export const api = xior.create({
  baseURL: API_PROD,
  timeout: timeoutFromSetting(process.env.EXPO_PUBLIC_API_TIMEOUT_MS),
  paramsSerializer: serializeParams,
});

declare module 'xior' {
  interface XiorRequestConfig {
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

const TOKEN_HEADER = 'x-access-token';

api.interceptors.request.use(async (config) => {
  const headers: Record<string, string> = { ...config.headers };
  if (config.session) {
    return { ...config, baseURL: config.session.baseURL, headers: { ...headers, [TOKEN_HEADER]: config.session.token } };
  }
  const apiUrl = await AsyncStorage.getItem(storageKeys.apiUrl);
  const token = await readStoredToken();
  if (token) headers[TOKEN_HEADER] = token;
  else delete headers[TOKEN_HEADER];
  return { ...config, baseURL: apiUrl ? apiUrl : API_PROD, headers };
});

/** A body that does not parse stays the text it is (a proxy's error page): the status still tells. */
function parsedOrText(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The message of a success whose body is not JSON: an answer came, but it could not be read. */
export const UNREADABLE_ANSWER = 'The answer is not JSON';

// Every failure reaches the callers as an XiorError: with `response` when the backend answered, without it
// when nothing came back. A success whose body is not JSON (cut off, or a proxy's HTML page) fails too,
// rather than reaching the screens as a text that they would take for a success.
api.plugins.use((adapter) => async (config: XiorRequestConfig) => {
  const json = config.responseType === undefined || config.responseType === 'json';
  let response: XiorResponse;
  try {
    response = await adapter(json ? { ...config, responseType: 'text' } : config);
  } catch (error) {
    if (!isXiorError(error)) {
      throw new XiorError(error instanceof Error ? error.message : 'Network Error', config);
    }
    if (json && error.response) error.response.data = parsedOrText(error.response.data);
    // A token refused: its session is over.
    const token = config.headers?.[TOKEN_HEADER];
    if (error.response?.status === 401 && typeof token === 'string' && token) {
      reportSessionRefused(token);
    }
    throw error;
  }
  if (!json || response.data === '') return response;
  try {
    return { ...response, data: JSON.parse(String(response.data)) };
  } catch {
    throw new XiorError(UNREADABLE_ANSWER, config);
  }
});
