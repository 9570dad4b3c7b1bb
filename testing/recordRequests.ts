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
 * Both lists are emptied in place before each test, so they may be destructured once. Every interceptor
 * added during a test (a fault, a changed answer) is removed after it; the client's own ones stay.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { api } from '@/api/api';

/** `Body`: what the test takes the request bodies for (they are the app's JSON, parsed). */
export type SentRequest<Body = unknown> = { method: string; url: string; data?: Body };

function describeRequest<Body>(config: InternalAxiosRequestConfig): SentRequest<Body> {
  return {
    method: String(config.method).toUpperCase(),
    url: String(config.url),
    data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  };
}

type Interceptors = typeof api.interceptors.request | typeof api.interceptors.response;

export function recordRequests<Body = unknown>() {
  const sent: SentRequest<Body>[] = [];
  const lines: string[] = [];
  const added: (() => void)[] = [];

  function record(config: InternalAxiosRequestConfig) {
    const request = describeRequest<Body>(config);
    sent.push(request);
    lines.push(`${request.method} ${request.url}`);
  }

  /** Takes note of every interceptor added to `manager` during the test, to eject exactly those after it. */
  function watch(manager: Interceptors) {
    const use = jest.spyOn(manager, 'use');
    added.push(() => {
      use.mock.results.forEach((result) => result.type === 'return' && manager.eject(result.value));
      use.mockRestore();
    });
  }

  beforeEach(() => {
    sent.length = 0;
    lines.length = 0;
    watch(api.interceptors.request);
    watch(api.interceptors.response);
    api.interceptors.request.use((config) => {
      record(config);
      return config;
    });
  });

  // Only what the test added goes: the client's own interceptors stay for the next test.
  afterEach(() => {
    added.splice(0).forEach((eject) => eject());
  });

  /** Runs `hook` on each request before the recorder sees it (request interceptors run last-added first). */
  function beforeRequests(hook: (config: InternalAxiosRequestConfig) => Promise<void> | void) {
    api.interceptors.request.use(async (config) => {
      await hook(config);
      return config;
    });
  }

  /** Fails each request for `method url` as an unreachable backend would; it is recorded all the same. */
  function failRequests(method: string, url: string | RegExp) {
    const matches = (path: string) => (typeof url === 'string' ? path === url : url.test(path));
    api.interceptors.request.use((config) => {
      if (String(config.method).toUpperCase() !== method || !matches(String(config.url))) return config;
      record(config);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    });
  }

  return { sent, lines, beforeRequests, failRequests };
}
