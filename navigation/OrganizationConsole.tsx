import { lazyScreen } from './lazyScreen';
import { consoleChunk } from './loadConsole';

/** The organisation's console (a chunk of its own on the web). */
export const OrganizationConsole = lazyScreen(consoleChunk, (module) => module.OrganizationStack);
