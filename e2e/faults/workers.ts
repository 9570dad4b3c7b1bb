/**
 * Workers of the fault suite: each has a local backend of its own (fresh in-memory database, fault switch
 * on, request log kept) so that faults set by one never reach the cases of another, and cases run side by
 * side in their own browser contexts. The app reaches a worker's backend through the stored "apiUrl" (the
 * environment switch's key, which the sign-in screen keeps), set before the app's first script runs.
 */
import type { Page } from 'playwright-core';

import { startBackend, type RunningBackend } from '../../backend/index';
import { capture } from '../capture';
import { waitForTheApp } from '../steps/signIn';
import type { JourneyContext } from '../types';

export type Worker = {
  name: string;
  backend: RunningBackend;
  /** A fresh page (own storage) on the app, pointed at this worker's backend; signed in when asked. */
  open(signedIn: boolean): Promise<Page>;
  close(): Promise<void>;
};

export async function startWorker(name: string, context: JourneyContext): Promise<Worker> {
  const backend = await startBackend({
    port: 0,
    databaseFile: ':memory:',
    faultsEnabled: true,
    faults: '',
    logRequests: true,
    logStream: capture.backendLog(name),
  });
  const demo = backend.demo!;
  capture.remember(demo.password, 'password');

  async function signInRecord(): Promise<string> {
    const answer = await fetch(`${backend.url}/sign-in/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password }),
    });
    const me = (await answer.json()) as { access_token?: string };
    capture.remember(me.access_token, 'access token');
    return JSON.stringify(me);
  }

  return {
    name,
    backend,
    async open(signedIn) {
      const page = await context.newPage();
      const me = signedIn ? await signInRecord() : null;
      // Source text, not a function: functions compiled by tsx carry helpers the page lacks.
      await page.addInitScript({
        content: `(() => {
          localStorage.setItem('apiUrl', ${JSON.stringify(backend.url)});
          const me = ${JSON.stringify(me)};
          if (me && !sessionStorage.getItem('faults-seeded')) {
            localStorage.setItem('me', me);
            sessionStorage.setItem('faults-seeded', '1');
          }
        })()`,
      });
      await page.goto(context.webUrl);
      if (signedIn) await page.getByRole('tab', { name: /Painel/ }).waitFor();
      else await waitForTheApp(page);
      return page;
    },
    close: () => backend.close(),
  };
}
