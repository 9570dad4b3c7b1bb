import { isXiorError } from 'xior';

import { isRecord } from '@/utils/isRecord';

/** What the volunteer reads when the backend gave no words of its own (no answer, or one without a message). */
export const CONNECTION_FAILURE_MESSAGE =
  'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';

/**
 * The text that tells the volunteer why an action of his failed: the backend's own Portuguese `message`
 * when its answer carries one, otherwise `fallback` (the connection text). Nothing else of the error is shown.
 */
export function failureMessage(error: unknown, fallback: string = CONNECTION_FAILURE_MESSAGE): string {
  // A change held for its volunteer's next sign-in says so itself.
  if (error instanceof Error && error.name === 'HeldForSignIn') return error.message;
  if (isXiorError(error) && error.response) {
    const { data } = error.response;
    const message = isRecord(data) ? data.message : undefined;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  }
  return fallback;
}
