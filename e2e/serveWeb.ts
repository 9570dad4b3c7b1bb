import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Serves an exported web build; unknown paths get index.html so that reloads of any route work. */
export async function serveWeb(root: string, port = 0, host = '127.0.0.1') {
  const app = Fastify();
  await app.register(fastifyStatic, { root, wildcard: false });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actualPort}/`, close: () => app.close() };
}
