import AsyncStorage from '@react-native-async-storage/async-storage';
import { XiorError, XiorTimeoutError } from 'xior';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { clearStorage, storeMe } from '@/app/session';

import { api, serializeParams } from './api';
import { API_HOMOLOG, API_LOCAL, API_PROD } from './environments';

type Sent = { url: string; headers: Headers };

/** Answers every request with 200 and keeps what went out, so the request hook's work can be read. */
async function requestWithStorage(): Promise<Sent & { baseURL: string }> {
  const seen: Sent[] = [];
  const fetch = async (url: string, init: { headers?: Record<string, string> }) => {
    seen.push({ url, headers: new Headers(init.headers) });
    return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  };
  await api.get('/orders', { fetch });
  return { ...seen[0], baseURL: seen[0].url.replace(/\/orders$/, '') };
}

beforeEach(async () => {
  await clearStorage();
});

describe('base URL', () => {
  test.each([
    ['nothing stored', null, API_PROD],
    ['an empty text', '', API_PROD],
    ['production', API_PROD, API_PROD],
    ['staging', API_HOMOLOG, API_HOMOLOG],
    ['the local server', API_LOCAL, API_LOCAL],
  ])('with %s under "apiUrl" requests go to the matching backend', async (_, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('apiUrl', stored);
    const config = await requestWithStorage();
    expect(config.baseURL).toBe(expected);
  });

  test('the local server is reached over plain HTTP on port 3333 under /api', () => {
    expect(API_LOCAL).toBe('http://localhost:3333/api');
  });

  test('a change of environment applies from the next request on', async () => {
    expect((await requestWithStorage()).baseURL).toBe(API_PROD);
    await AsyncStorage.setItem('apiUrl', API_LOCAL);
    expect((await requestWithStorage()).baseURL).toBe(API_LOCAL);
  });
});

describe('access token', () => {
  test('no stored user: the request goes without a credential', async () => {
    const config = await requestWithStorage();
    expect(config.headers.has('x-access-token')).toBe(false);
  });

  test('a stored user with a token: every request carries it', async () => {
    await storeMe({ id: 7, name: 'Ana', access_token: 'token-7' });
    const config = await requestWithStorage();
    expect(config.headers.get('x-access-token')).toBe('token-7');
  });

  test('a stored user whose token is null: the request goes without a credential', async () => {
    await storeMe({ id: 7, name: 'Ana', access_token: null });
    const config = await requestWithStorage();
    expect(config.headers.has('x-access-token')).toBe(false);
  });

  test('after the storage is emptied the token is gone too', async () => {
    await storeMe({ id: 7, access_token: 'token-7' });
    await clearStorage({ keepApiUrl: true });
    const config = await requestWithStorage();
    expect(config.headers.has('x-access-token')).toBe(false);
  });

  test('on the web the token is read from the stored user', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await storeMe({ id: 7, access_token: 'web-token' });
    expect(JSON.parse((await AsyncStorage.getItem('me')) ?? '{}').access_token).toBe('web-token');
    const config = await requestWithStorage();
    expect(config.headers.get('x-access-token')).toBe('web-token');
  });
});

describe('query string', () => {
  test.each([
    [{ status_in: ['pending', 'ongoing'] }, 'status_in[]=pending&status_in[]=ongoing'],
    [{ range: { key: 'RangeP3M' }, group_by: 'month' }, 'range[key]=RangeP3M&group_by=month'],
    [{ order_by: { name: 'asc' } }, 'order_by[name]=asc'],
    [{ active: true, volunteer_id_null: false }, 'active=true&volunteer_id_null=false'],
    [{ user_id: 3, name_lk: null, search: undefined }, 'user_id=3'],
  ])('%j is sent as %s', (params, expected) => {
    expect(decodeURIComponent(serializeParams(params))).toBe(expected);
  });

  test('a text is percent-encoded whole: a space as %20, never +, and its & and / escaped', () => {
    expect(serializeParams({ name_lk: 'Ana Maria & Cia', search: 'ação/2' })).toBe(
      'name_lk=Ana%20Maria%20%26%20Cia&search=a%C3%A7%C3%A3o%2F2',
    );
  });
});

describe('against a server', () => {
  let server: Server;
  let url: string;
  const received: { url?: string; headers: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      received.push({ url: request.url, headers: request.headers });
      if (request.url?.startsWith('/api/slow')) return; // never answers
      response.statusCode = request.url?.startsWith('/api/missing') ? 404 : 200;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ data: [{ id: 1 }], message: 'Não encontrado' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    received.length = 0;
    await AsyncStorage.setItem('apiUrl', url);
  });

  test('a success gives the parsed body as data, with the query in the backend convention', async () => {
    await storeMe({ id: 1, access_token: 'abc' });
    const response = await api.get('/roles', { params: { user_id: 1, active: true } });
    expect(response.data).toEqual({ data: [{ id: 1 }], message: 'Não encontrado' });
    expect(received[0].url).toBe('/api/roles?user_id=1&active=true');
    expect(received[0].headers['x-access-token']).toBe('abc');
  });

  test('a status outside 200-299 fails with the answer attached', async () => {
    await expect(api.get('/missing')).rejects.toMatchObject({
      response: { status: 404, data: { message: 'Não encontrado' } },
    });
  });

  test('a backend that never answers fails after the time limit, like an unreachable one', async () => {
    const error = await api.get('/slow', { timeout: 50 }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(XiorTimeoutError);
    expect((error as XiorError).response).toBeUndefined();
  });

  test('an unreachable backend fails without an answer', async () => {
    await AsyncStorage.setItem('apiUrl', 'http://127.0.0.1:1/api');
    const error = await api.get('/roles').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(XiorError);
    expect((error as XiorError).response).toBeUndefined();
  });
});
