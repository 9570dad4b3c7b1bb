// When the first screen can be used, rather than when something is painted: the sign-in form's field and
// its "Entrar" on screen and hit-testable, then a character typed into the field and accepted; for a
// restored session, the dashboard's greeting and its chart drawn with data. Measured in the page (ms since
// navigation start), the same way for the app and for bench/bare.
import type { Page } from 'playwright-core';

/**
 * Installed before any script of the page: records in window.__usable the first frame in which the first
 * text field and the button named "Entrar" are both in the viewport and are what a tap at their centre
 * reaches, and the moment the field first holds what the bench typed into it.
 */
export const USABLE_SCRIPT = `(() => {
  const state = { hittable: null, typed: null };
  window.__usable = state;
  const reachable = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const field = () => document.querySelector('input:not([type=hidden])');
  const button = () =>
    [...document.querySelectorAll('button, [role=button]')].find((element) => (element.textContent || '').trim() === 'Entrar');
  window.__usableField = field;
  const check = (time) => {
    if (state.hittable === null && reachable(field()) && reachable(button())) state.hittable = time;
    if (state.hittable === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  document.addEventListener('input', (event) => {
    if (state.typed === null && event.target === field() && event.target.value.includes(window.__usableTyped)) {
      state.typed = performance.now();
    }
  }, true);
})();`;

const TYPED = 'q';

type Usable = { hittable: number; typed: number };

/**
 * From navigation start to the moment the sign-in form accepts typing: waits for the field and "Entrar" to
 * be hit-testable, taps the field and types one character through the browser's input (which waits for the
 * page's main thread, as a volunteer's finger does). Throws, with the reason, when the form never gets
 * there or when what was typed is gone once the page's script has taken the form over.
 */
export async function timeToUsableSignIn(page: Page, url: string, timeout = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction('window.__usable && window.__usable.hittable !== null', undefined, { timeout, polling: 'raf' });
  } catch {
    throw new Error('the sign-in form never became usable: its field and "Entrar" were never both on screen and hit-testable');
  }
  const where = await page.locator('input:not([type=hidden])').first().boundingBox();
  if (!where) throw new Error('the sign-in form field has no box');
  await page.evaluate(`window.__usableTyped = ${JSON.stringify(TYPED)}`);
  await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
  await page.keyboard.insertText(TYPED);
  try {
    await page.waitForFunction('window.__usable.typed !== null', undefined, { timeout, polling: 'raf' });
  } catch {
    throw new Error('the sign-in form never accepted typing');
  }
  const usable = (await page.evaluate('window.__usable')) as Usable;
  // What was typed must outlast the app's taking the page over (no more page of its own, React at the root).
  await page.waitForFunction(
    `!document.documentElement.classList.contains('prerendered') && Object.keys(document.getElementById('root') || {}).some((key) => key.startsWith('__reactContainer'))`,
    undefined,
    { timeout },
  );
  await page.waitForTimeout(300);
  const kept = (await page.evaluate('window.__usableField() ? window.__usableField().value : ""')) as string;
  if (!kept.includes(TYPED)) throw new Error('what was typed into the sign-in form was lost when the app took it over');
  return usable.typed;
}

/**
 * From navigation start to the restored dashboard drawn with its data: the greeting and a chart whose
 * drawing holds data points.
 */
export async function timeToDrawnDashboard(page: Page, url: string, greeting: string, timeout = 60_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  try {
    return (await (
      await page.waitForFunction(
        `(() => {
          const text = document.body ? document.body.textContent || '' : '';
          const dots = document.querySelectorAll('[data-testid="chart-area"] svg circle').length;
          return text.includes(${JSON.stringify(greeting)}) && dots > 0 ? performance.now() : false;
        })()`,
        undefined,
        { timeout, polling: 'raf' },
      )
    ).jsonValue()) as number;
  } catch {
    throw new Error(`the restored dashboard never showed "${greeting}" with a chart drawn with data`);
  }
}

/**
 * A return visit: after the first visit of this page's context (a cold start, whose time goes to
 * `firstVisit`) has drawn the dashboard, installed the
 * service worker and kept the dashboard's answer on the device, the page is opened again and timed from
 * its navigation start to the greeting and the chart drawn with data. Throws when the second visit was not
 * served by the service worker.
 */
