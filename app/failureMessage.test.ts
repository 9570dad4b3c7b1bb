import { XiorError, XiorTimeoutError, type XiorResponse } from 'xior';

import { CONNECTION_FAILURE_MESSAGE, failureMessage } from './failureMessage';

function answered(status: number, data: unknown): XiorError {
  const config = { url: '/orders' };
  const response = { status, statusText: '', headers: new Headers(), config, data } as XiorResponse;
  return new XiorError(`Request failed with status code ${status}`, config, response);
}

test.each([
  ['a refusal with its message', answered(401, { message: 'E-mail ou senha inválidos.' }), 'E-mail ou senha inválidos.'],
  ['a conflict with its message', answered(409, { message: 'Esta atividade não está mais disponível para ingresso.' }), 'Esta atividade não está mais disponível para ingresso.'],
  ['a server error with its message', answered(500, { message: 'Erro interno do servidor. Tente novamente.' }), 'Erro interno do servidor. Tente novamente.'],
  ['a message padded with spaces', answered(400, { message: '  Status inválido.  ' }), 'Status inválido.'],
  ['an answer without a message', answered(502, {}), CONNECTION_FAILURE_MESSAGE],
  ['an empty message', answered(400, { message: ' ' }), CONNECTION_FAILURE_MESSAGE],
  ['a message that is no text', answered(400, { message: { code: 7 } }), CONNECTION_FAILURE_MESSAGE],
  ['a proxy page instead of JSON', answered(502, '<html>Bad Gateway</html>'), CONNECTION_FAILURE_MESSAGE],
  ['no answer at all', new XiorError('Network Error', { url: '/orders' }), CONNECTION_FAILURE_MESSAGE],
  ['a time-out', new XiorTimeoutError('timeout of 3000ms exceeded', { url: '/orders' }), CONNECTION_FAILURE_MESSAGE],
  ['an error raised by the app itself', new Error('The sign-in answer is not a user record'), CONNECTION_FAILURE_MESSAGE],
  ['something thrown that is no error', 'boom', CONNECTION_FAILURE_MESSAGE],
])('%s is told as %p', (_case, error, text) => {
  expect(failureMessage(error)).toBe(text);
});
