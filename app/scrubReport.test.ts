import {
  Scope,
  ServerRuntimeClient,
  createStackParser,
  createTransport,
  type Breadcrumb,
  type ErrorEvent,
} from '@sentry/core';

import { REMOVED, scrubBreadcrumb, scrubEvent } from './scrubReport';

const TOKEN = 'tok_3f9a1c2b7d';
const PASSWORD = 'orvalo123';

/** A reporting client whose transport keeps what would have gone over the network. */
function reportingClient() {
  const sent: string[] = [];
  const client = new ServerRuntimeClient({
    dsn: 'https://public@reporting.example/1',
    integrations: [],
    stackParser: createStackParser(),
    platform: 'javascript',
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
    transport: (options) =>
      createTransport(options, async (request) => {
        sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
        return { statusCode: 200 };
      }),
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  return { client, scope, sent };
}

test('a report sent through the transport carries no body, token header, password or token', async () => {
  const { client, scope, sent } = reportingClient();
  scope.addBreadcrumb({
    category: 'xhr',
    data: { method: 'POST', url: '/sign-in/app', status_code: 401, body: `{"password":"${PASSWORD}"}` },
  });
  client.captureEvent(
    {
      message: 'Falha ao entrar',
      request: {
        url: 'https://api.orvalo.app/api/sign-in/app',
        method: 'POST',
        data: JSON.stringify({ email: 'demo@orvalo.app', password: PASSWORD }),
        headers: { 'x-access-token': TOKEN, 'content-type': 'application/json' },
        query_string: `access_token=${TOKEN}&page=2`,
      },
      extra: { me: { id: 1, name: 'Marina', access_token: TOKEN }, form: { senha: PASSWORD } },
      contexts: { session: { token: TOKEN }, app: { version: '1.0.26' } },
    },
    undefined,
    scope,
  );
  await client.flush(1000);

  expect(sent).toHaveLength(1);
  const [report] = sent;
  expect(report).toContain('Falha ao entrar');
  expect(report).toContain('"content-type":"application/json"');
  expect(report).toContain('page=2');
  expect(report).toContain('"version":"1.0.26"');
  expect(report).toContain('/sign-in/app');
  expect(report).not.toContain(TOKEN);
  expect(report).not.toContain(PASSWORD);
});

test.each<[string, Breadcrumb, Breadcrumb]>([
  [
    'a request breadcrumb loses its bodies, keeps its method, address and status',
    { category: 'xhr', data: { method: 'PUT', url: '/users/1', status_code: 200, request_body: '{"name":"x"}', response_body: '{}' } },
    { category: 'xhr', data: { method: 'PUT', url: '/users/1', status_code: 200 } },
  ],
  [
    'a member named like a secret is removed at any depth',
    { category: 'state', data: { me: { id: 1, accessToken: TOKEN, device_key: TOKEN }, Password: PASSWORD } },
    { category: 'state', data: { me: { id: 1, accessToken: REMOVED, device_key: REMOVED }, Password: REMOVED } },
  ],
  ['a breadcrumb without data stays as it is', { message: 'Navegou para Perfil' }, { message: 'Navegou para Perfil' }],
])('%s', (_case, breadcrumb, expected) => {
  expect(scrubBreadcrumb(breadcrumb)).toEqual(expected);
});

test('an event keeps what says what went wrong', () => {
  const event: ErrorEvent = {
    type: undefined,
    message: 'boom',
    exception: { values: [{ type: 'Error', value: 'boom' }] },
    tags: { screen: 'Perfil' },
  };
  expect(scrubEvent(event)).toEqual(event);
});
