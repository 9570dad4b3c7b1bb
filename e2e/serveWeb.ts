import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { buildFileCacheControl } from '../scripts/hashedFiles';

/** The build's own files: one that is missing is a 404, never the page (which a script tag cannot run). */
const BUILD_FILES = /^\/(_expo|assets)\//;

/** Serves an exported web build; every other path gets index.html so that reloads of any route work. */
export async function serveWeb(root: string, port = 0, host = '127.0.0.1') {
  const app = Fastify();
  // How often each path was asked for, so that a journey can tell what a visit downloaded.
  const requests = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const pathname = request.url.split('?')[0];
    requests.set(pathname, (requests.get(pathname) ?? 0) + 1);
  });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    cacheControl: false,
    setHeaders: (response, filePath) => response.setHeader('cache-control', buildFileCacheControl(filePath)),
  });
  app.setNotFoundHandler((request, reply) =>
    BUILD_FILES.test(request.url) ? reply.code(404).send() : reply.sendFile('index.html'),
  );
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    requests: () => new Map(requests),
    close: () => app.close(),
  };
}
