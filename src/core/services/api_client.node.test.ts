/*
 * Runs the API client and the shop's calls against a real HTTP server on the loopback, so headers,
 * bodies and closed connections are checked as they travel. Each request is recorded in `received`
 * and then answered from `answers` by method and URL, with an empty 200 where nothing was
 * scripted. One server serves the whole run, while records, answers and token are emptied before
 * each test, so a test scripts first, calls second and reads the record last. Where the time limit
 * is tested, timers are faked but immediates stay real, because the sockets still need the event
 * loop.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodeStreamInParts } from './charset';
import {
  ApiClient,
  ApiException,
  configureApiClient,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeout,
  SERVER_ERROR_TEXT,
  type ReplyBody,
} from './api_client';
import type { TokenStore } from './token_store';
import { UnreadableReply } from './unreadable_reply';
import { real, type JsonValue } from './json';
import { categoryBody, orderLines, ShopApi } from './shop_api';

// A real HTTP server on the loopback: what it records is what went over the wire.
type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };
/**
 * Missing fields mean status 200, no headers and an empty body. `hang` and `send` set those fields
 * aside, and `send` has to write the status and headers itself.
 */
type Answer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Never answer. */
  hang?: true;
  /** Answers by hand, for a body sent bit by bit. */
  send?: (res: ServerResponse) => void;
};

const received: Received[] = [];
/** Requests left unanswered whose connection the client closed. */
const closedUnanswered: string[] = [];
/**
 * The key is the method, a space and the URL exactly as sent, query included. An answer is not
 * used up: it serves every such request until the next test clears it.
 */
const answers = new Map<string, Answer>();
let server: Server;
/**
 * Known only once the server listens, so tables built earlier have to reach it through a function.
 */
let baseUrl: string;

class MemoryTokens implements TokenStore {
  token: string | null = null;
  read = async () => this.token;
  write = async (token: string) => {
    this.token = token;
  };
  remove = async () => {
    this.token = null;
  };
}
const tokens = new MemoryTokens();

