import { lazyScreen } from './lazyScreen';
import { consoleChunk } from './loadConsole';

/** The company's console (a chunk of its own on the web). */
export const CompanyConsole = lazyScreen(consoleChunk, (module) => module.CompanyStack);
