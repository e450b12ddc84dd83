import { decodeBody } from './charset';
import { buildApiBase, resolveApiBase, type ApiBase } from './config';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { platformTransport } from './platform_transport';
import type { PickedFile, Transport, TransportReply, TransportRequest } from './transport';
import type { TokenStore } from './token_store';
import { platformTokenStore } from './token_storage';
import { UnreadableReply } from './unreadable_reply';
import { lastSegment, uploadFileName } from './upload_form';

/** The text shown when the backend refused a request without saying why. */
export const SERVER_ERROR_TEXT = 'Xatolik yuz berdi';

/** A reply outside 2xx; `message` is the server's "detail", and is also its text form. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The reply's HTTP status. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

// Kept importable from here for the server's contract test.
export type { TokenStore } from './token_store';

/** How long a JSON request may take, reply body included, before it fails as a lost connection does. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
// An upload gets a minute plus the time its files take at about 256 kbit/s, a poor mobile link.
const UPLOAD_BASE_MS = 60_000;
const UPLOAD_SLOWEST_BYTES_PER_S = 32 * 1024;
// A phone's picker may not tell the size: the largest video the backend takes.
const UNKNOWN_FILE_BYTES = 100 * 1024 * 1024;

/** A request that ran out of time; like a dropped connection it is not the backend's answer. */
export class RequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`No reply within ${Math.round(limitMs / 1000)} s`);
    this.name = 'RequestTimeout';
  }
}

/** The time an upload of these files may take. */
export function uploadTimeLimitMs(files: readonly (PickedFile | null | undefined)[]): number {
  let bytes = 0;
  for (const file of files) if (file) bytes += file.file?.size ?? file.size ?? UNKNOWN_FILE_BYTES;
  return UPLOAD_BASE_MS + Math.ceil(bytes / UPLOAD_SLOWEST_BYTES_PER_S) * 1000;
}

let base: ApiBase = buildApiBase;
let transport: Transport = platformTransport;
let tokens: TokenStore = platformTokenStore;

/** Points the client elsewhere; the app uses the build's settings, tests their own server and store. */
export function configureApiClient(options: { baseUrl?: string; transport?: Transport; tokenStore?: TokenStore }) {
  if (options.baseUrl !== undefined) base = resolveApiBase(options.baseUrl, true);
  if (options.transport) transport = options.transport;
  if (options.tokenStore) tokens = options.tokenStore;
}

/** The backend address problem, if the build has one; the app root reports it once at start-up. */
export function apiConfigurationError(): string | null {
  return base.ok ? null : base.error;
}

/** The origin requests go to, or null when the build's address is unusable. */
export function apiOrigin(): string | null {
  return base.ok ? base.origin : null;
}

type Body = JsonObject;
type SendOptions = {
  auth: boolean;
  body?: Body;
  form?: FormData;
  timeLimitMs?: number;
  /** False: a 2xx completes with no value at once, its body neither awaited nor decoded. */
  readReply?: boolean;
  /** A 2xx completes with the body's bytes, not decoded. */
  asBody?: boolean;
  headers?: Record<string, string>;
  onUploadProgress?: (sent: number, total: number) => void;
};
type PostOptions = { auth?: boolean; readReply?: boolean; headers?: Record<string, string> };

/**
 * The one gateway to the backend. Every operation joins the path to the base URL, adds the JSON
 * content type and, where it authenticates, the stored bearer token; it completes with the decoded
 * JSON reply (undefined for an empty body) or fails with `ApiException` for a reply outside 2xx,
 * `UnreadableReply` for a body that arrived but cannot be read, or the transport's own error. A request that has not completed after its time
 * limit is aborted and fails with `RequestTimeout`; whatever arrives later changes nothing.
 */
export class ApiClient {
  static get(path: string, { auth = false }: { auth?: boolean } = {}) {
    return send('GET', path, { auth });
  }

  /**
   * A GET whose 2xx reply is handed over as its content type and its bytes as they arrive, neither
   * decoded nor parsed, for a reader that takes it in parts (`decodeStreamInParts`); a refusal fails
   * as `get`'s does. The body stays under the request's time limit: one that stalls fails its read as
   * `RequestTimeout`, one cut off as the transport's error.
   */
  static getBody(path: string): Promise<ReplyBody> {
    return send('GET', path, { auth: false, asBody: true });
  }

