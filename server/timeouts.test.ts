/*
 * Drives a running server over raw TCP sockets to see how it ends slow or surplus connections.
 * `open` gives each test a socket, the text received so far, and promises for connecting and
 * closing. The tests wait for the close before matching the status line, so the whole reply has
 * arrived by then. The halfway tests share one server whose header and request limits are 0.3 s,
 * while the connection limit test starts its own with other settings.
 */
import { connect, type Socket } from 'node:net';
import { ADMIN_CODE, ADMIN_PHONE, client, login, startServer, type TestServer } from './test_support';

/** A raw connection that keeps what it was sent and tells when it was closed. */
function open(server: TestServer, localAddress?: string) {
  const { hostname, port } = new URL(server.url);
  const socket: Socket = connect({ host: hostname, port: Number(port), localAddress });
  const state = { received: '', closed: false };
  socket.on('data', (chunk: Buffer) => (state.received += chunk.toString('utf8')));
  // Without a listener, an 'error' event would be thrown as an uncaught exception. A reset socket
  // still emits 'close' afterwards, so `closed` settles either way.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  void closed.then(() => (state.closed = true));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed, connected };
}

/**
 * The length is declared, not measured: `register(60)` followed by the 16 bytes of
 * `{"phone":"+99893` leaves the server waiting for 44 more.
 */
const register = (contentLength: number) =>
  `POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n`;

describe('clients that stop halfway', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      headersTimeoutSeconds: 0.3,
      requestTimeoutSeconds: 0.3,
      uploadTimeoutSeconds: 60,
      idleTimeoutSeconds: 60,
    });
  });
  afterAll(() => server.close());

  it.each([
    { name: 'half a JSON body', sent: `${register(60)}{"phone":"+99893`, detail: true },
    { name: 'half of the headers', sent: 'POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Ty', detail: false },
    { name: 'nothing after connecting', sent: '', detail: false },
  ])('$name: answered 408 and closed', async ({ sent, detail }) => {
    const connection = open(server);
    await connection.connected;
    if (sent !== '') connection.socket.write(sent);
    await connection.closed;
    expect(connection.state.received).toMatch(/^HTTP\/1\.1 408 /);
    if (detail)
      expect(connection.state.received).toContain(
        JSON.stringify({ detail: "So'rov o'z vaqtida to'liq yuborilmadi. Qayta urinib ko'ring." }),
      );
  });

  it('an upload has its own, longer limit: it outlives a stopped JSON body and then completes', async () => {
    const admin = await login(client(server.url), ADMIN_PHONE, ADMIN_CODE);
    const boundary = 'velisa-slow';
    const form = `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nKrem\r\n--${boundary}--\r\n`;
    const upload = open(server);
    await upload.connected;
    // Content-Length covers the whole form, but only 20 characters go out now, ending inside the
    // first part's header at `Conte`. `Connection: close` makes the server hang up after its
    // reply, which `upload.closed` waits for.
    upload.socket.write(
      `POST /api/products/ HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${admin}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${Buffer.byteLength(form)}\r\nConnection: close\r\n\r\n` +
        form.slice(0, 20),
    );
    const stopped = open(server);
    await stopped.connected;
    stopped.socket.write(`${register(60)}{"phone"`);
    await stopped.closed;
    // The upload began first, so it has already outlasted the limit that ended the JSON request.
    expect(upload.state.closed).toBe(false);
    upload.socket.write(form.slice(20));
    await upload.closed;
    // The form lacks a price: the upload was read to its end and answered.
    expect(upload.state.received).toMatch(/^HTTP\/1\.1 422 /);
  });
});

it('one address holds only so many connections; the next is told so and closed, the others still work', async () => {
  const server = await startServer({ maxConnectionsPerAddress: 3, headersTimeoutSeconds: 60 });
  try {
    const held = [open(server, '127.0.0.6'), open(server, '127.0.0.6'), open(server, '127.0.0.6')];
    // All three must be connected before the fourth tries, or it might not be the one over the
    // limit.
    for (const connection of held) await connection.connected;
    const extra = open(server, '127.0.0.6');
    await extra.closed;
    expect(extra.state.received).toMatch(/^HTTP\/1\.1 429 /);
    expect(extra.state.received).toContain("ulanishlar juda ko'p");
    // Another address is counted apart.
    expect((await client(server.url, { from: '127.0.0.7' }).get('/api/auth/config')).status).toBe(200);
    held[0].socket.write('GET /api/auth/config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await held[0].closed;
    expect(held[0].state.received).toMatch(/^HTTP\/1\.1 200 /);
    // Two of these never sent a request; dropping them keeps `server.close()` from waiting on
    // them.
    for (const connection of held) connection.socket.destroy();
  } finally {
    await server.close();
  }
});
