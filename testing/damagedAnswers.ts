/**
 * Request-level damage for screen tests: answers of the real backend reach the screen changed, as a
 * backend with missing or broken parts would send them.
 *
 *   const damaged = setupDamagedAnswers();     // top level of the test file
 *   damaged.answer('GET', /^\/orders\/\d+$/, (body) => ({ data: { ...body.data, address: null } }));
 *
 * Rules last for one test.
 */
import { api } from '@/api/api';

/** The backend's JSON, of any shape: a test takes it apart as it likes. */
type Body = any;
type Rule = { method: string; url: RegExp; damage: (body: Body) => unknown };

export function setupDamagedAnswers() {
  const rules: Rule[] = [];
  let interceptor: ReturnType<typeof api.interceptors.response.use> | undefined;

  beforeEach(() => {
    rules.length = 0;
    interceptor = api.interceptors.response.use((response) => {
      const method = (response.config.method ?? 'get').toUpperCase();
      const rule = rules.find((candidate) => candidate.method === method && candidate.url.test(response.config.url ?? ''));
      return rule ? { ...response, data: rule.damage(structuredClone(response.data)) } : response;
    });
  });

  afterEach(() => {
    if (interceptor !== undefined) api.interceptors.response.eject(interceptor);
  });

  return {
    /** Answers of `method` to a path matching `url` (relative, e.g. "/orders/3") go through `damage`. */
    answer(method: string, url: RegExp, damage: (body: Body) => unknown) {
      rules.push({ method, url, damage });
    },
  };
}
