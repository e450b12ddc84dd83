/*
 * Runs AuthProvider against a scripted backend and in-memory stores, covering login, registration
 * and the restoring of a session at start. Each test calls setUp, queues replies with backend.on,
 * calls the provider, and then checks the requests sent, the two stores and the state seen at each
 * notification. The token and the last user record sit in separate stores, so a test can show that
 * one was kept while the other was removed.
 */
import { configureApiClient } from '@/core/services/api_client';
import { configureLastUserStore } from '@/core/services/session_storage';
import { userJson, type JsonValue } from '@/testing/records';
import { MemoryTokenStore, networkDown, ok, refused, ScriptedBackend, TEST_BASE_URL, type Scripted } from '@/testing/scripted_backend';
import { AuthProvider } from './auth_provider';
import { NETWORK_ERROR_TEXT } from './failure_text';
import { decodeUser } from './saved_records';

/**
 * These are shared by the tests below and replaced by setUp, so a test must call it before using
 * them.
 */
let backend: ScriptedBackend;
let tokens: MemoryTokenStore;
let lastUser: MemoryTokenStore;
let auth: AuthProvider;
/** The holder's state at each notification. */
let seen: { isLoading: boolean; error: string | null; user: number | null }[];

/**
 * Builds a fresh world with an optional stored token. The API client and the last-user store are
 * module-wide settings, so both are configured again here; otherwise a test would go on using the
 * stores of the one before.
 */
function setUp(token: string | null = null) {
  backend = new ScriptedBackend();
  tokens = new MemoryTokenStore(token);
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: tokens });
  lastUser = new MemoryTokenStore();
  configureLastUserStore(lastUser);
  auth = new AuthProvider();
  seen = [];
  // Copies the values at the moment of each notification. Keeping the provider itself would show
  // its final state in every entry.
  auth.addListener(() => seen.push({ isLoading: auth.isLoading, error: auth.error, user: auth.user?.id ?? null }));
}

describe('login', () => {
  it('sends phone and code without a token, stores the new token and sets the user', async () => {
    setUp('old-token');
    backend.on('POST', '/api/auth/login', ok({ access_token: 'tok-new', user: userJson() }));
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(true);

    const [request] = backend.requests;
    expect(backend.requests).toHaveLength(1);
    expect(request.body).toBe('{"phone":"+998901112233","password":"VEL-ABC123"}');
    // The comparison is exact, so it also proves that no Authorization header was sent, although
    // 'old-token' was in the store.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(tokens.token).toBe('tok-new');
    expect(auth.user?.phone).toBe('+998901112233');
    // What was saved must decode back to an equal user, since a later start without network relies
    // on it.
    expect(decodeUser(lastUser.token!)).toEqual(auth.user);
    // The first entry comes from the start of run, the second from its finally block, by which
    // time the user is set.
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error: null, user: 3 },
    ]);
  });

  it.each<{ name: string; reply: Scripted; error: string }>([
    { name: 'a refusal with detail', reply: refused(401, "Kod noto'g'ri"), error: "Kod noto'g'ri" },
    { name: 'a refusal without detail', reply: refused(403), error: 'Xatolik yuz berdi' },
    { name: 'no network', reply: networkDown(), error: NETWORK_ERROR_TEXT },
    {
      name: 'an error reply that is not JSON',
      reply: { status: 502, text: 'Bad Gateway', contentType: 'text/html' },
      error: 'Xatolik yuz berdi',
    },
    { name: 'a reply without token', reply: ok({ user: userJson() }), error: 'Xatolik yuz berdi' },
    { name: 'an empty reply', reply: ok(), error: 'Xatolik yuz berdi' },
  ])('fails on $name, keeping the user none and the old token', async ({ reply, error }) => {
    setUp('old-token');
    backend.on('POST', '/api/auth/login', reply);
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(false);
    expect(auth.user).toBeNull();
    // Each of these failures comes before saveToken, so the earlier token is untouched.
    expect(tokens.token).toBe('old-token');
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error, user: null },
    ]);
  });

  it.each<{ name: string; badUser: JsonValue }>([
    { name: 'lacks created_at', badUser: userJson({ created_at: undefined }) },
    { name: 'is not an object', badUser: 'Dilnoza' },
  ])('stores the token before reading a user that $name, and fails, forgetting the user before', async ({ badUser }) => {
    setUp();
    // Any text will do here, as the record is only removed and not decoded.
    lastUser.token = 'record of the user before';
    backend.on('POST', '/api/auth/login', ok({ access_token: 'tok-new', user: badUser }));
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(false);
    // The token was saved before the user was read, so it stays even though login reports false.
    // The old record must go, or a later start could pair the new token with the previous user.
    expect(tokens.token).toBe('tok-new');
    expect(lastUser.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(auth.error).toBe('Xatolik yuz berdi');
  });

  it('clears the last error when the next attempt starts', async () => {
    setUp();
    // The two replies are used in turn: the first attempt is refused, the second succeeds.
    backend.on('POST', '/api/auth/login', refused(401, 'Kod xato'), ok({ access_token: 't', user: userJson() }));
    await auth.login('1', '2');
    await auth.login('1', '3');
    // Two attempts give four notifications: start, failure, start, success. The third entry is
    // null because run clears the error before it notifies.
    expect(seen.map((s) => s.error)).toEqual([null, 'Kod xato', null, null]);
  });

  it.each([
    ['admin', true],
    ['Admin', false],
    ['customer', false],
  ])('with role %j the user is an administrator: %p', async (role, isAdmin) => {
    setUp();
    // With no user the role is undefined, which does not equal 'admin', so the answer is false and
    // not an error.
    expect(auth.isAdmin).toBe(false);
    backend.on('POST', '/api/auth/login', ok({ access_token: 't', user: userJson({ role }) }));
    await auth.login('1', '2');
    expect(auth.isAdmin).toBe(isAdmin);
  });
});

