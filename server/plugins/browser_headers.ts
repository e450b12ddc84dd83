import fp from 'fastify-plugin';
import { originGuard } from '../origin';

/** The origin check on every request, and the headers every reply carries. */
export const browserHeaders = fp<{ devOrigins: readonly string[] }>(
  async (app, { devOrigins }) => {
    app.addHook('onRequest', originGuard(devOrigins));
    app.addHook('onSend', async (request, reply, payload) => {
      reply.header('x-content-type-options', 'nosniff');
      // Replies with a user's data are never stored; the public catalogue lists say their own.
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  { name: 'velisa-browser-headers' },
);
