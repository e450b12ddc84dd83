/*
 * Checks both routes of the phone's platformTransport: form bodies through React Native's
 * XMLHttpRequest, other bodies through the global fetch. An upload test starts a request, lets a
 * microtask pass so that it reaches the mocked native module, then plays the native events with
 * answer() and awaits the reply. The request id ties these steps together: mockNextId - 1 is the
 * latest request, so a test has to answer one request before it starts another.
 */
import { Platform } from 'react-native';

import { phoneParts, PhoneFormData, setUpPhoneFormData } from '@/testing/phone_form_data';
import type { TransportRequest } from './transport';
import { platformTransport } from './platform_transport';

// React Native's own XMLHttpRequest and networking module run as on a phone, down to the native
// module, which records what it is asked to send; the test answers with the events the native side
// would emit.
type MockSent = { method: string; url: string; headers: unknown; data: { formData?: unknown[]; string?: string }; responseType: string };
/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outside variables
 * only when the names start with mock, so the prefix has to stay.
 */
const mockSent: MockSent[] = [];
let mockNextId = 1;
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: {
    sendRequest: (query: MockSent, callback: (id: number) => void) => {
      mockSent.push(query);
      // Hands out the current id, then steps the counter: the first request gets 1 and leaves 2,
      // from which answer() gets back to 1.
      callback(mockNextId++);
    },
    abortRequest: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    // Android's module is given the id instead of handing one out. The counter only steps along
    // with React Native's own numbering, so that mockNextId - 1 names the latest request here too;
    // a send that skipped the step would leave answer() talking to the wrong request.
    sendRequest: (method: string, url: string, _id: number, headers: unknown, data: MockSent['data'], responseType: string) => {
      mockSent.push({ method, url, headers, data, responseType });
      mockNextId++;
    },
    abortRequest: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

/** The mocked native networking module of the platform under test. */
const networking = () =>
  jest.requireMock<{ default: { abortRequest: jest.Mock } }>(
    Platform.OS === 'android'
      ? 'react-native/Libraries/Network/NativeNetworkingAndroid'
      : 'react-native/Libraries/Network/NativeNetworkingIOS',
  ).default;

const RCTDeviceEventEmitter = jest.requireActual<{ default: { emit(event: string, ...args: unknown[]): void } }>(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
).default;
const PhoneXMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>('react-native/Libraries/Network/XMLHttpRequest').default;

setUpPhoneFormData();
const ownFetch = globalThis.fetch;
beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = PhoneXMLHttpRequest;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  globalThis.fetch = ownFetch;
});
beforeEach(() => {
  // Emptied in place, since the mocked modules push to this same array. The ids are not reset and
  // run on from test to test.
  mockSent.length = 0;
});

const UPLOAD_URL = 'https://api.velisa.test/api/products/';

/**
 * One plain field and one file part given by URI, the kind of part the detour exists for. The body
 * must pass the transport's instanceof FormData check, or it would go to fetch.
 */
function form(): PhoneFormData {
  const body = new PhoneFormData();
  body.append('name', 'Rouge');
  body.append('image', {
    uri: 'content://media/external/images/media/34',
    name: 'IMG_1.jpg',
    type: 'application/octet-stream',
  } as unknown as Blob);
  return body;
}

/** What the native side emits for a finished request: the head, the body as base64, the end. */
function answer(status: number, headers: Record<string, string>, body: string, { responseURL = UPLOAD_URL, error = '' } = {}) {
  const id = mockNextId - 1;
  RCTDeviceEventEmitter.emit('didReceiveNetworkResponse', [id, status, headers, responseURL]);
  // The request asks for base64, so the body is encoded as the native side would send it. An empty
  // body emits no data event at all, which is the case the 204 test covers.
  if (body) RCTDeviceEventEmitter.emit('didReceiveNetworkData', [id, Buffer.from(body).toString('base64')]);
  RCTDeviceEventEmitter.emit('didCompleteNetworkResponse', [id, error, false]);
}

/**
 * The extra fields are spread last, so a test can replace any default, even with undefined.
 */
const request = (body: TransportRequest['body'], extra: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  headers: { Authorization: 'Bearer tok-admin' },
  body,
  redirect: 'error',
  ...extra,
});