  /**
   * `readReply: false` for a request whose 2xx status is the whole answer (an order taken); `headers`
   * are added to the standard ones.
   */
  static post(path: string, body: Body, { auth = false, readReply = true, headers }: PostOptions = {}) {
    return send('POST', path, { auth, body, readReply, headers });
  }

  static put(path: string, body: Body) {
    return send('PUT', path, { auth: true, body });
  }

  static patch(path: string) {
    return send('PATCH', path, { auth: true });
  }

  static delete(path: string) {
    return send('DELETE', path, { auth: true });
  }

  /**
   * A multipart POST: text parts in the map's order, then "image", then "video" when given.
   * `onUploadProgress` hears how many bytes of the form have gone out, until the request ends.
   */
  static multipart(
    path: string,
    fields: Record<string, string>,
    image?: PickedFile | null,
    video?: PickedFile | null,
    { onUploadProgress }: { onUploadProgress?: (sent: number, total: number) => void } = {},
  ) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (image) appendFile(form, 'image', image);
    if (video) appendFile(form, 'video', video);
    return send('POST', path, { auth: true, form, timeLimitMs: uploadTimeLimitMs([image, video]), onUploadProgress });
  }

  static saveToken(token: string): Promise<void> {
    return tokens.write(token);
  }

  static getToken(): Promise<string | null> {
    return tokens.read();
  }

  static removeToken(): Promise<void> {
    return tokens.remove();
  }

  /** A loadable URL for a media path or URL from the backend; "" means no picture. */
  static getMediaUrl(value: string | null | undefined): string {
    if (!value) return '';
    if (value.startsWith('http')) return value;
    return base.ok ? base.url + value : '';
  }
}

/** A decoded reply: the JSON value, or undefined for an empty body. Records are read from it in core/models. */
export type ApiReply = JsonValue | undefined;

/** A 2xx reply's body as it arrives: in chunks where the platform streams it, else in one. */
export type ReplyBody = {
  contentType: string | null;
  /** The next chunk, null after the last; fails as the transfer failed, once the chunks before are read. */
  read(): Promise<Uint8Array | null>;
  /** Settles when the whole body has arrived, or the transfer has failed. */
  arrived: Promise<void>;
};

function send(method: string, path: string, options: SendOptions & { asBody: true }): Promise<ReplyBody>;
function send(method: string, path: string, options: SendOptions): Promise<ApiReply>;
async function send(method: string, path: string, options: SendOptions): Promise<ApiReply | ReplyBody> {
  const { auth, body, form, timeLimitMs = REQUEST_TIME_LIMIT_MS, readReply = true } = options;
  const url = requestUrl(path);
  const headers: Record<string, string> = { ...(form ? {} : { 'Content-Type': 'application/json' }), ...options.headers };
  if (auth) {
    const token = await tokens.read();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const controller = new AbortController();
  const request: TransportRequest = { method, headers, body: form ?? (body && stringifyJson(body)), signal: controller.signal };
  // The backend never redirects; following a redirect with the token could carry it to another origin.
  if (headers.Authorization) request.redirect = 'error';
  let ended = false;
  const { onUploadProgress } = options;
  if (onUploadProgress) {
    // Progress told after the request ended, by a transport that went on sending, is not passed on.
    request.onUploadProgress = (sent, total) => {
      if (!ended) onUploadProgress(sent, total);
    };
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than left to the transport, so a transport that ignores the abort cannot deliver late.
  const outOfTime = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const timeout = new RequestTimeout(timeLimitMs);
      controller.abort(timeout);
      reject(timeout);
    }, timeLimitMs);
  });
  const end = () => {
    ended = true;
    clearTimeout(timer);
  };
  // A body handed over as a stream ends the request when its last chunk is in, not here.
  let streaming = false;
  const exchange = async () => {
    const reply = await transport(url, request);
    if (!readReply && isSuccess(reply.status)) {
      // Nothing in the body is wanted: it is read and dropped in the background, whatever becomes of it.
      reply.arrayBuffer().catch(() => undefined);
      return undefined;
    }
    if (options.asBody && isSuccess(reply.status) && reply.body) {
      streaming = true;
      return streamedBody(reply.body, reply.headers.get('content-type'), outOfTime, end);
    }
    return handleResponse(reply, options.asBody === true);
  };
  try {
    return await Promise.race([exchange(), outOfTime]);
  } finally {
    if (!streaming) end();
  }
}

