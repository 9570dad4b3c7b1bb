/**
 * The fault switch of the browser and screen tests: chosen endpoints answer 500, a malformed body, or
 * never answer. It exists only when the service starts with faults enabled.
 */
export const FAULT_MODES = ['500', 'malformed', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type FaultRule = {
  /** HTTP method, or "*" for any. */
  method: string;
  /** A path below "/api": the route's pattern ("/orders/:id") or a concrete path ("/orders/7"). */
  path: string;
  mode: FaultMode;
  /** How many requests it hits before it lifts itself; every request while absent. */
  times?: number;
};

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** Reads "GET /orders=500, PUT /orders/:id/:status=hang, * /roles=malformed". */
export function parseFaults(text: string): FaultRule[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const match = /^(\S+)\s+(\/\S*)=(\S+)$/.exec(part);
      if (!match || !isFaultMode(match[3])) {
        throw new Error(`Invalid fault "${part}": expected "METHOD /path=${FAULT_MODES.join('|')}"`);
      }
      return { method: match[1].toUpperCase(), path: match[2], mode: match[3] };
    });
}

export class FaultSwitch {
  private rules: FaultRule[] = [];

  constructor(initial: FaultRule[] = []) {
    this.set(initial);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  set(rules: FaultRule[]): void {
    this.rules = rules.map((rule) => ({ ...rule, method: rule.method.toUpperCase() }));
  }

  add(rule: FaultRule): void {
    this.rules = [...this.rules.filter((r) => !(r.method === rule.method.toUpperCase() && r.path === rule.path)), { ...rule, method: rule.method.toUpperCase() }];
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, if any; counts it against a rule with `times`. */
  take(method: string, routePath: string | undefined, concretePath: string): FaultMode | undefined {
    const rule = this.rules.find(
      (r) => (r.method === '*' || r.method === method) && (r.path === routePath || r.path === concretePath),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.mode;
  }
}