export async function timeToReturnDashboard(
  page: Page,
  url: string,
  greeting: string,
  firstVisit: (time: number) => void,
  timeout = 60_000,
): Promise<number> {
  firstVisit(await timeToDrawnDashboard(page, url, greeting, timeout));
  try {
    await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', undefined, { timeout });
    await page.waitForFunction(`(localStorage.getItem('queryCache') || '').includes('"dashboard"')`, undefined, { timeout });
  } catch {
    throw new Error('the first visit never installed the service worker or never kept the dashboard on the device');
  }
  const time = await timeToDrawnDashboard(page, url, greeting, timeout);
  if (!(await page.evaluate('navigator.serviceWorker.controller !== null'))) {
    throw new Error('the return visit was not served by the service worker');
  }
  return time;
}

/**
 * Installed before any script of the page, beside USABLE_SCRIPT: every click that reaches the page is
 * recorded with the moment it was made (its event's time stamp) and the moment the page took it, and every
 * animation frame, and right after each click, asks `window.__signInHandled()` (given per app) whether the
 * page shows that a tap was taken. The first time it does, the last click taken is the handled tap.
 */
export const SIGN_IN_TAP_SCRIPT = `(() => {
  const state = { taps: [], handledTap: null, shownAt: null };
  window.__signInTaps = state;
  const check = () => {
    if (state.shownAt !== null || state.taps.length === 0 || !window.__signInHandled || !window.__signInHandled()) return;
    state.shownAt = performance.now();
    state.handledTap = state.taps.length - 1;
  };
  addEventListener('click', (event) => {
    state.taps.push({ made: event.timeStamp, taken: performance.now() });
  }, true);
  // After the page's own handlers of the click: a bubbling listener on the window runs last.
  addEventListener('click', () => { check(); setTimeout(check, 0); });
  const frame = () => { check(); if (state.shownAt === null) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

/** How often a volunteer whose browser filled the form in taps "Entrar" until something happens. */
const TAP_INTERVAL_MS = 150;

export type HandledTap = {
  /** When the first handled tap was made, from navigation start. */
  tap: number;
  /** When the page first showed it had taken a tap. */
  shown: number;
  /** Taps made before the handled one, which did nothing. */
  lost: number;
};

/**
 * A volunteer whose browser filled in the sign-in form: from the moment its field and "Entrar" are drawn
 * and hit-testable, the fields are filled as autofill does and "Entrar" is tapped every 150 ms until the
 * page shows, by `handled` (an expression evaluated in the page), that it took a tap. Returns when that tap
 * was made and how many taps before it were lost. `done` then checks that the tap was carried out.
 */
export async function timeToHandledSignIn(
  page: Page,
  url: string,
  handled: string,
  credentials: { email: string; password: string },
  timeout = 30_000,
): Promise<HandledTap> {
  await page.addInitScript({ content: `window.__signInHandled = () => Boolean(${handled});` });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction('window.__usable && window.__usable.hittable !== null', undefined, { timeout, polling: 'raf' });
  } catch {
    throw new Error('the sign-in form never showed its field and "Entrar", hit-testable');
  }
  const fields = page.locator('input:not([type=hidden])');
  await fields.nth(0).fill(credentials.email);
  await fields.nth(1).fill(credentials.password);
  const box = (await page.evaluate(`(() => {
    const button = [...document.querySelectorAll('button, [role=button]')].find((element) => (element.textContent || '').trim() === 'Entrar');
    const box = button.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`)) as { x: number; y: number };
  const started = Date.now();
  while (Date.now() - started < timeout) {
    await page.mouse.click(box.x, box.y);
    if ((await page.evaluate('window.__signInTaps.shownAt !== null')) as boolean) break;
    await page.waitForTimeout(TAP_INTERVAL_MS);
  }
  const state = (await page.evaluate('window.__signInTaps')) as {
    taps: { made: number; taken: number }[];
    handledTap: number | null;
    shownAt: number | null;
  };
  if (state.handledTap === null || state.shownAt === null) throw new Error(`no tap on "Entrar" was taken in ${timeout / 1000} s (${state.taps.length} taps)`);
  return { tap: state.taps[state.handledTap].made, shown: state.shownAt, lost: state.handledTap };
}
