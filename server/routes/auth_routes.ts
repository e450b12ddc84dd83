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
/** When the line of code checks is full, the login may be sent again this soon. */
const BUSY_RETRY_SECONDS = 2;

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

    // Read first: the code found tells the limiter whether the phone's lock still stands (a new code,
    // whoever set it, ends it).
    const user = findByPhone.get(phone);
    // The attempt counts before its code is checked; a right code gives its place back.
    const attempt = ctx.limiter.begin(phone, request.ip, user?.code_hash ?? null);
    if (typeof attempt === 'number') throw tooMany(attempt, Texts.tooManyAttempts);

    // An unknown phone, and one that waits for approval, get the same work as a known one, so
    // neither the time nor a quick answer tells them apart.
    const usable = user !== undefined && user.is_approved === 1 && user.code_hash !== null;
    const checked = ctx.checks.tryRun(() => ctx.codes.verify(code, usable ? user.code_hash! : ctx.dummyCodeHash));
    if (checked === null) {
      ctx.limiter.release(attempt);
      throw new HttpError(429, Texts.loginsBusy, { 'retry-after': String(BUSY_RETRY_SECONDS) });
    }
    const right = await checked;
    if (user === undefined) throw new HttpError(401, Texts.wrongCredentials);
    if (!usable) throw new HttpError(403, Texts.notApproved);
    if (!right) throw new HttpError(401, Texts.wrongCredentials);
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
