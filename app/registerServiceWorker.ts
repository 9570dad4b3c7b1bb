import type { QueryClient } from '@tanstack/react-query';

/** The phone apps carry their code with them: nothing to install. */
export function registerServiceWorker(_client: QueryClient): void {}