describe('register', () => {
  it('sends phone and full name without a token and leaves the user logged out', async () => {
    setUp('old-token');
    backend.on('POST', '/api/auth/register', ok({ id: 9, phone: '+998900000000' }));
    await expect(auth.register('+998900000000', 'Aziza Karimova')).resolves.toBe(true);
    // The undefined at the end stands for the absent Authorization header: registration does not
    // send the stored token.
    expect(backend.requests.map((r) => [r.path, r.body, r.headers.Authorization])).toEqual([
      ['/api/auth/register', '{"phone":"+998900000000","full_name":"Aziza Karimova"}', undefined],
    ]);
    expect(auth.user).toBeNull();
    expect(tokens.token).toBe('old-token');
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error: null, user: null },
    ]);
  });

  it.each<{ name: string; reply: Scripted; error: string }>([
    { name: 'refused', reply: refused(400, "Bu raqam ro'yxatdan o'tgan"), error: "Bu raqam ro'yxatdan o'tgan" },
    { name: 'without network', reply: networkDown(), error: NETWORK_ERROR_TEXT },
  ])('$name, holds the failure text', async ({ reply, error }) => {
    setUp();
    backend.on('POST', '/api/auth/register', reply);
    await expect(auth.register('+998900000000', 'Aziza')).resolves.toBe(false);
    expect(seen.at(-1)).toEqual({ isLoading: false, error, user: null });
  });
});

describe('checkAuth', () => {
  it('without a stored token sends nothing and notifies nobody', async () => {
    setUp();
    await auth.checkAuth();
    // checkAuth returns as soon as it finds no token, before any request or notification.
    expect(backend.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('restores the user of a stored token', async () => {
    setUp('tok-1');
    backend.on('GET', '/api/auth/me', ok(userJson({ role: 'admin' })));
    await auth.checkAuth();
    expect(backend.requests.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([['GET', '/api/auth/me', 'Bearer tok-1']]);
    expect(auth.user?.isAdmin).toBe(true);
    expect(tokens.token).toBe('tok-1');
    // There is a single entry because checkAuth does not go through run and so does not touch
    // isLoading.
    expect(seen).toEqual([{ isLoading: false, error: null, user: 3 }]);
  });

  it.each<{ name: string; reply: Scripted }>([
    { name: 'a refused token (401)', reply: refused(401, 'Token expired') },
    { name: 'a refused token (403)', reply: refused(403) },
  ])('after $name deletes the token and the last user record, and leaves no user', async ({ reply }) => {
    setUp('tok-1');
    lastUser.token = 'record';
    backend.on('GET', '/api/auth/me', reply);
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect(tokens.token).toBeNull();
    expect(lastUser.token).toBeNull();
    expect(auth.user).toBeNull();
    // The one notification comes from logout; checkAuth returns right after it without a second
    // one. The error stays null, so an expired session is not shown as a failure.
    expect(seen).toEqual([{ isLoading: false, error: null, user: null }]);
  });

  // None of these replies proves that the token was refused. Even the 502, which is an error
  // status, is not 401 or 403, so the session must survive it.
  it.each<{ name: string; reply: Scripted }>([
    { name: 'no network', reply: networkDown() },
    { name: 'a gateway error', reply: refused(502) },
    { name: 'an unreadable user', reply: ok(userJson({ is_active: undefined })) },
    { name: 'an empty reply', reply: ok() },
  ])('after $name keeps the token and, with no last user known, notifies nobody', async ({ reply }) => {
    setUp('tok-1');
    backend.on('GET', '/api/auth/me', reply);
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect(tokens.token).toBe('tok-1');
    expect(auth.user).toBeNull();
    // The last-user store is empty after setUp, so nothing is recalled and checkAuth returns
    // before notifying.
    expect(seen).toEqual([]);
  });
});