/** Answers "METHOD /path?query" with raw bytes; anything unscripted gets 200 with an empty body. */
function answer(method: string, url: string, reply: Answer): void {
  answers.set(`${method} ${url}`, reply);
}
const json = (status: number, text: string | Buffer, contentType = 'application/json'): Answer => ({
  status,
  headers: { 'Content-Type': contentType },
  body: text,
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The reply waits for the end of the request body, so a finished call has its full record in
    // `received`.
    req.on('end', () => {
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      const reply = answers.get(`${req.method} ${req.url}`) ?? {};
      if (reply.hang || reply.send) {
        // 'close' also follows a reply that ended normally, so only tests whose answer never ends
        // may read this list as connections the client closed.
        res.on('close', () => closedUnanswered.push(req.url!));
        if (reply.send) reply.send(res);
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and a request left hanging would keep it waiting, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Set again each time, because one test points the client at an address it must refuse.
  configureApiClient({ baseUrl, transport: fetch, tokenStore: tokens });
  tokens.token = null;
  received.length = 0;
  closedUnanswered.length = 0;
  answers.clear();
});

/**
 * Besides giving the request, it fails when none or more than one was sent, so a repeated or extra
 * request cannot pass unnoticed.
 */
const only = (): Received => {
  expect(received).toHaveLength(1);
  return received[0];
};

describe('request headers', () => {
  // The last column tells whether a stored token goes along: `get` and `post` send it only with
  // `auth`, while `put`, `patch` and `delete` send it unasked.
  const operations: [string, () => Promise<unknown>, string, boolean][] = [
    ['get', () => ApiClient.get('/api/x'), 'GET', false],
    ['get with auth', () => ApiClient.get('/api/x', { auth: true }), 'GET', true],
    ['post', () => ApiClient.post('/api/x', { a: 1 }), 'POST', false],
    ['post with auth', () => ApiClient.post('/api/x', { a: 1 }, { auth: true }), 'POST', true],
    ['put', () => ApiClient.put('/api/x', { a: 1 }), 'PUT', true],
    ['patch', () => ApiClient.patch('/api/x'), 'PATCH', true],
    ['delete', () => ApiClient.delete('/api/x'), 'DELETE', true],
  ];

  it.each(operations)('%s with a stored token', async (_name, call, method, sendsToken) => {
    tokens.token = 'tok-42';
    await expect(call()).resolves.toBeUndefined();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(sendsToken ? 'Bearer tok-42' : undefined);
  });

  it.each(operations)('%s without a token is still sent, with no "Authorization"', async (_name, call, method) => {
    await call();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('reads the token when each request is built', async () => {
    // Sent before a token exists. A client that kept the result of its first read would send the
    // later request without the header too.
    await ApiClient.delete('/api/x');
    await ApiClient.saveToken('fresh');
    await ApiClient.delete('/api/x');
    expect(received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
  });
});

describe('request bodies and paths', () => {
  it('writes the body keys in order, reals with a fraction, text as UTF-8 bytes', async () => {
    // `real(120)` must be written as `120.0` while the integer 2 stays `2`, and a null value keeps
    // its key. Comparing bytes also checks the encoding of the Cyrillic name.
    await ApiClient.post('/api/x', { name: 'Кирилл', price: real(120), quantity: 2, note: "o'zbek", gift: false, extra: null });
    expect(only().body).toEqual(
      Buffer.from('{"name":"Кирилл","price":120.0,"quantity":2,"note":"o\'zbek","gift":false,"extra":null}', 'utf8'),
    );
  });

  it('puts the body the same way', async () => {
    await ApiClient.put('/api/categories/3', { name: 'Yuz', weight: real(0.5) });
    expect(only().body.toString('utf8')).toBe('{"name":"Yuz","weight":0.5}');
  });

  it.each([
    ['get', () => ApiClient.get('/api/x')],
    ['patch', () => ApiClient.patch('/api/x')],
    ['delete', () => ApiClient.delete('/api/x')],
  ])('%s sends no body', async (_name, call) => {
    await call();
    expect(only().body).toHaveLength(0);
  });

  it('passes a pre-encoded query unchanged', async () => {
    // The query stands for `&#+` and a space. Encoded again, each `%` would become `%25`; decoded,
    // the `&` and `#` would end the value early.
    await ApiClient.get('/api/products/?q=%26%23%2B%20&page=2');
    expect(only().url).toBe('/api/products/?q=%26%23%2B%20&page=2');
  });

  // Joined to a bare host, a leading `@` would make the backend's name mere user information and a
  // leading dot would extend the host name, so either request would go to another host.
  it.each(['@evil.example/x', '.evil.example/x'])('refuses the path %j that leaves the backend, sending nothing', async (path) => {
    tokens.token = 'secret';
    await expect(ApiClient.get(path, { auth: true })).rejects.toThrow();
    await expect(ApiClient.delete(path)).rejects.toThrow();
    expect(received).toEqual([]);
  });

  it('fails every request with the configuration error when the base address is unsafe', async () => {
    // The address is refused when a request is made, not here: plain http is accepted for the
    // loopback server of the other tests but not for a remote host.
    configureApiClient({ baseUrl: 'http://shop.example.com' });
    tokens.token = 'secret';
    // The calls are made outside `expect`, so each must return a rejected promise; a direct throw
    // would end the test while the list is built.
    const calls = [
      ApiClient.get('/api/products/'),
      ApiClient.post('/api/auth/login', { phone: '1' }),
      ApiClient.put('/api/brands/1', { name: 'x' }),
      ApiClient.patch('/api/users/1/block'),
      ApiClient.delete('/api/users/1'),
      ApiClient.multipart('/api/products/', { name: 'x' }),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(/http:\/\/shop\.example\.com.*https/);
    expect(received).toEqual([]);
  });
});

describe('reply decoding', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // A charset that is named and known decides; without one, JSON is UTF-8 and other types are
  // Latin-1. The wrong choice shows in the text: the two UTF-8 bytes of 'é', C3 and A9, read as
  // Latin-1 give 'Ã©'. An unknown charset falls back to Latin-1 even for JSON.
  it.each<[string, string | null, Buffer, JsonValue]>([
    ['JSON without charset is UTF-8', 'application/json', utf8('{"name":"Кирилл","lang":"o\'zbek"}'), { name: 'Кирилл', lang: "o'zbek" }],
    ['no Content-Type is Latin-1', null, latin1('{"name":"Café"}'), { name: 'Café' }],
    ['no Content-Type reads UTF-8 bytes as Latin-1', null, utf8('["é"]'), ['Ã©']],
    ['named UTF-8 on another type', 'text/plain; charset=UTF-8', utf8('["Лето"]'), ['Лето']],
    ['quoted charset', 'application/json; charset="utf-8"', utf8('["Лето"]'), ['Лето']],
    ['named ISO-8859-1 overrides JSON', 'application/json; charset=ISO-8859-1', latin1('["Café"]'), ['Café']],
    ['named US-ASCII', 'application/json; charset=us-ascii', utf8('{"n":1.0}'), { n: real(1) }],
    ['other type without charset is Latin-1', 'text/plain', latin1('["Café"]'), ['Café']],
    ['unknown charset is Latin-1', 'application/json; charset=windows-1251', latin1('["Café"]'), ['Café']],
  ])('%s', async (_name, contentType, body, expected) => {
    answer('GET', '/api/x', { status: 200, headers: contentType === null ? {} : { 'Content-Type': contentType }, body });
    await expect(ApiClient.get('/api/x')).resolves.toStrictEqual(expected);
  });

  it.each<[string, string, Buffer]>([
    ['bad UTF-8', 'application/json', Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d])],
    ['a byte above 127 under US-ASCII', 'application/json; charset=US-ASCII', latin1('["Café"]')],
  ])('fails on %s, also in an error reply', async (_name, contentType, body) => {
    answer('GET', '/api/ok', { status: 200, headers: { 'Content-Type': contentType }, body });
    answer('GET', '/api/bad', { status: 400, headers: { 'Content-Type': contentType }, body });
    for (const path of ['/api/ok', '/api/bad']) {
      const failure = await ApiClient.get(path).catch((e: unknown) => e);
      // The reply arrived: the backend's fault, kept apart from a lost connection.
      expect(failure).toBeInstanceOf(UnreadableReply);
      // The error keeps the name of what went wrong underneath: TypeError for the decoding here,
      // SyntaxError for the text that is no JSON below.
      expect((failure as Error).name).toBe('TypeError');
    }
  });

  it('completes with no value for an empty 2xx body', async () => {
    // An empty text is not valid JSON, so it has to be recognised before parsing; the 201 names
    // JSON as its type and is still no failure.
    answer('DELETE', '/api/users/3', { status: 204 });
    answer('POST', '/api/x', json(201, ''));
    await expect(ApiClient.delete('/api/users/3')).resolves.toBeUndefined();
    await expect(ApiClient.post('/api/x', {})).resolves.toBeUndefined();
  });

  it('fails with the parse error, as an unreadable reply, for a 2xx body that is not JSON', async () => {
    answer('GET', '/api/x', json(200, '<html>'));
    const failure = await ApiClient.get('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableReply);
    expect(String(failure)).toMatch(/^SyntaxError: Unexpected token/);
  });
});

describe('time limit', () => {
  // Faked timers would otherwise stay in place for the tests that follow, whose server answers use
  // real delays.
  afterEach(() => jest.useRealTimers());

  it('closes the connection of a request the server never answers, and fails as a network failure does', async () => {
    // Only the clock is faked: sockets and their callbacks run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    answer('GET', '/api/hang', { hang: true });
    const failure = ApiClient.get('/api/hang').catch((e: unknown) => e);
    // The clock must not move before the server holds the request; the limit could otherwise run
    // out with no connection there to be closed.
    while (received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(closedUnanswered).toEqual([]);

    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    const error = await failure;
    expect(error).toBeInstanceOf(RequestTimeout);
    // Turns of the event loop, so the close can reach the server.
    for (let turn = 0; turn < 5000 && closedUnanswered.length === 0; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(closedUnanswered).toEqual(['/api/hang']);
  });
});

describe('a body read as it arrives', () => {
  afterEach(() => jest.useRealTimers());

  const text = '[{"name":"Атир «Лето» 💄"},{"name":"Крем"}]';
  const bytes = Buffer.from(text, 'utf8');
  // Cut inside the first "А" (2 bytes) and inside the emoji (4 bytes).
  const firstCut = Buffer.byteLength('[{"name":"') + 1;
  // Half of the emoji's four bytes fall on each side, so chunks decoded one by one would give
  // broken characters.
  const secondCut = bytes.indexOf(Buffer.from('💄')) + 2;
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  /** The server sends the first bytes, then waits for `more` before going on. */
  function answerInTwo(path: string, rest: (res: ServerResponse) => void) {
    // Does nothing until the request arrives and `send` puts the real step in its place.
    let more = () => {};
    answer('GET', path, {
      send: (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(bytes.subarray(0, firstCut));
        more = () => rest(res);
      },
    });
    // Looks `more` up at the time of the call: returned directly, it would still be the empty
    // function. A test must therefore receive the first bytes before calling it.
    return () => more();
  }

  const readAll = async (next: () => Promise<string | null>) => {
    const parts: string[] = [];
    for (let part = await next(); part !== null; part = await next()) parts.push(part);
    return parts.join('');
  };
  const partsOf = (body: ReplyBody) => decodeStreamInParts(body, body.contentType, 5);

  it('hands over the first bytes before the rest is sent, and the text decodes exactly', async () => {
    // The pause between the two writes lets the halves of the emoji arrive as separate chunks.
    const more = answerInTwo('/api/products/', (res) => {
      res.write(bytes.subarray(firstCut, secondCut));
      setTimeout(() => res.end(bytes.subarray(secondCut)), 20);
    });
    const body = await ShopApi.productsBody();
    expect(body.contentType).toBe('application/json');
    const next = partsOf(body);
    // The first bytes end inside "А": what is read of them stops before it.
    expect(await next()).toBe('[{"na');
    // Eleven bytes have come: five and five are handed over here, and the last, half of 'А', has
    // to wait for its other byte.
    expect(await next()).toBe('me":"');
    more();
    expect('[{"name":"' + (await readAll(next))).toBe(text);
  });

  it('fails a transfer cut off mid-body as a body read whole fails, after the bytes that came', async () => {
    const cut = (res: ServerResponse) => res.destroy();
    // The short wait lets the head and first bytes leave before the connection is destroyed, so
    // both routes fail in the middle of a body.
    answer('GET', '/api/whole', {
      send: (res) => (
        res.writeHead(200, { 'Content-Type': 'application/json' }),
        res.write(bytes.subarray(0, firstCut)),
        setTimeout(() => cut(res), 20)
      ),
    });
    // The failure of the whole read serves as the measure, since the wording belongs to the
    // transport.
    const whole = await ApiClient.get('/api/whole').catch((e: unknown) => e);

    const more = answerInTwo('/api/cut', cut);
    const body = await ApiClient.getBody('/api/cut');
    // Read before the cut: the bytes that arrived must still be handed over, and only the next
    // read may fail.
    expect(await body.read()).not.toBeNull();
    more();
    const failure = await body.read().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(UnreadableReply);
    expect(String(failure)).toBe(String(whole));
    await expect(body.arrived).rejects.toBe(failure);
  });

  it('fails a body that stalls as the request running out of time, and closes its connection', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    answerInTwo('/api/stall', () => {});
    const body = await ApiClient.getBody('/api/stall');
    expect(await body.read()).not.toBeNull();
    const failure = body.read().catch((e: unknown) => e);
    // The faked clock has stood still since the request began, so the limit falls exactly on the
    // next millisecond: one short of it the connection must still be open.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(closedUnanswered).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(RequestTimeout);
    // The close reaches the server through a real socket; the bound makes a missing close fail the
    // check below instead of looping for ever.
    for (let i = 0; i < 5000 && closedUnanswered.length === 0; i++) await turn();
    expect(closedUnanswered).toEqual(['/api/stall']);
  });

  it('ends the time limit with the last byte, however slowly the chunks are then used', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    answer('GET', '/api/products/', json(200, bytes));
    const body = await ShopApi.productsBody();
    let arrived = false;
    void body.arrived.then(() => (arrived = true));
    // The clock moves by a millisecond at a time while the bytes come for real.
    while (!arrived) await jest.advanceTimersByTimeAsync(1);
    // Twice the limit passes with nothing read yet; a limit still running would fail the reads
    // below.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(await readAll(partsOf(body))).toBe(text);
  });
});

describe('redirects', () => {
  it('never follows one with the token attached, so the token cannot reach the place it points to', async () => {
    tokens.token = 'secret-token';
    // The target is on this same server, so a redirect that was followed would show up as a second
    // entry in `received`.
    answer('GET', '/api/orders/my', { status: 302, headers: { Location: `${baseUrl}/elsewhere` } });
    const failure = await ApiClient.get('/api/orders/my', { auth: true }).catch((e: unknown) => e);
    expect(failure).toHaveProperty('message'); // the transport's own failure, not a reply
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(received.map((r) => r.url)).toEqual(['/api/orders/my']);
  });
});

describe('error replies', () => {
  // A detail that is text becomes the message; a missing or null one gives the general text. The
  // 302 carries no Location and the call no token, so it comes through as a plain error reply.
  it.each<[number, string, string]>([
    [400, '{"detail":"Telefon raqam band"}', 'Telefon raqam band'],
    [401, '{"detail":"Неверный код"}', 'Неверный код'],
    [404, '{}', SERVER_ERROR_TEXT],
    [500, '{"detail":null,"code":7}', SERVER_ERROR_TEXT],
    [302, '{"detail":"moved"}', 'moved'],
  ])('%i %s → ApiException', async (status, body, message) => {
    answer('GET', '/api/x', json(status, body));
    const failure = await ApiClient.get('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, status });
  });

  // The status is the same in each row, so the body alone decides: it must be a JSON object, and a
  // detail other than null has to be text.
  it.each<[string, string]>([
    ['an empty body', ''],
    ['a body that is not JSON', 'Bad Gateway'],
    ['a JSON list', '[{"detail":"x"}]'],
    ['a JSON text', '"detail"'],
    ['a number as detail', '{"detail":42}'],
    ['a list as detail', '{"detail":[{"msg":"field required"}]}'],
  ])('fails with %s as an unreadable reply, not as ApiException', async (_name, body) => {
    answer('GET', '/api/x', json(422, body));
    const failure = await ApiClient.get('/api/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableReply);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('has its message as text form', () => {
    const failure = new ApiException('Buyurtma topilmadi', 404);
    // A plain Error would print its name first, as in 'Error: Buyurtma topilmadi'; here the
    // message must stand alone.
    expect(String(failure)).toBe('Buyurtma topilmadi');
    expect(`${failure}`).toBe('Buyurtma topilmadi');
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('getMediaUrl', () => {
  // The expected values are functions because the rows are built before the server has a port.
  // Full addresses pass unchanged, a path gets the backend's address in front, and a missing one
  // stays empty.
  it.each<[string | null | undefined, () => string]>([
    [undefined, () => ''],
    [null, () => ''],
    ['', () => ''],
    ['https://cdn.example.com/a.jpg', () => 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', () => 'http://cdn.example.com/a.jpg'],
    ['/media/products/a.jpg', () => `${baseUrl}/media/products/a.jpg`],
  ])('%j', (value, expected) => {
    expect(ApiClient.getMediaUrl(value)).toBe(expected());
  });
});

/** Splits a multipart body into its parts' headers and contents, as a server reads it. */
function parseMultipart(request: Received) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  expect(boundary).not.toBeNull();
  const delimiter = `--${boundary![1] ?? boundary![2]}`;
  // Latin-1 gives each byte one character, so positions in the string are byte positions and file
  // contents survive the way back.
  const raw = request.body.toString('latin1');
  expect(raw.endsWith(`${delimiter}--\r\n`)).toBe(true);
  // Drops the closing delimiter, cuts at the others and discards the empty text before the first.
  return raw
    .slice(0, raw.lastIndexOf(`${delimiter}--`))
    .split(`${delimiter}\r\n`)
    .slice(1)
    .map((part) => {
      const split = part.indexOf('\r\n\r\n');
      const headers = Object.fromEntries(
        part
          .slice(0, split)
          .split('\r\n')
          .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // `split + 4` skips the CR LF CR LF that ends the headers, and `-2` removes the single CR LF
      // that the format puts before the next delimiter, leaving any line end of the file's own.
      return { headers, content: Buffer.from(part.slice(split + 4, -2), 'latin1') };
    });
}

describe('multipart upload', () => {
  const imageBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
  const videoBytes = Buffer.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70]);

  it('sends text parts in map order, then "image", then "video", as plain octets with their names', async () => {
    tokens.token = 'admin-token';
    // The picture is a File and goes under its own name, 'rose.png', though its address ends in
    // '1d2e'. The video is a Blob without a name, so the last part of its path, 'clip.mp4', is
    // used.
    await ShopApi.createProduct(
      { name: 'Atirgul kremi', description: 'Юз учун', price: '120000', discount_percent: '0', category_id: '2', brand_id: '5' },
      { uri: 'blob:http://localhost/1d2e', file: new File([imageBytes], 'rose.png', { type: 'image/png' }) },
      { uri: 'file:///data/user/0/cache/ImagePicker/clip.mp4', file: new Blob([videoBytes]) },
    );
    const request = only();
    expect([request.method, request.url]).toEqual(['POST', '/api/products/']);
    expect(request.headers.authorization).toBe('Bearer admin-token');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);

    const parts = parseMultipart(request);
    expect(parts.map((p) => p.headers['content-disposition'])).toEqual([
      'form-data; name="name"',
      'form-data; name="description"',
      'form-data; name="price"',
      'form-data; name="discount_percent"',
      'form-data; name="category_id"',
      'form-data; name="brand_id"',
      'form-data; name="image"; filename="rose.png"',
      'form-data; name="video"; filename="clip.mp4"',
    ]);
    expect(parts[1].content.toString('utf8')).toBe('Юз учун');
    // Parts 6 and 7 are the files, after the six text fields. The picture is given as image/png,
    // yet both have to go as plain octets.
    expect(parts.slice(6).map((p) => p.headers['content-type'])).toEqual(['application/octet-stream', 'application/octet-stream']);
    expect(parts[6].content).toEqual(imageBytes);
    expect(parts[7].content).toEqual(videoBytes);
  });

  it('leaves out the files not given and sends no "Authorization" without a token', async () => {
    await ApiClient.multipart('/api/products/', { name: 'Krem' }, null, { uri: 'file:///sdcard/DCIM/v.mov', file: new Blob([videoBytes]) });
    const request = only();
    expect(request.headers).not.toHaveProperty('authorization');
    expect(parseMultipart(request).map((p) => p.headers['content-disposition'])).toEqual([
      'form-data; name="name"',
      'form-data; name="video"; filename="v.mov"',
    ]);
  });
});

describe('ShopApi on the wire', () => {
  const orderLine = { product_id: 1, product_name: 'Atirgul kremi «Лето»', product_brand: 'Nivea', quantity: 2, price: real(120000) };
  const secondLine = { product_id: 7, product_name: 'Shampun', product_brand: '', quantity: 1, price: real(25.5) };

  const key = 'b7e1d2c3-0000-4000-8000-000000000003';

  // The last column is the Idempotency-Key the request carries, where it carries one. Its parameter
  // has a default: Jest takes a parameter past a row's last value for the `done` callback.
  it.each<[string, () => Promise<unknown>, string, string, boolean, string, string?]>([
    [
      'login',
      () => ShopApi.login('+998901112233', 'VEL-Ab1'),
      'POST',
      '/api/auth/login',
      false,
      '{"phone":"+998901112233","password":"VEL-Ab1"}',
    ],
    [
      'registration',
      () => ShopApi.register('+998900000000', 'Aziza Karimova'),
      'POST',
      '/api/auth/register',
      false,
      '{"phone":"+998900000000","full_name":"Aziza Karimova"}',
    ],
    ['session check', () => ShopApi.me(), 'GET', '/api/auth/me', true, ''],
    ['config', () => ShopApi.authConfig(), 'GET', '/api/auth/config', false, ''],
    ['banners', () => ShopApi.banners(), 'GET', '/api/banners/', false, ''],
    ['categories', () => ShopApi.categories(), 'GET', '/api/categories/', false, ''],
    ['category tiles', () => ShopApi.categoryTiles(), 'GET', '/api/categories/', false, ''],
    ['brands', () => ShopApi.brands(), 'GET', '/api/brands/', false, ''],
    ['brand names', () => ShopApi.brandNames(), 'GET', '/api/brands/', false, ''],
    ['products', () => ShopApi.products(), 'GET', '/api/products/', false, ''],
    [
      'order',
      () => ShopApi.placeOrder([orderLine], key),
      'POST',
      '/api/orders/',
      true,
      '{"items":[{"product_id":1,"product_name":"Atirgul kremi «Лето»","product_brand":"Nivea","quantity":2,"price":120000.0}]}',
      key,
    ],
    [
      'order without a key',
      () => ShopApi.placeOrder([orderLine]),
      'POST',
      '/api/orders/',
      true,
      '{"items":[{"product_id":1,"product_name":"Atirgul kremi «Лето»","product_brand":"Nivea","quantity":2,"price":120000.0}]}',
    ],
    [
      'order of two lines in cart order',
      () => ShopApi.placeOrder([orderLine, secondLine], key),
      'POST',
      '/api/orders/',
      true,
      '{"items":[{"product_id":1,"product_name":"Atirgul kremi «Лето»","product_brand":"Nivea","quantity":2,"price":120000.0},' +
        '{"product_id":7,"product_name":"Shampun","product_brand":"","quantity":1,"price":25.5}]}',
      key,
    ],
    [
      'order built from cart lines, a whole price written as a real',
      () => ShopApi.placeOrder(orderLines([{ productId: 7, name: 'Shampun', brand: '', quantity: 3, price: 45000 }])),
      'POST',
      '/api/orders/',
      true,
      '{"items":[{"product_id":7,"product_name":"Shampun","product_brand":"","quantity":3,"price":45000.0}]}',
    ],
    ['my orders', () => ShopApi.myOrders(), 'GET', '/api/orders/my', true, ''],
    ['users', () => ShopApi.users(), 'GET', '/api/users/', true, ''],
    ['approve', () => ShopApi.approveUser(12, 'VEL-a&b #+1'), 'PATCH', '/api/users/12/approve?password=VEL-a%26b%20%23%2B1', true, ''],
    ['block', () => ShopApi.toggleUserBlock(12), 'PATCH', '/api/users/12/block', true, ''],
    ['delete user', () => ShopApi.deleteUser(12), 'DELETE', '/api/users/12', true, ''],
    [
      'add category',
      () => ShopApi.addCategory(categoryBody(' Yuz ', ' spa ', '#DE0583')),
      'POST',
      '/api/categories/',
      true,
      '{"name":"Yuz","icon":"spa","color":"#DE0583"}',
    ],
    [
      'add category without icon and colour',
      () => ShopApi.addCategory(categoryBody('Soch', '', '')),
      'POST',
      '/api/categories/',
      true,
      '{"name":"Soch"}',
    ],
    [
      'edit category, icon cleared',
      () => ShopApi.updateCategory(3, categoryBody('Soch', '', '#112233')),
      'PUT',
      '/api/categories/3',
      true,
      '{"name":"Soch","color":"#112233"}',
    ],
    ['delete category', () => ShopApi.deleteCategory(3), 'DELETE', '/api/categories/3', true, ''],
    ['add brand', () => ShopApi.addBrand('Nivea'), 'POST', '/api/brands/', true, '{"name":"Nivea"}'],
    ['rename brand', () => ShopApi.renameBrand(4, 'Лореаль'), 'PUT', '/api/brands/4', true, '{"name":"Лореаль"}'],
    ['delete brand', () => ShopApi.deleteBrand(4), 'DELETE', '/api/brands/4', true, ''],
  ])('%s', async (_name, call, method, url, sendsToken, body, idempotencyKey = undefined) => {
    // A token is stored for each row, so the rows marked false prove that login, registration and
    // the catalogue calls leave it out.
    tokens.token = 'tok-9';
    // Every reply here is empty, which some readers refuse: only what was sent is looked at.
    await call().catch(() => undefined);
    const request = only();
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe(sendsToken ? 'Bearer tok-9' : undefined);
    expect(request.headers['content-type']).toBe('application/json');
    // Undefined for the rows without a key, so the header must be missing there and not sent
    // empty.
    expect(request.headers['idempotency-key']).toBe(idempotencyKey);
    expect(request.body).toEqual(Buffer.from(body, 'utf8'));
  });

  it('sends the approval code so a query parser reads it back intact', async () => {
    // The second code holds a literal `%20`, which must come back as those three characters and
    // not as a space.
    for (const code of ['VEL-a&b #+1', 'VEL-Ц%20=?/']) await ShopApi.approveUser(5, code);
    // The recorded URL is a path, so it needs the base to be parsed. The parser reads a bare `+`
    // as a space, so the plus sign has to arrive encoded.
    expect(received.map((r) => new URL(r.url, baseUrl).searchParams.get('password'))).toEqual(['VEL-a&b #+1', 'VEL-Ц%20=?/']);
  });
});
