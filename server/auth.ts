import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import type { UserRow } from './db';
import { HttpError, Texts } from './errors';
import { hashToken } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, set by the authentication hooks on protected routes. */
    user: UserRow | null;
  }
}

export interface AuthHooks {
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  requireAdmin: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

const BEARER = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]{1,512})[ \t]*$/i;

const unauthorized = (detail: string) => new HttpError(401, detail, { 'www-authenticate': 'Bearer' });

/**
 * Hooks for protected routes. They run before the body is read, so a request without a valid token
 * never gets to upload anything. A blocked user's tokens stay on record but are refused while the
 * account is blocked, so the app's session restore sends that user back to the start; unblocking
 * ends them, as a new activation code does.
 */
export function authHooks(ctx: Context): AuthHooks {
  const findByToken = ctx.db.prepare<[string, string], UserRow>(
    `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  function authenticate(request: FastifyRequest): UserRow {
    const header = request.headers.authorization;
    if (header === undefined || header === '') throw unauthorized(Texts.loginRequired);
    const match = BEARER.exec(header);
    if (match === null) throw unauthorized(Texts.sessionInvalid);
    const user = findByToken.get(hashToken(match[1]), ctx.now().toISOString());
    if (user === undefined) throw unauthorized(Texts.sessionInvalid);
    if (user.is_active !== 1) throw new HttpError(403, Texts.blocked);
    if (user.is_approved !== 1) throw new HttpError(403, Texts.notApproved);
    return user;
  }

  return {
    async requireUser(request) {
      request.user = authenticate(request);
    },
    async requireAdmin(request) {
      const user = authenticate(request);
      if (user.role !== 'admin') throw new HttpError(403, Texts.adminOnly);
      request.user = user;
    },
  };
}

export function caller(request: FastifyRequest): UserRow {
  if (request.user === null) throw new HttpError(401, Texts.loginRequired);
  return request.user;
}
