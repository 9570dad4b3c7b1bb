import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'axios';
import qs from 'qs';

import { readStoredToken, storageKeys } from '@/app/session';

import { API_PROD } from './environments';

const DEFAULT_TIMEOUT_MS = 30000;

function timeoutFromSetting(setting: string | undefined): number {
  const value = Number(setting);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/** The query-string convention of the backend: `a[]=1&a[]=2`, `range[key]=x`, nulls left out. */
export function serializeParams(params: Record<string, unknown>): string {
  return qs.stringify(params, { arrayFormat: 'brackets', skipNulls: true });
}

/**
 * The one backend client. Before every request it reads the chosen base URL ("apiUrl") and the stored
 * token, so a change of environment or of user applies from the next request on. A request that gets no
 * answer within the time limit fails like an unreachable backend (an error without `response`).
 */
export const api = create({
  baseURL: API_PROD,
  timeout: timeoutFromSetting(process.env.EXPO_PUBLIC_API_TIMEOUT_MS),
  paramsSerializer: { serialize: serializeParams },
});

api.interceptors.request.use(async (config) => {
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