/**
 * Takes the stream's chunks in as they come, whatever the reader is doing meanwhile, so the transfer
 * and its time limit do not wait on how fast the chunks are used.
 */
function streamedBody(
  stream: ReadableStream<Uint8Array>,
  contentType: string | null,
  outOfTime: Promise<never>,
  end: () => void,
): ReplyBody {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let taken = 0;
  let done = false;
  const asleep = () => undefined;
  let wake: () => void = asleep;
  const arrived = (async () => {
    try {
      for (;;) {
        const next = await Promise.race([reader.read(), outOfTime]);
        if (next.done) break;
        if (next.value.byteLength > 0) chunks.push(next.value);
        wake();
        // A task between chunks: a body that is all in already would otherwise be taken in one go,
        // with no frame drawn until its last chunk.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } catch (error) {
      reader.cancel(error).catch(() => undefined);
      throw error;
    } finally {
      done = true;
      end();
      wake();
    }
  })();
  // Its failure reaches the reader through `read`.
  arrived.catch(() => undefined);
  return {
    contentType,
    arrived,
    async read() {
      while (taken === chunks.length && !done) await new Promise<void>((resolve) => (wake = resolve));
      wake = asleep;
      if (taken < chunks.length) {
        const chunk = chunks[taken];
        // Let go once read, so the body is not held twice while the text made of it is.
        chunks[taken++] = EMPTY;
        return chunk;
      }
      await arrived;
      return null;
    },
  };
}

const EMPTY = new Uint8Array(0);

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function requestUrl(path: string): string {
  if (!base.ok) throw new Error(base.error);
  const url = base.url + path;
  // The path is joined as plain text; a path that would move the request (and the token) to another
  // host is refused rather than sent.
  if (new URL(url).origin !== base.origin) throw new Error(`Refusing to send a request outside ${base.origin}`);
  return url;
}

async function handleResponse(reply: TransportReply, asBody: boolean): Promise<ApiReply | ReplyBody> {
  // A transfer that breaks off fails here, as a lost connection does; after it the reply has arrived,
  // and whatever keeps it from being read is the backend's fault.
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const success = isSuccess(reply.status);
  if (success && asBody) return wholeBody(bytes, reply.headers.get('content-type'));
  let value: ApiReply;
  try {
    const text = decodeBody(bytes, reply.headers.get('content-type'));
    value = success && text === '' ? undefined : parseJson(text);
  } catch (error) {
    throw UnreadableReply.of(error);
  }
  if (success) return value;
  if (!isJsonObject(value)) throw new UnreadableReply('Error reply is not a JSON object');
  const detail = Object.prototype.hasOwnProperty.call(value, 'detail') ? value.detail : null;
  if (detail === null || detail === undefined) throw new ApiException(SERVER_ERROR_TEXT, reply.status);
  if (typeof detail !== 'string') throw new UnreadableReply('Error reply "detail" is not a text');
  throw new ApiException(detail, reply.status);
}

function appendFile(form: FormData, name: string, picked: PickedFile): void {
  if (picked.file) {
    // In the browser the picker's File is sent, under its own name; re-typed so every part is plain octets.
    const fileName = ('name' in picked.file && typeof picked.file.name === 'string' && picked.file.name) || lastSegment(picked.uri);
    form.append(name, new Blob([picked.file], { type: 'application/octet-stream' }), fileName);
  } else {
    // React Native's FormData streams a local file given as { uri, name, type }.
    const part = { uri: picked.uri, name: uploadFileName(picked, name), type: 'application/octet-stream' };
    form.append(name, part as unknown as Blob);
  }
}

/** A body that came in whole, as a stream of one chunk. */
function wholeBody(bytes: Uint8Array, contentType: string | null): ReplyBody {
  let given = false;
  return {
    contentType,
    arrived: Promise.resolve(),
    read: async () => {
      if (given || bytes.length === 0) return null;
      given = true;
      return bytes;
    },
  };
}
