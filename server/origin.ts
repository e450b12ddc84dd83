import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, Texts } from './errors';

/**
 * Browsers name the page's origin on cross-origin requests (and on same-origin writes). A request
 * naming another origin is refused, so no other web page can drive the API with a visitor's
 * browser; the Expo dev server's web origin is the one exception while `npm run dev` runs.
 * Requests without an Origin (the phone app, curl) are not browser pages and pass.
 */
export function originGuard(devOrigins: readonly string[]) {
  const allowed = new Set(devOrigins);
  return async function checkOrigin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const origin = request.headers.origin;
    if (allowed.size > 0) reply.header('vary', 'Origin');
    if (origin === undefined) return;
    if (allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600');
        await reply.code(204).send();
      }
      return;
    }
    const host = request.headers.host;
    if (host !== undefined && origin === `http://${host}`) return;
    throw new HttpError(403, Texts.foreignOrigin);
  };
}
