import { configureApiClient } from '../services/api_client';
import type { JsonValue } from '../services/json';
import { MemoryTokenStore, networkDown, ok, refused, ScriptedBackend, TEST_BASE_URL, type Scripted } from '../../testing/scripted_backend';
import { AuthProvider } from './auth_provider';
import { NETWORK_ERROR_TEXT } from './failure_text';

const user = (changes: Record<string, JsonValue | undefined> = {}): JsonValue => {
  const value: Record<string, JsonValue> = {
    id: 3,
    phone: '+998901112233',
    full_name: 'Dilnoza',
    role: 'customer',
    is_active: true,
    is_approved: true,
    created_at: '2026-01-01T10:00:00Z',
  };
  for (const [key, v] of Object.entries(changes)) {
    if (v === undefined) delete value[key];
    else value[key] = v;
  }
  return value;
};

let backend: ScriptedBackend;
let tokens: MemoryTokenStore;
let auth: AuthProvider;
/** The holder's state at each notification. */
let seen: { isLoading: boolean; error: string | null; user: number | null }[];

function setUp(token: string | null = null) {
  backend = new ScriptedBackend();
  tokens = new MemoryTokenStore(token);
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: tokens });
  auth = new AuthProvider();
  seen = [];
  auth.addListener(() => seen.push({ isLoading: auth.isLoading, error: auth.error, user: auth.user?.id ?? null }));
}

describe('login', () => {
  it('sends phone and code without a token, stores the new token and sets the user', async () => {
    setUp('old-token');
    backend.on('POST', '/api/auth/login', ok({ access_token: 'tok-new', user: user() }));
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(true);

    const [request] = backend.requests;
    expect(backend.requests).toHaveLength(1);
    expect(request.body).toBe('{"phone":"+998901112233","password":"VEL-ABC123"}');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(tokens.token).toBe('tok-new');
    expect(auth.user?.phone).toBe('+998901112233');
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error: null, user: 3 },
    ]);
  });

  it.each<[string, Scripted, string]>([
    ['a refusal with detail', refused(401, "Kod noto'g'ri"), "Kod noto'g'ri"],
    ['a refusal without detail', refused(403), 'Xatolik yuz berdi'],
    ['no network', networkDown(), NETWORK_ERROR_TEXT],
    ['an error reply that is not JSON', { status: 502, text: 'Bad Gateway', contentType: 'text/html' }, NETWORK_ERROR_TEXT],
    ['a reply without token', ok({ user: user() }), NETWORK_ERROR_TEXT],
    ['an empty reply', ok(), NETWORK_ERROR_TEXT],
  ])('fails on %s, keeping the user none and the old token', async (_name, reply, error) => {
    setUp('old-token');
    backend.on('POST', '/api/auth/login', reply);
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(false);
    expect(auth.user).toBeNull();
    expect(tokens.token).toBe('old-token');
    expect(seen).toEqual([
      { isLoading: true, error: null, user: null },
      { isLoading: false, error, user: null },
    ]);
  });

  it.each<[string, JsonValue]>([
    ['lacks created_at', user({ created_at: undefined })],
    ['is not an object', 'Dilnoza'],
  ])('stores the token before reading a user that %s, and fails', async (_name, badUser) => {
    setUp();
    backend.on('POST', '/api/auth/login', ok({ access_token: 'tok-new', user: badUser }));
    await expect(auth.login('+998901112233', 'VEL-ABC123')).resolves.toBe(false);
    expect(tokens.token).toBe('tok-new');
    expect(auth.user).toBeNull();
    expect(auth.error).toBe(NETWORK_ERROR_TEXT);
  });

  it('clears the last error when the next attempt starts', async () => {
    setUp();
    backend.on('POST', '/api/auth/login', refused(401, 'Kod xato'), ok({ access_token: 't', user: user() }));
    await auth.login('1', '2');
    await auth.login('1', '3');
    expect(seen.map((s) => s.error)).toEqual([null, 'Kod xato', null, null]);
  });

  it.each([
    ['admin', true],
    ['Admin', false],
    ['customer', false],
  ])('with role %j the user is an administrator: %p', async (role, isAdmin) => {
    setUp();
    expect(auth.isAdmin).toBe(false);
    backend.on('POST', '/api/auth/login', ok({ access_token: 't', user: user({ role }) }));
    await auth.login('1', '2');
    expect(auth.isAdmin).toBe(isAdmin);
  });
});

describe('register', () => {
  it('sends phone and full name without a token and leaves the user logged out', async () => {
    setUp('old-token');
    backend.on('POST', '/api/auth/register', ok({ id: 9, phone: '+998900000000' }));
    await expect(auth.register('+998900000000', 'Aziza Karimova')).resolves.toBe(true);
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

  it.each<[string, Scripted, string]>([
    ['refused', refused(400, "Bu raqam ro'yxatdan o'tgan"), "Bu raqam ro'yxatdan o'tgan"],
    ['without network', networkDown(), NETWORK_ERROR_TEXT],
  ])('%s, holds the failure text', async (_name, reply, error) => {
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
    expect(backend.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('restores the user of a stored token', async () => {
    setUp('tok-1');
    backend.on('GET', '/api/auth/me', ok(user({ role: 'admin' })));
    await auth.checkAuth();
    expect(backend.requests.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([['GET', '/api/auth/me', 'Bearer tok-1']]);
    expect(auth.user?.isAdmin).toBe(true);
    expect(tokens.token).toBe('tok-1');
    expect(seen).toEqual([{ isLoading: false, error: null, user: 3 }]);
  });

  it.each<[string, Scripted]>([
    ['a refused token', refused(401, 'Token expired')],
    ['no network', networkDown()],
    ['an unreadable user', ok(user({ is_active: undefined }))],
    ['an empty reply', ok()],
  ])('after %s deletes the token and leaves no user', async (_name, reply) => {
    setUp('tok-1');
    backend.on('GET', '/api/auth/me', reply);
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect(tokens.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(seen).toEqual([{ isLoading: false, error: null, user: null }]);
  });
});