describe('a multipart upload on a phone', () => {
  it("goes to React Native's networking with the form's parts as they are, and reads the reply", async () => {
    const body = form();
    const reply = platformTransport(UPLOAD_URL, request(body));
    // Without this turn the request may not have reached the native module yet, and there would be
    // nothing to inspect or answer.
    await Promise.resolve();
    expect(mockSent).toHaveLength(1);
    const [query] = mockSent;
    expect([query.method, query.url, query.responseType]).toEqual(['POST', UPLOAD_URL, 'base64']);
    // Android's module takes headers as pairs, iOS's as a map.
    expect(query.headers).toEqual(
      Platform.OS === 'android' ? [['authorization', 'Bearer tok-admin']] : { authorization: 'Bearer tok-admin' },
    );
    // Each part carries headers of its own, and they need the same per-platform form as the
    // request's.
    const headerForm = (headers: Record<string, string>) => (Platform.OS === 'android' ? Object.entries(headers) : headers);
    expect(query.data.formData).toEqual(phoneParts(body).map((part) => ({ ...part, headers: headerForm(part.headers) })));
    expect(query.data.formData?.[1]).toMatchObject({ uri: 'content://media/external/images/media/34', name: 'IMG_1.jpg' });

    answer(201, { 'Content-Type': 'application/json; charset=utf-8' }, '{"id":9,"name":"Лак"}');
    const received = await reply;
    expect(received.status).toBe(201);
    expect(received.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(await received.arrayBuffer())).toBe('{"id":9,"name":"Лак"}');
  });

  it('tells how far the upload is as the native side sends the body, and only while it does', async () => {
    const heard: [number, number][] = [];
    const reply = platformTransport(UPLOAD_URL, request(form(), { onUploadProgress: (sent, total) => heard.push([sent, total]) }));
    await Promise.resolve();
    const id = mockNextId - 1;
    for (const sent of [65_536, 1_048_576, 2_097_152]) RCTDeviceEventEmitter.emit('didSendNetworkData', [id, sent, 2_097_152]);
    // Another request's progress is not this one's.
    RCTDeviceEventEmitter.emit('didSendNetworkData', [id + 1, 10, 20]);
    answer(201, {}, '{"id":9}');
    await reply;
    // Comes after the reply has settled, so it must not add a fourth entry to heard.
    RCTDeviceEventEmitter.emit('didSendNetworkData', [id, 2_097_152, 2_097_152]);
    expect(heard).toEqual([
      [65_536, 2_097_152],
      [1_048_576, 2_097_152],
      [2_097_152, 2_097_152],
    ]);
  });

  it('reads an empty reply as no bytes', async () => {
    const reply = platformTransport(UPLOAD_URL, request(form()));
    await Promise.resolve();
    answer(204, {}, '');
    expect((await (await reply).arrayBuffer()).byteLength).toBe(0);
  });

  // Every case is answered with status 200 and a JSON body, so the rejection can come only from
  // the error text or the reply's address. The broken address makes new URL throw, which
  // sameOrigin turns into false, so it is refused just like the address whose origin really
  // differs.
  it.each([
    {
      name: 'a network failure',
      error: 'The Internet connection appears to be offline.',
      responseURL: UPLOAD_URL,
      failure: 'Network request failed',
    },
    {
      name: 'a reply from an address that cannot be read, with the token',
      error: '',
      responseURL: 'https://[broken',
      failure: 'Network request failed: redirected to another origin',
    },
    {
      name: 'a redirect to another origin with the token',
      error: '',
      responseURL: 'https://elsewhere.example/api/products/',
      failure: 'Network request failed: redirected to another origin',
    },
  ])('fails on $name', async ({ error, responseURL, failure }) => {
    const reply = platformTransport(UPLOAD_URL, request(form()));
    await Promise.resolve();
    answer(200, { 'Content-Type': 'application/json' }, '{"id":9}', { responseURL, error });
    await expect(reply).rejects.toThrow(new TypeError(failure));
  });

  it('stops sending when the client gives up on it', async () => {
    const controller = new AbortController();
    const reply = platformTransport(UPLOAD_URL, request(form(), { signal: controller.signal }));
    await Promise.resolve();
    const id = mockNextId - 1;
    const reason = new Error('out of time');
    controller.abort(reason);
    // The promise has to reject with the very object given to abort, not a copy or a wrapped
    // error.
    await expect(reply).rejects.toBe(reason);
    expect(networking().abortRequest).toHaveBeenCalledWith(id);
  });

  it('takes a same-origin redirect and a redirect of a request without the token', async () => {
    const same = platformTransport(UPLOAD_URL, request(form()));
    await Promise.resolve();
    answer(200, {}, '{}', { responseURL: 'https://api.velisa.test/api/products/?page=1' });
    expect((await same).status).toBe(200);
    // The same kind of foreign address is refused above when the token and redirect 'error' are
    // set. Here both are overridden, so the reply is accepted; the first request passed because
    // only its query differs, not its origin.
    const open = platformTransport(UPLOAD_URL, request(form(), { headers: {}, redirect: undefined }));
    await Promise.resolve();
    answer(200, {}, '{}', { responseURL: 'https://elsewhere.example/' });
    expect((await open).status).toBe(200);
  });
});

describe('other requests on a phone', () => {
  it("go through the global fetch, which Expo's runtime provides", async () => {
    const reply = { status: 200, headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(0) };
    const fetched = jest.fn(async () => reply);
    globalThis.fetch = fetched as unknown as typeof fetch;
    // A string body is not a FormData, so the transport must hand the address and request to fetch
    // unchanged and return its reply as it is, with nothing reaching the native module.
    const json = request('{"items":[]}', { headers: { 'Content-Type': 'application/json' } });
    expect(await platformTransport(UPLOAD_URL, json)).toBe(reply);
    expect(fetched.mock.calls).toEqual([[UPLOAD_URL, json]]);
    expect(mockSent).toEqual([]);
  });

  // Runs Expo's real body conversion on the same form. If it ever accepts URI parts this test
  // fails, a sign that the reason for the XMLHttpRequest route has changed.
  it('could not go through that fetch with a file part given by URI, hence the detour', async () => {
    const { normalizeBodyInitAsync } = jest.requireActual<{ normalizeBodyInitAsync(body: unknown): Promise<unknown> }>(
      'expo/src/winter/fetch/RequestUtils',
    );
    await expect(normalizeBodyInitAsync(form())).rejects.toThrow('Unsupported FormDataPart implementation');
  });
});
