// The exported web build served locally against a fresh local backend, in headless Chromium: the ground
// for the start-up, list and dashboard benchmarks. Every page gets a fresh browser context (no cache, no
// storage), so each run is a first visit.
import type { Browser, Page } from 'playwright-core';

import { startBackend, type BackendSettings, type RunningBackend } from '../backend/index';
import { launchChromium } from '../e2e/chromium';
import { serveBuild, type ServedFile } from './serveBuild';
import { webBuild } from './webBuild';

export type SignedInUser = Record<string, unknown> & { id: number; access_token: string };

export interface BrowserApp {
  backend: RunningBackend;
  webUrl: string;
  /** Every answer of the web server so far, in order (the page's and its service worker's). */
  served: ServedFile[];
  browser: Browser;
  /** A page in a fresh context whose storage points the app at the local backend, with `me` restored when given. */
  newPage(options?: {
    me?: SignedInUser | null;
    marks?: Record<string, string>;
    phone?: boolean;
    scripts?: string[];
    /** The phone's 412 x 915 unless given (the managers' console is drawn as a table from 1,024 wide). */
    viewport?: { width: number; height: number };
  }): Promise<Page>;
  /** Signs a user in through the backend, as the sign-in form does, and returns the stored record. */
  signIn(email: string, password: string): Promise<SignedInUser>;
}

/**
 * Installed before the app's script: records, for each mark, the performance.now() of the frame in which
 * its text first appears in the page (navigation start is 0), in window.__benchMarks. Kept as text, since
 * the function is evaluated in the page, away from this module's compiled helpers.
 */
const MARKS_SCRIPT = `(() => {
  const marks = __MARKS__;
  const found = {};
  window.__benchMarks = found;
  const pending = new Map(Object.entries(marks));
  const check = () => {
    if (pending.size === 0 || !document.body) return;
    const text = document.body.textContent || '';
    for (const [name, wanted] of pending) {
      if (text.includes(wanted)) {
        pending.delete(name);
        // The frame that paints the change: the next animation frame's timestamp.
        requestAnimationFrame((time) => { found[name] = time; });
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Marks set while the page runs, e.g. right before a tap.
  window.__benchWatch = (name, wanted) => {
    delete found[name];
    pending.set(name, wanted);
    check();
  };
})();`;

/**
 * An ordinary phone on mobile data, as Lighthouse's mobile profile has it: a 4x slower CPU and a
 * 1.6 Mbit/s down, 750 kbit/s up link with 150 ms of round trip.
 */
export async function emulatePhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * `backend`: settings of the local backend beyond a fresh in-memory database (a programme seeded by the
 * benchmark, say, with `seedDemo: false`); `seed` fills it before the browser starts.
 */
export async function withBrowserApp<T>(
  work: (app: BrowserApp) => Promise<T>,
  { backend: settings = {}, seed }: { backend?: Partial<BackendSettings>; seed?: (backend: RunningBackend) => Promise<void> } = {},
): Promise<T> {
  const build = await webBuild();
  const backend = await startBackend({ port: 0, databaseFile: ':memory:', logRequests: false, ...settings });
  await seed?.(backend);
  const web = await serveBuild(build.dir);
  const browser = await launchChromium();
  try {
    const app: BrowserApp = {
      backend,
      webUrl: web.url,
      served: web.served,
      browser,
      async newPage({ me = null, marks = {}, phone = false, scripts = [], viewport = { width: 412, height: 915 } } = {}) {
        const context = await browser.newContext({
          viewport,
          deviceScaleFactor: 1,
          locale: 'pt-BR',
          timezoneId: 'America/Sao_Paulo',
          // The bench waits on expressions given as text, which the page's policy would not evaluate.
          bypassCSP: true,
        });
        const storage = [`localStorage.setItem('apiUrl', ${JSON.stringify(backend.url)});`];
        if (me) storage.push(`localStorage.setItem('me', ${JSON.stringify(JSON.stringify(me))});`);
        await context.addInitScript({ content: storage.join('\n') });
        await context.addInitScript({ content: MARKS_SCRIPT.replace('__MARKS__', JSON.stringify(marks)) });
        for (const script of scripts) await context.addInitScript({ content: script });
        const page = await context.newPage();
        page.setDefaultTimeout(60_000);
        if (phone) await emulatePhone(page);
        page.on('close', () => void context.close().catch(() => undefined));
        return page;
      },
      async signIn(email, password) {
        const response = await fetch(`${backend.url}/sign-in/app`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        if (!response.ok) throw new Error(`sign-in of ${email} failed: ${response.status}`);
        return (await response.json()) as SignedInUser;
      },
    };
    return await work(app);
  } finally {
    await browser.close().catch(() => undefined);
    await web.close().catch(() => undefined);
    await backend.close().catch(() => undefined);
  }
}

/** Starts watching for `text` under the mark `name` (its time is still counted from navigation start). */
export async function watchMark(page: Page, name: string, text: string): Promise<number> {
  return (await page.evaluate(`(() => { window.__benchWatch(${JSON.stringify(name)}, ${JSON.stringify(text)}); return performance.now(); })()`)) as number;
}

/** Waits until every named mark has been recorded and returns their times (ms since navigation start). */
export async function waitForMarks(page: Page, names: string[], timeout = 30_000): Promise<Record<string, number>> {
  // Expressions as text: functions compiled by tsx carry helpers that do not exist in the page.
  await page.waitForFunction(`${JSON.stringify(names)}.every((name) => typeof (window.__benchMarks || {})[name] === 'number')`, undefined, {
    timeout,
  });
  return (await page.evaluate('window.__benchMarks')) as Record<string, number>;
}
