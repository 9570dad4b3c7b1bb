/** The phone apps carry their code with them: nothing to install. */
export function registerServiceWorker(): void {}
