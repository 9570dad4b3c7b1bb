/**
 * The requests the app's client sends during each test of a file, and request-level faults that end with
 * the test. Call it once at the top level of a test file (it adds its own beforeEach and afterEach).
 *
 *   const { sent, lines, failRequests, beforeRequests } = recordRequests();
 *   lines                                   // ['GET /dashboard/volunteer', 'GET /notifications/info', …]
 *   sent                                    // the same as { method, url, data }, the body parsed
 *   failRequests('PUT', /^\/users\//)       // fails them as an unreachable backend would; they still count
 *   beforeRequests(async (config) => held)  // runs on each request before it is recorded (to hold it)
 *
 * Both lists are emptied in place before each test, so they may be destructured once. Response
 * interceptors a test adds (to change an answer) are removed after it as well.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { api } from '@/api/api';

export type SentRequest = { method: string; url: string; data?: unknown };

function describeRequest(config: InternalAxiosRequestConfig): SentRequest {
  return {
    method: String(config.method).toUpperCase(),
    url: String(config.url),
    data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  };
}

export function recordRequests() {
  const sent: SentRequest[] = [];
  const lines: string[] = [];
  let interceptors: number[] = [];

  function record(config: InternalAxiosRequestConfig) {
    const request = describeRequest(config);
    sent.push(request);
    lines.push(`${request.method} ${request.url}`);
    return request;
  }

  beforeEach(() => {
    sent.length = 0;
    lines.length = 0;
    interceptors = [
      api.interceptors.request.use((config) => {
        record(config);
        return config;
      }),
    ];
  });

  afterEach(() => {
    interceptors.forEach((id) => api.interceptors.request.eject(id));
    api.interceptors.response.clear();
  });

  /** Runs `hook` on each request before the recorder sees it (request interceptors run last-added first). */
  function beforeRequests(hook: (config: InternalAxiosRequestConfig) => Promise<void> | void) {
    interceptors.push(
      api.interceptors.request.use(async (config) => {
        await hook(config);
        return config;
      }),
    );
  }

  /** Fails each request for `method url` as an unreachable backend would; it is recorded all the same. */
  function failRequests(method: string, url: string | RegExp) {
    const matches = (path: string) => (typeof url === 'string' ? path === url : url.test(path));
    interceptors.push(
      api.interceptors.request.use((config) => {
        if (String(config.method).toUpperCase() !== method || !matches(String(config.url))) return config;
        record(config);
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      }),
    );
  }

  return { sent, lines, beforeRequests, failRequests };
}
