/*
 * Plays an administrator's account changes against an approval or login that is already under way.
 * Two gates wrap the real hashing and checking: a test closes one, starts the slow request without
 * awaiting it, waits until it has arrived, makes the change, then opens the gate and reads the
 * reply. Gates, server and admin token are shared, so a gate left closed would stall later
 * requests that need it.
 */
import { hashCode, verifyCode } from './security';
import { ADMIN_CODE, ADMIN_PHONE, Gate, client, customer, login, startServer, type Client, type TestServer } from './test_support';

// The slow step of each request (hashing or checking a code) is held on a gate while the other
// request runs, so each race is played in the same order every time.
let server: TestServer;
let api: Client;
let admin: string;
const hashing = new Gate();
const checking = new Gate();

beforeAll(async () => {
  server = await startServer(
    // Every login in flight reaches the gate at once (the line of code checks has tests of its own).
    { codeChecksAtOnce: 16 },
    {
      codes: {
        hash: (code) => hashing.hold(() => hashCode(code)),
        verify: (code, stored) => checking.hold(() => verifyCode(code, stored)),
      },
    },
  );
  api = client(server.url);
  // Both gates are opened before the admin login, which itself goes through the code check.
  hashing.open();
  checking.open();
  admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
});
afterAll(() => server.close());

let phone = 0;
/**
 * The first call gives +998937000001; a fresh number each time avoids the 409 for a taken phone.
 */
const nextPhone = () => `+99893700${String(++phone).padStart(4, '0')}`;

it('approving a user who is deleted meanwhile answers 404, and nothing comes back', async () => {
  const { body } = await api.post('/api/auth/register', { json: { phone: nextPhone(), full_name: 'Ketadigan' } });
  hashing.close();
  const arrived = hashing.arrived;
  const approving = api.patch(`/api/users/${body.id}/approve?password=NEW-CODE-1`, { token: admin });
  // Without this wait the delete could finish before the approval reached the hash, and the 404
  // would say nothing about the race.
  await hashing.until(() => hashing.arrived > arrived);
  expect((await api.delete(`/api/users/${body.id}`, { token: admin })).status).toBe(204);
  hashing.open();
  const reply = await approving;
  expect(reply.status).toBe(404);
  expect(reply.body).toEqual({ detail: 'Foydalanuvchi topilmadi' });
  const users = await api.get('/api/users/', { token: admin });
  expect(users.body.some((u: { id: number }) => u.id === body.id)).toBe(false);
});

describe('logins with the right code while the account changes', () => {
  it.each([
    {
      name: 'the user is deleted',
      status: 401,
      detail: "Telefon raqami yoki aktivatsiya kodi noto'g'ri",
      change: (id: number) => api.delete(`/api/users/${id}`, { token: admin }),
    },
    {
      name: 'the user gets a new code',
      status: 401,
      detail: "Telefon raqami yoki aktivatsiya kodi noto'g'ri",
      change: (id: number) => api.patch(`/api/users/${id}/approve?password=OTHER-CODE`, { token: admin }),
    },
    {
      name: 'the user is blocked',
      status: 403,
      detail: "Hisobingiz bloklangan. Administrator bilan bog'laning.",
      change: (id: number) => api.patch(`/api/users/${id}/block`, { token: admin }),
    },
  ])('$name meanwhile: every login in flight answers $status with a detail', async ({ status, detail, change }) => {
    const user = await customer(api, admin, nextPhone(), 'RIGHT-CODE');
    const { phone: userPhone } = (await api.get('/api/auth/me', { token: user.token })).body;
    checking.close();
    const arrived = checking.arrived;
    const logins = Array.from({ length: 3 }, () => api.post('/api/auth/login', { json: { phone: userPhone, password: 'RIGHT-CODE' } }));
    await checking.until(() => checking.arrived - arrived === 3);
    // Approving with OTHER-CODE hashes it, so this gate must be open while the logins stay held at
    // the other.
    hashing.open();
    expect((await change(user.id)).status).toBeLessThan(300);
    checking.open();
    // Each login read the old row and its code matches that hash, so the refusal comes from the
    // second read after the check: a missing row or another hash gives 401, a blocked account 403.
    for (const reply of await Promise.all(logins)) {
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ detail });
    }
  });
});
