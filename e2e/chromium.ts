// The system's Chromium, driven by playwright-core (no browser is downloaded), for the browser suite and
// the benchmarks alike.
import { spawnSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/** $CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on the PATH, else Debian's /usr/bin/chromium. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', '/usr/bin/chromium']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * Headless Chromium with the flags that keep it from reaching out on its own (updates, sync, sign-in), and
 * any a journey adds (a fake camera).
 */
export function launchChromium(executablePath: string = findChromium(), extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...extraFlags] });
}
