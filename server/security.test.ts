/*
 * Checks over real HTTP what the server refuses and what it keeps to itself: login and
 * registration limits, stored secrets, uploads, request paths, foreign origins, the transport
 * header and the request log. The groups start servers of their own, often with limits small
 * enough to reach in a few requests. Where time matters, the server is given a clock variable that
 * the test moves forward, so windows and tokens run out without waiting. Requests from different
 * clients are imitated with different loopback addresses. Where tests share one server, its
 * counters, clock and stored rows carry over from one test to the next.
 */
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { verifyCode } from './security';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  Gate,
  MP4,
  PNG,
  call,
  client,
  customer,
  login,
  productForm,
  rawRequest,
  startServer,
  tally,
  tempDir,
  type TestServer,
} from './test_support';

/** Sends a path exactly as written (fetch would normalise "..") and returns status and body. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed URL; `path` goes to the request untouched, so `..`
  // and `%2F` reach the server as written.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // One character per byte, so binary content such as a database file comes through whole and
      // its text can still be matched.
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('login attempts', () => {
  let server: TestServer;
  // The server reads this variable through `now`, so adding to it moves the server's time. The
  // tests share it and move it forward only.
  let clock = Date.parse('2026-12-19T10:00:00Z');
  beforeAll(async () => {
    server = await startServer({ loginMaxPerPhone: 3, loginMaxPerAddress: 6, loginWindowSeconds: 600 }, { now: () => new Date(clock) });
  });
  afterAll(() => server.close());

  it('locks a phone after the failed attempts allowed, even for the right code, until the window passes', async () => {
    const api = client(server.url);
    const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    await customer(api, admin, '+998940000001', 'RIGHT-1');
    // Successful logins do not count.
    for (let i = 0; i < 5; i++) await login(api, '+998940000001', 'RIGHT-1');
    // These three failures fill the limit of 3. The next attempt carries the right code, so its
    // 429 shows that the lock is decided without regard to the code.
    for (let i = 0; i < 3; i++) {
      expect((await api.post('/api/auth/login', { json: { phone: '+998940000001', password: `guess-${i}` } })).status).toBe(401);
    }
    const locked = await api.post('/api/auth/login', { json: { phone: '+998940000001', password: 'RIGHT-1' } });
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toMatch(/Juda ko'p urinish/);
    // A missing header would give `Number(null)`, which is 0, and fail here too.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The same phone written another way is the same phone.
    expect((await api.post('/api/auth/login', { json: { phone: '94 000 00 01', password: 'RIGHT-1' } })).status).toBe(429);

    clock += 601_000;
    expect((await api.post('/api/auth/login', { json: { phone: '+998940000001', password: 'RIGHT-1' } })).status).toBe(200);
  });

  it('locks an address that tries many phones', async () => {
    // An hour on, nothing the test before this one did is left in the 600-second window, so this
    // address starts from zero failures.
    clock += 3600_000;
    const api = client(server.url);
    // Six phones fail once each, so none reaches its own limit of 3. The administrator's phone has
    // no failures at all, which leaves the address limit as the reason for the 429.
    for (let i = 0; i < 6; i++) {
      expect((await api.post('/api/auth/login', { json: { phone: `+99894100000${i}`, password: 'x' } })).status).toBe(401);
    }
    const locked = await api.post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: ADMIN_CODE } });
    expect(locked.status).toBe(429);
    clock += 601_000;
    expect((await api.post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: ADMIN_CODE } })).status).toBe(200);
  });
});

describe('a phone waiting for approval', () => {
  it('has each code checked and counted like any login: 403 until the limit, then 429', async () => {
    let checks = 0;
    const server = await startServer(
      { loginMaxPerPhone: 3 },
      {
        codes: {
          // Counts the checks and hands over to the real one, so the answers stay true while the
          // test can tell a checked attempt from one refused beforehand.
          verify: (code, stored) => {
            checks++;
            return verifyCode(code, stored);
          },
        },
      },
    );
    try {
      const api = client(server.url);
      await api.post('/api/auth/register', { json: { phone: '+998940000300', full_name: 'Kutayotgan' } });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await api.post('/api/auth/login', { json: { phone: '+998940000300', password: `x${i}` } })).status);
      expect(statuses).toEqual([403, 403, 403, 429]);
      expect(checks).toBe(3);
    } finally {
      await server.close();
    }
  });
});

describe('login attempts in parallel', () => {
  // Every code check is held until all attempts have either reached it or been answered, so the
  // burst is truly parallel however fast the machine is.
  it.each([
    { name: '50 wrong codes for one phone', count: 50, phone: () => '+998940000100', checked: 5 },
    {
      name: '200 attempts for as many phones from one address',
      count: 200,
      // Index 7 gives `+998942000007`. With a different phone each time, the limit of 5 per phone
      // is not reached and the 30 per address decides.
      phone: (i: number) => `+9989420${String(i).padStart(5, '0')}`,
      checked: 30,
    },
  ])('$name: exactly the limit is checked (401), the rest refused (429)', async ({ count, phone, checked }) => {
    const gate = new Gate();
    // Connections are allowed up to 1000 and checks up to 64, both above what a burst needs, so
    // neither limit can answer in place of the login limits.
    const server = await startServer(
      // Every check reaches the gate at once (the line of code checks has tests of its own).
      { loginMaxPerPhone: 5, loginMaxPerAddress: 30, maxConnectionsPerAddress: 1000, codeChecksAtOnce: 64 },
      { codes: { verify: (code, stored) => gate.hold(() => verifyCode(code, stored)) } },
    );
    try {
      const api = client(server.url);
      // Setting up logs in through the same gate, so it must be open until the customer exists;
      // closing it first would leave these logins waiting.
      gate.open();
      await customer(api, await login(api, ADMIN_PHONE, ADMIN_CODE), '+998940000100', 'RIGHT-CODE');
      gate.close();
      const before = gate.arrived;
      const statuses: number[] = [];
      const burst = Array.from({ length: count }, (_, i) =>
        api.post('/api/auth/login', { json: { phone: phone(i), password: `guess-${i}` } }).then((reply) => {
          statuses.push(reply.status);
          gate.check();
        }),
      );
      // While the gate is shut an attempt is either held or refused, so the two counts do not
      // overlap: 5 held and 45 refused make 50, 30 and 170 make 200. Opening it sooner would let
      // some checks finish before the burst was over.
      await gate.until(() => gate.arrived - before + statuses.length === count);
      gate.open();
      await Promise.all(burst);
      expect(tally(statuses)).toEqual({ 401: checked, 429: count - checked });
      // The right code waits too: the guesses used up what the window allows.
      expect((await api.post('/api/auth/login', { json: { phone: '+998940000100', password: 'RIGHT-CODE' } })).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('a phone that someone guesses for', () => {
  let server: TestServer;
  const OWNER = '+998940000200';
  // A new server for each case, because an attempt changes the counts that the next case would
  // start from.
  beforeEach(async () => {
    server = await startServer({ loginMaxPerPhone: 5, loginMaxPerAddress: 30, loginWindowSeconds: 600 });
    const api = client(server.url);
    await customer(api, await login(api, ADMIN_PHONE, ADMIN_CODE), OWNER, 'OWNERS-CODE');
    // Five wrong codes from one address: the phone's limit.
    const attacker = client(server.url, { from: '127.0.0.2' });
    for (let i = 0; i < 5; i++)
      expect((await attacker.post('/api/auth/login', { json: { phone: OWNER, password: `guess-${i}` } })).status).toBe(401);
  });
  afterEach(() => server.close());

  const attempt = (from: string, password: string) =>
    client(server.url, { from }).post('/api/auth/login', { json: { phone: OWNER, password } });

  // The status shows how far an attempt got: 401 means the code was compared and found wrong, 429
  // that it was refused whatever the code.
  it.each([
    { name: 'the guessing address stays refused', from: '127.0.0.2', password: 'guess-5', status: 429 },
    { name: 'the guessing address stays refused even with the right code', from: '127.0.0.2', password: 'OWNERS-CODE', status: 429 },
    { name: 'the owner gets in from an address that has not failed', from: '127.0.0.3', password: 'OWNERS-CODE', status: 200 },
    { name: 'a wrong code from an address that has not failed is checked', from: '127.0.0.4', password: 'guess-6', status: 401 },
  ])('$name', async ({ from, password, status }) => {
    expect((await attempt(from, password)).status).toBe(status);
  });

  it('gives each further address one try, and the owner logging in does not free the guesser', async () => {
    // The phone's 5 failures are used up already, so this address gets a single failure, after
    // which even the right code is refused.
    expect((await attempt('127.0.0.4', 'guess-6')).status).toBe(401);
    expect((await attempt('127.0.0.4', 'guess-7')).status).toBe(429);
    expect((await attempt('127.0.0.4', 'OWNERS-CODE')).status).toBe(429);
    // Successes do not use up the one try, so the owner can log in repeatedly; the address that
    // did the guessing is still refused afterwards.
    for (let i = 0; i < 3; i++) expect((await attempt('127.0.0.3', 'OWNERS-CODE')).status).toBe(200);
    expect((await attempt('127.0.0.2', 'guess-8')).status).toBe(429);
  });
});

describe('registrations from one address', () => {
  it('are limited per window: a burst gets exactly the limit, the rest 429; other addresses and later windows are let in', async () => {
    let clock = Date.parse('2026-12-19T10:00:00Z');
    const server = await startServer({ registerMaxPerAddress: 3, registerWindowSeconds: 600 }, { now: () => new Date(clock) });
    try {
      const flood = client(server.url, { from: '127.0.0.8' });
      // The index sets the phone number. The burst takes 0 to 49 and later calls 100 and 101, so a
      // repeated phone occurs only where the test means it.
      const register = (api: typeof flood, i: number) =>
        api.post('/api/auth/register', { json: { phone: `+9989450${String(i).padStart(5, '0')}`, full_name: `Bot ${i}` } });
      // All 50 are started without waiting for one another. A limit that counted a registration
      // only once it was finished could let more than 3 through.
      const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => register(flood, i)));
      expect(tally(burst.map((reply) => reply.status))).toEqual({ 201: 3, 429: 47 });
      const refused = burst.find((reply) => reply.status === 429)!;
      // The clock stands still, so the whole window remains: 600 seconds in the header and 10
      // minutes in the text.
      expect(refused.body).toEqual({
        detail: "Bu manzildan ro'yxatdan o'tish so'rovlari juda ko'p. 10 daqiqadan keyin qayta urinib ko'ring.",
      });
      expect(refused.headers.get('retry-after')).toBe('600');
      // A taken phone counts too, so the limit cannot be used to test which phones exist.
      expect((await register(flood, 0)).status).toBe(429);

      expect((await register(client(server.url, { from: '127.0.0.9' }), 100)).status).toBe(201);
      const api = client(server.url);
      const users = (await api.get('/api/users/', { token: await login(api, ADMIN_PHONE, ADMIN_CODE) })).body;
      expect(users).toHaveLength(1 + 3 + 1);
      clock += 600_000;
      expect((await register(flood, 101)).status).toBe(201);
    } finally {
      await server.close();
    }
  });
});

describe('tokens and codes at rest', () => {
  it('keeps only hashes, and a token expires', async () => {
    let clock = Date.parse('2026-12-19T10:00:00Z');
    const server = await startServer({ tokenTtlSeconds: 3600 }, { now: () => new Date(clock) });
    try {
      const api = client(server.url);
      const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
      const user = await customer(api, admin, '+998950000001', 'PLAIN-CODE-42');

      // A second, read-only connection looks at what the running server has written to its file,
      // not at what the API chooses to show.
      const db = new Database(join(server.dataDir, 'velisa.sqlite3'), { readonly: true });
      try {
        // Whole rows of both tables are searched, so a secret would be found in whichever column
        // it was stored.
        const dump = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM tokens').all()]);
        for (const secret of [admin, user.token, 'PLAIN-CODE-42', ADMIN_CODE]) expect(dump).not.toContain(secret);
        // Guards against a dump with nothing in it, which would pass the checks above.
        expect(dump).toMatch(/scrypt\$/);
      } finally {
        db.close();
      }

      clock += 3599_000;
      expect((await api.get('/api/auth/me', { token: user.token })).status).toBe(200);
      // The 3599 seconds leave one to go and these 2 make 3601, past the 3600 allowed. The request
      // in between must not have prolonged the token.
      clock += 2_000;
      const expired = await api.get('/api/auth/me', { token: user.token });
      expect(expired.status).toBe(401);
      expect(expired.body.detail).toMatch(/Sessiya/);
    } finally {
      await server.close();
    }
  });
});

describe('uploads', () => {
  let server: TestServer;
  let admin: string;
  let form: (files: Record<string, Buffer>) => FormData;
  beforeAll(async () => {
    // Small caps let a few kilobytes go over them. The 8192-byte video still fits the total the
    // route accepts up front (1024 + 4096 + 524,288), so the file's own cap has to refuse it.
    server = await startServer({ maxImageBytes: 1024, maxVideoBytes: 4096 });
    const api = client(server.url);
    admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    const category = (await api.post('/api/categories/', { token: admin, json: { name: 'Yuz' } })).body.id;
    const brand = (await api.post('/api/brands/', { token: admin, json: { name: 'Lola' } })).body.id;
    form = (files) =>
      productForm(
        { name: 'Krem', description: '', price: '10', discount_percent: '0', category_id: String(category), brand_id: String(brand) },
        files,
      );
  });
  afterAll(() => server.close());

  const mediaFiles = () => readdirSync(join(server.dataDir, 'media'));

  // In the row with two files the picture is acceptable and may be on disk already when the video
  // is refused, so the comparison of the folder also covers removal of a finished file.
  it.each<[string, Record<string, Buffer>, number, RegExp]>([
    ['a script sent as the picture', { image: Buffer.from('<script>alert(1)</script>') }, 422, /Rasm/],
    ['an SVG sent as the picture', { image: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 422, /Rasm/],
    ['a picture sent as the video', { image: PNG, video: PNG }, 422, /Video/],
    ['a picture over the cap', { image: Buffer.concat([PNG, Buffer.alloc(2048)]) }, 413, /Rasm juda katta/],
    ['a video over the cap', { video: Buffer.concat([MP4, Buffer.alloc(8192)]) }, 413, /Video juda katta/],
    ['an unknown file part', { manual: PNG }, 422, /manual/],
  ])('refuses %s and keeps no file', async (_name, files, status, detail) => {
    const before = mediaFiles();
    const reply = await call(server.url, 'POST', '/api/products/', { token: admin, body: form(files) });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    expect(mediaFiles()).toEqual(before);
  });

  it('names a stored file by what it is, not by the name or type the client gave', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const reply = await call(server.url, 'POST', '/api/products/', { token: admin, body: form({ image: jpeg }) });
    expect(reply.status).toBe(201);
    expect(reply.body.image_url).toMatch(/^\/media\/[0-9a-f]{32}\.jpg$/);
  });

  it('answers a form that was cut short with 400, not a server fault', async () => {
    // Written by hand because `FormData` produces complete forms: this body stops inside the file
    // part, with no closing boundary.
    const reply = await call(server.url, 'POST', '/api/products/', {
      token: admin,
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/Forma/);
    expect(mediaFiles().some((name) => name.startsWith('.upload-'))).toBe(false);
  });

  it('checks the token before reading the upload', async () => {
    const reply = await call(server.url, 'POST', '/api/products/', { body: form({ image: PNG }) });
    expect(reply.status).toBe(401);
  });
});

describe('paths from requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dataDir = tempDir();
    // The web folder lies inside the data folder, so one step up from it reaches `outside.txt` and
    // the database; without that the paths below would point at nothing.
    const web = join(dataDir, 'web');
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velisa</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log("velisa")');
    writeFileSync(join(web, '.env'), 'SECRET=1');
    writeFileSync(join(dataDir, 'outside.txt'), 'outside the web folder');
    server = await startServer({ webDir: web }, { dataDir });
  });
  afterAll(() => server.close());

  // The list mixes plain dots, encoded dots and encoded slashes, since a path can be checked
  // before it is decoded. Others name no parent at all: they ask for the database, a temporary
  // file or a well-formed name with no file behind it.
  it.each([
    '/media/..%2Fvelisa.sqlite3',
    '/media/%2e%2e/velisa.sqlite3',
    '/media/../velisa.sqlite3',
    '/media/velisa.sqlite3',
    '/media/.upload-0011223344556677',
    `/media/${'a'.repeat(32)}.png`,
    '/..%2Foutside.txt',
    '/%2e%2e/outside.txt',
    '/../outside.txt',
    '/assets/..%2F..%2Foutside.txt',
    '/.env',
    '/media%2F..%2Fvelisa.sqlite3',
  ])('%s gives nothing from the data folder', async (path) => {
    const reply = await rawGet(server.url, path);
    expect(reply.status).not.toBe(200);
    expect(reply.body).not.toMatch(/SQLite format|outside the web folder|SECRET/);
  });

  it('serves the web build at "/", its files, and index.html for page addresses', async () => {
    const api = client(server.url);
    const root = await fetch(server.url + '/');
    expect(root.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await root.text()).toContain('<title>Velisa</title>');
    const script = await fetch(server.url + '/assets/app.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe('console.log("velisa")');
    expect(await (await fetch(server.url + '/my-orders')).text()).toContain('<title>Velisa</title>');
    // Missing files and API paths stay JSON errors.
    expect((await api.get('/assets/missing.js')).status).toBe(404);
    const api404 = await api.get('/api/unknown');
    expect(api404.status).toBe(404);
    expect(api404.body.detail).toBe('Topilmadi');
  });
});

describe('other origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ devOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => server.close());

  it('refuses a foreign page, with no CORS headers', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(server.url, method, '/api/auth/config', { headers: { origin: 'http://evil.example' } });
      expect(reply.status).toBe(403);
      expect(reply.body.detail).toMatch(/ruxsat/);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Node's `fetch` sends no preflight of its own, so the browser's question is asked by hand.
    const preflight = await fetch(server.url + '/api/orders/', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("accepts the server's own origin", async () => {
    const reply = await call(server.url, 'POST', '/api/auth/register', {
      headers: { origin: server.url },
      json: { phone: '+998960000001', full_name: 'Bir Mijoz' },
    });
    expect(reply.status).toBe(201);
  });

  it('answers the dev server origin with CORS, preflight included', async () => {
    const preflight = await fetch(server.url + '/api/orders/', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);

    const reply = await call(server.url, 'GET', '/api/categories/', { headers: { origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The reply names one origin, so a cache must not hand it to a page from another.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
    // Errors carry the header too, so the dev app can read their detail.
    const denied = await call(server.url, 'GET', '/api/auth/me', { headers: { origin: 'http://localhost:8081' } });
    expect(denied.status).toBe(401);
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('Strict-Transport-Security', () => {
  it.each([
    { name: 'behind TLS (an https public origin) on every reply, errors included', publicOrigin: 'https://shop.example', sent: true },
    { name: 'not for a plain http public origin', publicOrigin: 'http://shop.example', sent: false },
    { name: 'not without a public origin', publicOrigin: null, sent: false },
  ])('$name', async ({ publicOrigin, sent }) => {
    const server = await startServer({ publicOrigin });
    try {
      const headers: Record<string, string> = publicOrigin === null ? {} : { host: new URL(publicOrigin).host };
      // Covers successes, a reply without a token (401) and an unknown path (404), since the
      // header must not depend on the outcome.
      for (const path of ['/api/auth/config', '/api/products/', '/api/auth/me', '/api/nothing-here']) {
        const reply = await rawRequest(server.url + path, { headers });
        // The path is part of the compared object so that a failure names it; 31536000 seconds are
        // 365 days.
        expect({ path, status: reply.status < 500, hsts: reply.headers['strict-transport-security'] }).toEqual({
          path,
          status: true,
          hsts: sent ? 'max-age=31536000' : undefined,
        });
      }
    } finally {
      await server.close();
    }
  });
});

describe('the request log', () => {
  it('holds paths and statuses but no token, code, query string or header', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startServer({}, { logStream: stream });
    try {
      const api = client(server.url);
      const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
      const { body } = await api.post('/api/auth/register', { json: { phone: '+998970000001', full_name: 'Logga Tushmas' } });
      // The space, `&` and `#` make the encoded form differ from the plain one, so the log is
      // searched for both.
      const code = 'LOG&SECRET #9';
      // The code travels in the query string here, so logging the full URL would give it away.
      await api.patch(`/api/users/${body.id}/approve?password=${encodeURIComponent(code)}`, { token: admin });
      const token = await login(api, '+998970000001', code);
      await api.get('/api/auth/me', { token });
      // The JSON is cut off before its closing quote and brace. A parser's error message can quote
      // its input, which would carry the code into the log.
      await api.post('/api/auth/login', {
        body: `{"phone":"+998970000001","password":"${code}`,
        headers: { 'content-type': 'application/json' },
      });

      const log = lines.join('');
      // Shows that requests were logged at all; an empty log would pass the checks below.
      expect(log).toContain(`/api/users/${body.id}/approve`);
      expect(log).toContain('"statusCode":200');
      for (const secret of [
        admin,
        token,
        code,
        encodeURIComponent(code),
        'LOG&SECRET',
        'password=',
        ADMIN_CODE,
        'Bearer',
        'authorization',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});
