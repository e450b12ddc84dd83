/*
 * Checks that the limits on logins, registrations and open connections count against the real
 * client when requests arrive through a trusted proxy. Requests go from a test client to a small
 * forwarding proxy and on to a test server, with different loopback addresses standing for
 * different clients. In the proxy suite a test must call `start` before it sends anything, and
 * `afterEach` closes both servers. The last suite skips the proxy and talks to the server
 * directly.
 */
import { Agent, createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './settings';
import { ADMIN_CODE, ADMIN_PHONE, client, login, startServer, tally, type TestServer } from './test_support';

/**
 * A TLS-style reverse proxy on loopback, as the README has operators put in front of the server: it
 * appends the address of its client to X-Forwarded-For (keeping what the client sent) and forwards
 * each client connection over one connection of its own, from 127.0.0.1.
 */
async function startProxy(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { hostname, port } = new URL(target);
  // One agent per client socket, each limited to one upstream connection, so the server sees as
  // many connections as the proxy's clients hold. A shared agent would mix clients on one
  // connection and spoil the connection counts.
  const upstreams = new WeakMap<Socket, Agent>();
  const server: Server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const socket = incoming.socket;
    let agent = upstreams.get(socket);
    if (agent === undefined) {
      const own = new Agent({ keepAlive: true, maxSockets: 1 });
      upstreams.set(socket, (agent = own));
      // When the client leaves, its upstream connection must go too; kept alive, it would still
      // count for that client on the server.
      socket.once('close', () => own.destroy());
    }
    const sent = incoming.headers['x-forwarded-for'];
    const forwarded = `${sent === undefined ? '' : `${sent}, `}${socket.remoteAddress}`;
    const upstream = request(
      {
        hostname,
        port,
        path: incoming.url,
        method: incoming.method,
        agent,
        localAddress: '127.0.0.1',
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded },
      },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    // Without this a failed upstream request would leave the client waiting for a reply.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${own}`,
    close: () => {
      // Kept-alive connections would otherwise hold up the callback of `close`.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

describe('behind a proxy named in VELISA_TRUSTED_PROXIES', () => {
  let server: TestServer;
  let proxy: { url: string; close: () => Promise<void> };
  // Reads `proxy` when called, so it works only after `start`.
  const via = (from: string, headers: Record<string, string> = {}) => client(proxy.url, { from, headers });

  async function start(overrides: Partial<Settings> = {}) {
    // Limits low enough to reach in a few requests; `overrides` comes last so that a test can
    // replace any of them, even the trusted proxies.
    server = await startServer({ trustedProxies: ['127.0.0.1'], registerMaxPerAddress: 3, loginMaxPerAddress: 6, ...overrides });
    proxy = await startProxy(server.url);
  }
  // The proxy goes first, which also drops its upstream connections before the server closes.
  afterEach(async () => {
    await proxy.close();
    await server.close();
  });

  const guessAdmin = (from: string, headers?: Record<string, string>) =>
    via(from, headers).post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: 'guess' } });
  // Different `i` give different phones (100 gives +998946000100), so a refusal comes from the
  // address limit and not from a phone registered before.
  const register = (from: string, i: number, headers?: Record<string, string>) =>
    via(from, headers).post('/api/auth/register', { json: { phone: `+9989460${String(i).padStart(5, '0')}`, full_name: `Mijoz ${i}` } });

  it.each([
    {
      name: "five wrong administrator codes from one client leave the administrator's login alone",
      // Five stays under the six logins allowed per address, so all of them are answered as wrong
      // codes.
      flood: async () => {
        for (let i = 0; i < 5; i++) expect((await guessAdmin('127.0.0.2')).status).toBe(401);
      },
      other: () => via('127.0.0.3').post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: ADMIN_CODE } }),
      status: 200,
    },
    {
      name: "one client's failed logins for many phones leave another client's logins alone",
      flood: async () => {
        const statuses: number[] = [];
        // Seven different phones against a limit of six per address: the seventh is refused
        // although its phone was not tried before.
        for (let i = 0; i < 7; i++)
          statuses.push((await via('127.0.0.2').post('/api/auth/login', { json: { phone: `+99894700000${i}`, password: 'x' } })).status);
        expect(tally(statuses)).toEqual({ 401: 6, 429: 1 });
      },
      other: () => via('127.0.0.3').post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: ADMIN_CODE } }),
      status: 200,
    },
    {
      name: "one client's registrations leave another client's sign-up alone",
      flood: async () => {
        const statuses: number[] = [];
        // The limit is three registrations per address, so the fourth gets 429.
        for (let i = 0; i < 4; i++) statuses.push((await register('127.0.0.2', i)).status);
        expect(statuses).toEqual([201, 201, 201, 429]);
      },
      other: () => register('127.0.0.3', 100),
      status: 201,
    },
  ])('$name', async ({ flood, other, status }) => {
    await start();
    await flood();
    expect((await other()).status).toBe(status);
  });

  it('a client that names another address in X-Forwarded-For is still counted as itself', async () => {
    await start();
    for (let i = 0; i < 3; i++) expect((await register('127.0.0.2', i)).status).toBe(201);
    // The limit is already used up, so a request counted for the spoofed address would get
    // through. The second value names the trusted proxy itself, the third a whole list.
    for (const spoofed of ['127.0.0.50', '127.0.0.1', '10.0.0.1, 127.0.0.51']) {
      expect((await register('127.0.0.2', 10, { 'x-forwarded-for': spoofed })).status).toBe(429);
    }
  });

  it('a client holds only so many connections through the proxy, and others theirs', async () => {
    await start({ maxConnectionsPerAddress: 2 });
    // Three sockets allow three parallel requests to use three connections, one more than the
    // server permits for an address.
    const own = new Agent({ keepAlive: true, maxSockets: 3, localAddress: '127.0.0.2' });
    const get = (agent: Agent) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { port } = new URL(proxy.url);
        const req = request({ host: '127.0.0.1', port, path: '/api/auth/config', agent }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      // Two connections kept open, then a third beside them.
      expect((await Promise.all([get(own), get(own)])).map((reply) => reply.status)).toEqual([200, 200]);
      // Two requests reuse the open connections, already counted for this client; the third opens
      // a new one, making three against a limit of two, and only that one is refused.
      const three = await Promise.all([get(own), get(own), get(own)]);
      expect(tally(three.map((reply) => reply.status))).toEqual({ 200: 2, 429: 1 });
      expect(JSON.parse(three.find((reply) => reply.status === 429)!.body).detail).toMatch(/ulanishlar juda ko'p/);
      expect((await via('127.0.0.3').get('/api/auth/config')).status).toBe(200);
    } finally {
      own.destroy();
    }
  });

  it('without the setting every client behind the proxy is one: the proxy', async () => {
    await start({ trustedProxies: [] });
    for (let i = 0; i < 3; i++) expect((await register('127.0.0.2', i)).status).toBe(201);
    expect((await register('127.0.0.3', 100)).status).toBe(429);
  });
});

describe('forwarding headers from a client that is no trusted proxy', () => {
  it('are ignored: the client is known by its own address', async () => {
    const server = await startServer({ trustedProxies: ['127.0.0.1'], loginMaxPerAddress: 3 });
    try {
      const direct = (forwarded: string) =>
        client(server.url, { from: '127.0.0.4', headers: { 'x-forwarded-for': forwarded } }).post('/api/auth/login', {
          json: { phone: ADMIN_PHONE, password: 'guess' },
        });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await direct(`127.0.0.${60 + i}`)).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // The administrator, elsewhere, is not locked out.
      expect(await login(client(server.url, { from: '127.0.0.5' }), ADMIN_PHONE, ADMIN_CODE)).toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});
