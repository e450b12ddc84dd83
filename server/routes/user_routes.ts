import type { FastifyInstance } from 'fastify';
import type { AuthHooks } from '../auth';
import type { Context } from '../context';
import type { UserRow } from '../db';
import { HttpError, Texts } from '../errors';
import { userJson } from '../records';
import { parseId } from '../validate';

const MAX_CODE = 128;
const MIN_CODE = 6;

export function registerUserRoutes(app: FastifyInstance, ctx: Context, hooks: AuthHooks): void {
  const { db } = ctx;
  const listUsers = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id DESC');
  const findById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const approve = db.prepare<[string, number]>(`UPDATE users SET code_hash = ?, is_approved = 1 WHERE id = ? AND role = 'customer'`);
  const toggleBlock = db.prepare<[number]>('UPDATE users SET is_active = 1 - is_active WHERE id = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  // A new code ends every session the old one opened, so resetting a leaked code locks its holder out.
  const approveWithCode = db.transaction((codeHash: string, id: number) => {
    const changed = approve.run(codeHash, id).changes > 0;
    if (changed) endSessions.run(id);
    return changed;
  });
  // Sessions from before a block stay refused after it: unblocking ends them.
  const toggle = db.transaction((user: UserRow) => {
    toggleBlock.run(user.id);
    if (user.is_active === 0) endSessions.run(user.id);
  });
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  const admin = { onRequest: hooks.requireAdmin };

  /** The user named by the path; administrators are not changed through these routes. */
  function target(rawId: string): UserRow {
    const user = findById.get(parseId(rawId, Texts.userNotFound));
    if (user === undefined) throw new HttpError(404, Texts.userNotFound);
    if (user.role === 'admin') throw new HttpError(400, Texts.adminProtected);
    return user;
  }

  app.get('/api/users/', admin, async () => listUsers.all().map(userJson));

  app.patch<{ Params: { id: string }; Querystring: Record<string, unknown> }>('/api/users/:id/approve', admin, async (request) => {
    const user = target(request.params.id);
    const raw = request.query.password;
    // The login trims the code it is given, so the stored code is trimmed too.
    if (typeof raw !== 'string' || raw.trim() === '') throw new HttpError(422, Texts.codeRequired);
    const code = raw.trim();
    if (code.length > MAX_CODE) throw new HttpError(422, Texts.codeTooLong);
    // A short code is guessed within a few windows of the login limit.
    if ([...code].length < MIN_CODE) throw new HttpError(422, Texts.codeTooShort(MIN_CODE));
    const codeHash = await ctx.codes.hash(code);
    // The user may have been deleted while the code was being hashed.
    if (!approveWithCode(codeHash, user.id)) throw new HttpError(404, Texts.userNotFound);
    return userJson(findById.get(user.id)!);
  });

  app.patch<{ Params: { id: string } }>('/api/users/:id/block', admin, async (request) => {
    const user = target(request.params.id);
    toggle(user);
    return userJson(findById.get(user.id)!);
  });

  // Deleting a user ends their sessions (tokens go with the row); their orders stay, with the
  // name and phone they were placed under.
  app.delete<{ Params: { id: string } }>('/api/users/:id', admin, async (request, reply) => {
    const user = target(request.params.id);
    deleteUser.run(user.id);
    return reply.code(204).send();
  });
}
