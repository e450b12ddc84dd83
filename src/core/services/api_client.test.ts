/*
 * Runs the API client against a scripted backend in place of the network: a test registers a reply
 * for a method and path, starts a call, and checks both the outcome and the request the backend
 * recorded. Groups that depend on time install a fake clock and move it by hand, while the order
 * and size groups run without one. The client keeps its address, transport and token store in
 * module variables, so the setup before each test must configure it again with the new backend.
 */
import { setUpFakeClock } from '@/testing/fake_clock';
import {
  deferred,
  hangs,
  MemoryTokenStore,
  ok,
  refused,
  ScriptedBackend,
  TEST_BASE_URL,
  type Pending,
  type Scripted,
} from '@/testing/scripted_backend';
import { ApiClient, ApiException, configureApiClient, RequestTimeout, uploadTimeLimitMs } from './api_client';
import type { PickedFile } from './transport';
import { ShopApi } from './shop_api';

let backend: ScriptedBackend;

beforeEach(() => {
  backend = new ScriptedBackend();
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-1') });
});

/** Where a request stands after the clock moved: still waiting, done, or failed with what. */
function track(request: Promise<unknown>) {
  // Both handlers are attached at once, so a rejection that comes while the clock is being moved
  // is already handled. The same object is updated in place, which lets a test read it again after
  // each advance.
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  request.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * The async form lets promise callbacks run around the timers. An authenticated call awaits its
 * token before it starts its timer and reaches the transport, so a synchronous advance could move
 * the clock too early.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const MIB = 1024 * 1024;

describe('time limits', () => {
  setUpFakeClock();

  it.each([
    { name: 'get', call: () => ApiClient.get('/api/x'), method: 'GET' },
    { name: 'post', call: () => ApiClient.post('/api/x', { a: 1 }, { auth: true }), method: 'POST' },
    { name: 'put', call: () => ApiClient.put('/api/x', { a: 1 }), method: 'PUT' },
    { name: 'patch', call: () => ApiClient.patch('/api/x'), method: 'PATCH' },
    { name: 'delete', call: () => ApiClient.delete('/api/x'), method: 'DELETE' },
  ])('$name without a reply fails after 30 s, not as a refusal, and is aborted', async ({ call, method }) => {
    const reply = hangs();
    backend.on(method, '/api/x', reply);
    const request = track(call());
    await advance(29_999);
    expect(request.settled).toBe(false);
    const [sent] = backend.sent('/api/x');
    expect(sent.signal?.aborted).toBe(false);

    await advance(1);
    expect(request.error).toBeInstanceOf(RequestTimeout);
    // RequestTimeout extends Error directly, so callers that test for ApiException do not take a
    // timeout for the backend's answer.
    expect(request.error).not.toBeInstanceOf(ApiException);
    expect(sent.signal?.aborted).toBe(true);
  });

  it('times out a reply whose body stops coming, and lets a late reply change nothing', async () => {
    // The status arrives but the body does not, so the client is waiting in arrayBuffer when time
    // runs out; the limit covers that wait too.
    backend.on('GET', '/api/stalls', { status: 200, text: '[1]', body: 'stalls' });
    const stalled = track(ApiClient.get('/api/stalls'));
    const late = deferred();
    backend.on('GET', '/api/late', late);
    const lateRequest = track(ApiClient.get('/api/late'));
    await advance(30_000);
    expect(stalled.error).toBeInstanceOf(RequestTimeout);
    expect(lateRequest.error).toBeInstanceOf(RequestTimeout);

    late.resolve(ok(['late']));
    // Lets the late reply travel through the client before the check; the race was already decided
    // by the timeout, so its value is dropped.
    await advance(0);
    expect(lateRequest).toEqual({ settled: true, error: expect.any(RequestTimeout) });
  });

  it('leaves no timer behind once a request has its answer', async () => {
    backend.on('GET', '/api/x', ok([1])).on('DELETE', '/api/x', refused(404, 'Yo‘q'));
    await expect(ApiClient.get('/api/x')).resolves.toEqual([1]);
    await expect(ApiClient.delete('/api/x')).rejects.toThrow(ApiException);
    // One call succeeded and one was refused: the timer has to be cleared on both paths.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives an upload the time its files take at a slow link, not 30 s', async () => {
    const video: PickedFile = { uri: 'file:///DCIM/clip.mp4', size: 3 * MIB };
    // The null picture adds nothing, and 3 MiB at 32 KiB per second is 96 s, so the limit is 60 +
    // 96 = 156 s.
    const limit = uploadTimeLimitMs([null, video]);
    backend.on('POST', '/api/products/', hangs());
    const upload = track(ApiClient.multipart('/api/products/', { name: 'Krem' }, null, video));
    await advance(limit - 1);
    expect(upload.settled).toBe(false);
    await advance(1);
    expect(upload.error).toBeInstanceOf(RequestTimeout);
  });
});

describe('upload progress', () => {
  setUpFakeClock();

  it.each([
    { name: 'its reply', end: (reply: Pending) => reply.resolve(ok({ id: 9 })) },
    { name: 'a refusal', end: (reply: Pending) => reply.resolve(refused(413, 'Fayl juda katta')) },
    { name: 'its time limit', end: () => advance(uploadTimeLimitMs([])) },
  ])('reaches the caller while the upload runs, and no more once it ended with $name', async ({ end }) => {
    const reply = deferred();
    backend.on('POST', '/api/products/', reply);
    const heard: [number, number][] = [];
    const upload = track(
      ApiClient.multipart('/api/products/', { name: 'Krem' }, null, null, { onUploadProgress: (sent, total) => heard.push([sent, total]) }),
    );
    // The upload awaits its token before it calls the transport, so the backend has no request to
    // look up until pending promises have run.
    await advance(0);
    const [sent] = backend.sent('/api/products/');
    sent.uploadProgress(16_384, 65_536);
    sent.uploadProgress(65_536, 65_536);
    await end(reply);
    await advance(0);
    expect(upload.settled).toBe(true);
    // Repeats a report after the end; if it were passed on, heard would hold a third entry.
    sent.uploadProgress(65_536, 65_536);
    expect(heard).toEqual([
      [16_384, 65_536],
      [65_536, 65_536],
    ]);
  });
});

describe('upload time limit', () => {
  // Sizes are summed before dividing by 32 KiB per second: 32 KiB + 64 KiB gives 3 s, and the 100
  // MiB assumed for an unknown size gives 3200 s.
  it.each([
    { name: 'no files: the base minute', files: [], seconds: 60 },
    { name: 'a browser File of 1 MiB', files: [{ uri: 'blob:x', file: new Blob([new Uint8Array(MIB)]) }], seconds: 60 + 32 },
    { name: 'a phone picture whose size the picker gave', files: [{ uri: 'file:///a.jpg', size: 320 * 1024 }], seconds: 60 + 10 },
    {
      name: 'a picture and a video add up',
      files: [
        { uri: 'file:///a.jpg', size: 32 * 1024 },
        { uri: 'file:///b.mp4', size: 64 * 1024 },
      ],
      seconds: 60 + 3,
    },
    { name: 'a phone file of unknown size counts as the largest video', files: [{ uri: 'file:///b.mp4' }], seconds: 60 + 3200 },
  ])('$name', ({ files, seconds }) => {
    expect(uploadTimeLimitMs(files)).toBe(seconds * 1000);
  });
});

describe('an order reply', () => {
  const lines = [{ product_id: 1, product_name: 'Krem', product_brand: '', quantity: 1, price: 5 }];

  // The cut transfer fails while the bytes are being fetched, with the transport's error; the
  // others arrive whole and fail in decoding or parsing.
  const unreadable: { name: string; reply: Scripted }[] = [
    { name: 'truncated JSON', reply: { status: 201, text: '{"id":4' } },
    { name: 'a transfer cut mid-body', reply: { status: 201, text: '{"id"', body: 'cut' } },
    { name: 'invalid UTF-8', reply: { status: 201, bytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]) } },
    { name: 'a text that is not JSON', reply: { status: 202, text: 'Created', contentType: 'text/plain' } },
  ];

  // The endless body stays out of the shared list because requests that do read their reply would
  // wait out the real 30 s limit, as this group has no fake clock.
  it.each([...unreadable, { name: 'a body that never ends', reply: { status: 200, body: 'stalls' } as Scripted }])(
    'with a 2xx status and $name is taken as done',
    async ({ reply }) => {
      backend.on('POST', '/api/orders/', reply);
      await expect(ShopApi.placeOrder(lines, 'key-1')).resolves.toBeUndefined();
    },
  );

  it.each(unreadable)('is alone in that: any other request with $name fails', async ({ reply }) => {
    backend.on('GET', '/api/orders/my', reply).on('POST', '/api/brands/', reply);
    await expect(ShopApi.myOrders()).rejects.toThrow();
    await expect(ShopApi.addBrand('Nivea')).rejects.toThrow();
  });

  it('outside 2xx is still read: the refusal says why', async () => {
    backend.on('POST', '/api/orders/', refused(409, "To'lanmagan buyurtmalar ko'p"));
    // Skipping the body applies to 2xx replies alone, so a 409 still has its detail read into the
    // exception's message.
    await expect(ShopApi.placeOrder(lines, 'key-1')).rejects.toMatchObject({ message: "To'lanmagan buyurtmalar ko'p", status: 409 });
  });

  it('carries the idempotency key beside the standard headers', async () => {
    backend.on('POST', '/api/orders/', ok());
    await ShopApi.placeOrder(lines, 'a6f0c1d2-0000-4000-8000-000000000001');
    // Compares the whole header set, so an unexpected extra header fails as well; the bearer value
    // comes from the token store set up before each test.
    expect(backend.sent('/api/orders/')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
      'Idempotency-Key': 'a6f0c1d2-0000-4000-8000-000000000001',
    });
  });
});
