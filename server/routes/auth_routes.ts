import type { FastifyInstance } from 'fastify';
import type { AuthHooks } from '../auth';
import { caller } from '../auth';
import { isoNow, type Context } from '../context';
import type { UserRow } from '../db';
import { HttpError, Texts } from '../errors';
import { WindowCounter } from '../rate_limit';
import { userJson } from '../records';
import { hashToken, newToken } from '../security';
import { normalizePhone, requireObject, requiredName, requiredText } from '../validate';

const MAX_PHONE = 32;
const MAX_NAME = 100;
const MAX_CODE = 128;

/** 429 with the wait in whole minutes in the text and in seconds in Retry-After. */
function tooMany(waitMs: number, text: (minutes: number) => string): HttpError {
  const seconds = Math.ceil(waitMs / 1000);
  return new HttpError(429, text(Math.ceil(seconds / 60)), { 'retry-after': String(seconds) });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const { db } = ctx;
  const findByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const findById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (phone, full_name, role, is_active, is_approved, code_hash, created_at)
     VALUES (?, ?, 'customer', 1, 0, NULL, ?)`,
  );
  const insertToken = db.prepare<[string, number, string, string]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpiredTokens = db.prepare<[string]>('DELETE FROM tokens WHERE expires_at <= ?');
  const registrations = new WindowCounter(ctx.settings.registerMaxPerAddress, ctx.settings.registerWindowSeconds * 1000, () =>
    ctx.now().getTime(),
  );

  app.get('/api/auth/config', async () => ({ admin_telegram: ctx.settings.adminTelegram }));

  app.post('/api/auth/register', async (request, reply) => {
    const body = requireObject(request.body);
    const rawPhone = requiredText(body, 'phone', Texts.phoneRequired, MAX_PHONE, Texts.phoneInvalid);
    const fullName = requiredName(body, 'full_name', Texts.nameRequired, MAX_NAME, Texts.nameTooLong);
    const phone = normalizePhone(rawPhone);
    if (phone === null) throw new HttpError(422, Texts.phoneInvalid);
    // Counted also when the phone is taken, so the reply cannot be used to test many phones either.
    const waitMs = registrations.take(request.ip);
    if (waitMs > 0) throw tooMany(waitMs, Texts.tooManyRegistrations);
    if (findByPhone.get(phone) !== undefined) throw new HttpError(409, Texts.phoneTaken);
    const { lastInsertRowid } = insertUser.run(phone, fullName, isoNow(ctx));
    return reply.code(201).send(userJson(findById.get(Number(lastInsertRowid))!));
  });

  app.post('/api/auth/login', async (request) => {
    const body = requireObject(request.body);
    const rawPhone = requiredText(body, 'phone', Texts.phoneRequired, MAX_PHONE, Texts.phoneInvalid);
    const code = requiredText(body, 'password', Texts.passwordRequired, MAX_CODE, Texts.wrongCredentials);
    const phone = normalizePhone(rawPhone);
    if (phone === null) throw new HttpError(422, Texts.phoneInvalid);

    // The attempt counts before its code is checked; a right code gives its place back.
    const attempt = ctx.limiter.begin(phone, request.ip);
    if (typeof attempt === 'number') throw tooMany(attempt, Texts.tooManyAttempts);

    const user = findByPhone.get(phone);
    if (user === undefined) {
      await ctx.codes.verify(code, ctx.dummyCodeHash); // same work as for a known phone
      throw new HttpError(401, Texts.wrongCredentials);
    }
    if (user.is_approved !== 1 || user.code_hash === null) {
      // Checked and counted like any attempt: a quick answer would tell that the account waits.
      await ctx.codes.verify(code, ctx.dummyCodeHash);
      throw new HttpError(403, Texts.notApproved);
    }
    if (!(await ctx.codes.verify(code, user.code_hash))) throw new HttpError(401, Texts.wrongCredentials);
    // The account may have changed during the check: deleted, or given another code. From here to the
    // new token nothing waits, so what is read now is what the token is made for.
    const current = findById.get(user.id);
    if (current === undefined || current.code_hash !== user.code_hash || current.is_approved !== 1) {
      ctx.limiter.release(attempt);
      throw new HttpError(401, Texts.wrongCredentials);
    }
    // Checked only after the code, so a blocked account is not told apart without it.
    if (current.is_active !== 1) {
      ctx.limiter.release(attempt);
      throw new HttpError(403, Texts.blocked);
    }
    ctx.limiter.succeeded(attempt);

    const now = ctx.now();
    const token = newToken();
    const expires = new Date(now.getTime() + ctx.settings.tokenTtlSeconds * 1000);
    dropExpiredTokens.run(now.toISOString());
    insertToken.run(hashToken(token), current.id, now.toISOString(), expires.toISOString());
    return { access_token: token, token_type: 'bearer', user: userJson(current) };
  });

  app.get('/api/auth/me', { onRequest: hooks.requireUser }, async (request) => userJson(caller(request)));
}
