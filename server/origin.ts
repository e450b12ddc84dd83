import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, Texts } from './errors';

/**
 * Browsers name the page's origin on cross-origin requests (and on same-origin writes). A request
 * naming another origin is refused, so no other web page can drive the API with a visitor's
 * browser; the Expo dev server's web origin is the one exception while `npm run dev` runs.
 * Requests without an Origin (the phone app, curl) are not browser pages and pass.
 *
 * The server's own origin is its Host with either scheme (a TLS proxy in front makes it https).
 * With a public origin set, that origin is the only one, and a request for any other Host is refused
 * outright: a page whose DNS name was rebound to this server sends its own name as Host.
 */
export function originGuard(devOrigins: readonly string[], publicOrigin: string | null = null) {
  const allowed = new Set(devOrigins);
  const publicHost = publicOrigin === null ? null : new URL(publicOrigin).host;
  return async function checkOrigin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const host = request.headers.host;
    if (publicHost !== null && host?.toLowerCase() !== publicHost) throw new HttpError(421, Texts.wrongHost);
    const origin = request.headers.origin;
    if (allowed.size > 0) reply.header('vary', 'Origin');
    if (origin === undefined) return;
    if (allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
          .header('access-control-max-age', '600');
        await reply.code(204).send();
      }
      return;
    }
    if (
      publicOrigin !== null ? origin === publicOrigin : host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)
    )
      return;
    throw new HttpError(403, Texts.foreignOrigin);
  };
}
