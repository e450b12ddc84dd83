import type { FastifyError, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { Settings } from '../settings';

/** The request line as logged: path only, since a query can hold a code (the approve URL). */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/** The request log's settings; with `settings.log` and no stream it goes to stdout. */
export function loggerOptions(settings: Settings, stream: Writable | undefined): FastifyServerOptions['logger'] {
  if (!settings.log && stream === undefined) return false;
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    // Never headers (they carry the bearer token), never a query string, never a body.
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: pathOf(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: (error: FastifyError) => ({ type: error.name, message: error.message, stack: error.stack ?? '' }),
    },
  };
}
