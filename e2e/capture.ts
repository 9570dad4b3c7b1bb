/**
 * What the browser suite overhears: every console message of every page, page errors, and the local
 * backends' request logs. Passwords sent to the backend and access tokens it hands out or receives are
 * remembered as they pass, and `findLeaks()` tells whether any of them shows up in that text.
 *
 * One record for the whole run, kept on globalThis so that the runner and the journeys (loaded by dynamic
 * import) share it.
 */
import type { Page, Request, Response } from 'playwright-core';

/** Shorter texts would match by chance (ports, ids); every password the backend accepts is longer. */
const MIN_SECRET_LENGTH = 6;

export type Leak = { secret: string; where: string; line: string };

class Capture {
  readonly consoleLines: string[] = [];
  readonly backendLines: string[] = [];
  private readonly secrets = new Map<string, string>();
  private readonly pending = new Set<Promise<unknown>>();

  /** A stream for `startBackend({ logRequests: true, logStream })`. */
  backendLog(name: string) {
    return { write: (chunk: string) => this.backendLines.push(`[${name}] ${chunk.trimEnd()}`) };
  }

  remember(secret: unknown, kind: string): void {
    if (typeof secret === 'string' && secret.length >= MIN_SECRET_LENGTH) this.secrets.set(secret, kind);
  }

  get secretCount(): number {
    return this.secrets.size;
  }

  /** Listens to one page: its console (with objects expanded) and its traffic to the backend. */
  watch(page: Page): void {
    page.on('console', (message) => {
      const task = Promise.all(message.args().map((arg) => arg.evaluate(describe).catch(() => String(arg))))
        .then((parts) => parts.join(' '))
        .catch(() => message.text())
        .then((text) => this.consoleLines.push(`[console.${message.type()}] ${text || message.text()}`));
      this.track(task);
    });
    page.on('pageerror', (error) => this.consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
    page.on('request', (request) => this.fromRequest(request));
    page.on('response', (response) => this.track(this.fromResponse(response)));
  }

  /** Waits for console messages still being read out of their pages. */
  async settle(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  findLeaks(): Leak[] {
    const leaks: Leak[] = [];
    const sources: [string, string[]][] = [
      ['browser console', this.consoleLines],
      ['backend log', this.backendLines],
    ];
    for (const [secret, kind] of this.secrets) {
      for (const [where, lines] of sources) {
        const line = lines.find((text) => text.includes(secret));
        if (line) leaks.push({ secret: kind, where, line: line.replaceAll(secret, '<secret>').slice(0, 300) });
      }
    }
    return leaks;
  }

  private track(task: Promise<unknown>): void {
    this.pending.add(task);
    task.finally(() => this.pending.delete(task)).catch(() => undefined);
  }

  private fromRequest(request: Request): void {
    this.remember(request.headers()['x-access-token'], 'access token');
    if (request.method() === 'OPTIONS') return;
    try {
      const body: unknown = request.postDataJSON();
      if (body && typeof body === 'object') {
        const { password, access_token: token } = body as { password?: unknown; access_token?: unknown };
        this.remember(password, 'password');
        this.remember(token, 'access token');
      }
    } catch {
      // Not JSON: nothing to remember.
    }
  }

  private async fromResponse(response: Response): Promise<void> {
    if (!/\/api\//.test(response.url()) || response.request().method() === 'OPTIONS') return;
    const text = await response.text().catch(() => '');
    for (const match of text.matchAll(/"access_token"\s*:\s*"([^"]+)"/g)) this.remember(match[1], 'access token');
  }
}

/**
 * Runs in the page: a console argument as text, objects and errors expanded a few levels deep. Kept as
 * source text, since functions compiled by tsx carry helpers that do not exist in the page.
 */
const describe = new Function(`return (value) => {
  const seen = new WeakSet();
  const walk = (item, depth) => {
    if (item instanceof Error) {
      const own = { name: item.name, message: item.message, stack: item.stack };
      for (const key of Object.keys(item)) own[key] = depth > 0 ? walk(item[key], depth - 1) : '…';
      return own;
    }
    if (typeof item !== 'object' || item === null) return typeof item === 'function' ? '[function]' : item;
    if (seen.has(item)) return '[cycle]';
    seen.add(item);
    if (depth <= 0) return '…';
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth - 1));
    const record = {};
    for (const key of Object.keys(item).slice(0, 50)) {
      try { record[key] = walk(item[key], depth - 1); } catch { record[key] = '[unreadable]'; }
    }
    return record;
  };
  if (typeof value === 'string') return value;
  try { return JSON.stringify(walk(value, 6)); } catch { return String(value); }
}`)() as (value: unknown) => string;

const globalRecord = globalThis as typeof globalThis & { __e2eCapture__?: Capture };

/** The run's one capture. */
export const capture: Capture = (globalRecord.__e2eCapture__ ??= new Capture());
