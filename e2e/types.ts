import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/index';
import type { Mailbox } from '../backend/testing/mailbox';

/** What every journey receives from the runner. */
export type JourneyContext = {
  /** A fresh page in its own browser context (empty storage), already sized like a phone. */
  page: Page;
  /** Another fresh page in its own context, e.g. for a second user. */
  newPage(): Promise<Page>;
  browser: Browser;
  /** The page's browser context, e.g. to read its storage. */
  browserContext: BrowserContext;
  /** The local backend of this run: base URL "…/api", admin calls, the fault switch (enabled). */
  backend: RunningBackend;
  backendUrl: string;
  /** Where the exported web app is served, e.g. "http://127.0.0.1:43121/". */
  webUrl: string;
  /** How often the web server has been asked for each path so far (of every journey of the run). */
  webRequests(): Map<string, number>;
  /** The SMTP server the backend sends its e-mails to, and what it received. */
  mailbox: Mailbox;
  /** Saves a numbered screenshot of `page` (default the journey's page) in .e2e-artifacts/<journey>/. */
  screenshot(name: string, page?: Page): Promise<void>;
};

/** Each file of e2e/journeys exports one. */
export type Journey = (context: JourneyContext) => Promise<void>;
