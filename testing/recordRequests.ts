/**
 * The requests the app's client sends during each test of a file, and request-level faults that end with
 * the test. Call it once at the top level of a test file (it adds its own beforeEach and afterEach).
 *
 *   const requests = recordRequests();
 *   const { sent, lines, failRequests, beforeRequests } = requests;
 *   lines                                   // ['GET /dashboard/volunteer', 'GET /notifications/info', …]
 *   sent                                    // the same as { method, url, query, data }, the body parsed
 *   requests.to('GET', '/orders')           // those of one method and path
 *   await requests.settled()                // every request sent so far has its answer, and it is drawn
 *   failRequests('PUT', /^\/users\//)       // fails them as an unreachable backend would; they still count
 *   const back = failRequests(…); back()    // …until the backend is back
 *   beforeRequests(async (config) => held)  // runs on each request before it is recorded (to hold it)
 *   holdAnswers((url, query) => …)          // holds the answers of those until releaseAll()
 *
 * `query` is the query string exactly as it goes on the wire, decoded for reading:
 * "status_in[]=pending&volunteer_id_null=true". Both lists are emptied in place before each test, so they
 * may be destructured once. Every interceptor or plugin added during a test (a fault, a held or changed
 * answer) is removed after it; the client's own ones stay.
 */
import { waitFor } from '@testing-library/react-native';
import { XiorError, type XiorPlugin, type XiorRequestConfig } from 'xior';

import { api, serializeParams } from '@/api/api';

/** `Body`: what the test takes the request bodies for (they are the app's JSON, parsed). */
export type SentRequest<Body = unknown> = { method: string; url: string; query: string; data?: Body };

function queryOf(config: XiorRequestConfig): string {
  return decodeURIComponent(serializeParams((config.params ?? {}) as Record<string, unknown>));
}

function describeRequest<Body>(config: XiorRequestConfig): SentRequest<Body> {
  return {
    method: String(config.method).toUpperCase(),
    url: String(config.url),
    query: queryOf(config),
    data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  };
}

type Managers = typeof api.interceptors.request | typeof api.interceptors.response | typeof api.plugins;

export function recordRequests<Body = unknown>() {
  const sent: SentRequest<Body>[] = [];
  const lines: string[] = [];
  const added: (() => void)[] = [];
  let inFlight = 0;

  function record(config: XiorRequestConfig) {
    const request = describeRequest<Body>(config);
    sent.push(request);
    lines.push(`${request.method} ${request.url}`);
  }

  /** Takes note of every interceptor and plugin added to `manager` during the test, to eject exactly those. */
  function watch<Manager extends Managers>(manager: Manager) {
    const use = jest.spyOn(manager as { use: (item: unknown) => unknown }, 'use');
    added.push(() => {
      const eject = manager.eject as (item: unknown) => void;
      use.mock.results.forEach((result) => result.type === 'return' && eject(result.value));
      use.mockRestore();
    });
  }

  /** Adds a step between the request's last hook and the network (the last added runs first). */
  function aroundSending(plugin: XiorPlugin) {
    api.plugins.use(plugin);
  }

  beforeEach(() => {
    sent.length = 0;
    lines.length = 0;
    inFlight = 0;
    watch(api.interceptors.request);
    watch(api.interceptors.response);
    watch(api.plugins);
    // The request as it goes out, after every request hook (the session's included).
    aroundSending((send) => async (config) => {
      record(config);
      inFlight += 1;
      try {
        return await send(config);
      } finally {
        inFlight -= 1;
      }
    });
  });

  // Only what the test added goes: the client's own interceptors stay for the next test.
  afterEach(() => {
    added.splice(0).forEach((eject) => eject());
  });

  /** Runs `hook` on each request before the recorder sees it. */
  function beforeRequests(hook: (config: XiorRequestConfig) => Promise<void> | void) {
    api.interceptors.request.use(async (config) => {
      await hook(config);
      return config;
    });
  }

  /**
   * Fails each request for `method url` as an unreachable backend would; it is recorded all the same. It
   * fails them until the function it returns is called (the backend is back) or the test ends.
   */
  function failRequests(method: string, url: string | RegExp): () => void {
    const matches = (path: string) => (typeof url === 'string' ? path === url : url.test(path));
    let failing = true;
    aroundSending((send) => async (config) => {
      if (!failing || String(config.method).toUpperCase() !== method || !matches(String(config.url))) return send(config);
      record(config);
      throw new XiorError('Network Error', config);
    });
    return () => {
      failing = false;
    };
  }

  /**
   * Holds back the answers of chosen requests until the test releases them, so that a test can make an
   * earlier answer arrive after a later one. `stop()` lets later answers through at once.
   */
  function holdAnswers(matches: (url: string, query: string) => boolean) {
    const releases: (() => void)[] = [];
    const interceptor = api.interceptors.response.use(async (response) => {
      if (matches(response.config.url ?? '', queryOf(response.config))) {
        await new Promise<void>((resolve) => releases.push(resolve));
      }
      return response;
    });
    return {
      held: () => releases.length,
      releaseAll: () => releases.splice(0).forEach((release) => release()),
      stop: () => api.interceptors.response.eject(interceptor),
    };
  }

  return {
    sent,
    lines,
    /** The requests of one method and path, in the order they were sent. */
    to: (method: string, url: string) => sent.filter((request) => request.method === method && request.url === url),
    /** Waits until every request sent so far has its answer and the screen has drawn it. */
    settled: () => waitFor(() => expect(inFlight).toBe(0)),
    beforeRequests,
    failRequests,
    holdAnswers,
  };
}
