import type { Transport, TransportReply, TransportRequest } from '@/core/services/transport';
import { stringifyJson, type JsonValue } from '@/core/services/json';

export const TEST_BASE_URL = 'https://api.velisa.test';

export type RecordedRequest = {
  method: string;
  /** Path and query as sent, without the base URL. */
  path: string;
  headers: Record<string, string>;
  /** The exact body text, the FormData of a multipart upload, or undefined. */
  body: string | FormData | undefined;
  /** The client's abort signal, aborted when it gave up on the request. */
  signal: AbortSignal | undefined;
  /** Reports upload progress to the client, as the platform's transport would while the body goes out. */
  uploadProgress(sent: number, total: number): void;
};

export type ReplySpec = {
  status?: number;
  json?: JsonValue;
  text?: string;
  /** Raw body bytes, for bodies no text can hold (invalid UTF-8). */
  bytes?: Uint8Array;
  contentType?: string | null;
  /** The status and headers arrive, the body does not: 'cut' fails as a dropped transfer, 'stalls' never ends. */
  body?: 'cut' | 'stalls';
  /** The body as the browser's fetch hands it over, chunk by chunk as the test sends them. */
  stream?: ScriptedStream;
};
export type Immediate = ReplySpec | Error | ((request: RecordedRequest) => Immediate);
/** A request that stays in flight until the test resolves it. */
export type Pending = { readonly pending: Promise<Immediate>; resolve(reply: Immediate): void };

/** A reply: JSON (written with the app's own codec), raw text, a thrown error, or a pending one. */
export type Scripted = Immediate | Pending;

/** A body arriving in chunks: `send` one, then `end` it or `fail` it as a transfer cut off. */
export class ScriptedStream {
  private readonly chunks: Uint8Array[] = [];
  private outcome: { error: unknown } | 'ended' | null = null;
  private wake = () => {};

  send(chunk: string | Uint8Array): void {
    this.chunks.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    this.wake();
  }

  end(): void {
    this.outcome = 'ended';
    this.wake();
  }

  fail(error: unknown): void {
    this.outcome = { error };
    this.wake();
  }

  /** The part of a ReadableStream the client uses. */
  asBody(): ReadableStream<Uint8Array> {
    const reader = {
      read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
        while (this.chunks.length === 0 && this.outcome === null) await new Promise<void>((resolve) => (this.wake = resolve));
        const chunk = this.chunks.shift();
        if (chunk) return { done: false, value: chunk };
        if (this.outcome !== 'ended') throw this.outcome!.error;
        return { done: true, value: undefined };
      },
      cancel: async () => {},
    };
    return { getReader: () => reader } as unknown as ReadableStream<Uint8Array>;
  }
}

export function deferred(): Pending {
  let resolve!: (reply: Immediate) => void;
  const pending = new Promise<Immediate>((r) => (resolve = r));
  return { pending, resolve };
}

export const ok = (json?: JsonValue): ReplySpec => (json === undefined ? { status: 200, text: '' } : { status: 200, json });
export const refused = (status: number, detail?: string): ReplySpec => ({ status, json: detail === undefined ? {} : { detail } });
export const networkDown = (): Error => new TypeError('Network request failed');
/** A request that never gets an answer. */
export const hangs = (): Pending => deferred();

/**
 * Stands in for the network in screen tests: records every request the real ApiClient sends and
 * answers from a table keyed by "METHOD /path". Several replies for one key are used in turn, the
 * last one again for any further request.
 */
export class ScriptedBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly table = new Map<string, Scripted[]>();

  on(method: string, path: string, ...replies: Scripted[]): this {
    this.table.set(`${method} ${path}`, replies);
    return this;
  }

  /** The requests sent to one path (any method), or all of them. */
  sent(path?: string): RecordedRequest[] {
    return path === undefined ? this.requests : this.requests.filter((r) => r.path === path);
  }

  readonly transport: Transport = async (url: string, request: TransportRequest) => {
    const recorded: RecordedRequest = {
      method: request.method,
      path: url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url,
      headers: { ...request.headers },
      body: request.body,
      signal: request.signal,
      uploadProgress: (sent, total) => request.onUploadProgress?.(sent, total),
    };
    this.requests.push(recorded);
    const replies = this.table.get(`${recorded.method} ${recorded.path}`);
    const scripted = replies && replies.length > 1 ? replies.shift()! : replies?.[0];
    return toReply(scripted ?? refused(404, `No scripted reply for ${recorded.method} ${recorded.path}`), recorded);
  };
}

async function toReply(scripted: Scripted, request: RecordedRequest): Promise<TransportReply> {
  if (typeof scripted === 'function') return toReply(scripted(request), request);
  if ('pending' in scripted) return toReply(await scripted.pending, request);
  if (scripted instanceof Error) throw scripted;
  const text = scripted.json !== undefined ? stringifyJson(scripted.json) : (scripted.text ?? '');
  const contentType = scripted.contentType !== undefined ? scripted.contentType : 'application/json';
  const bytes = scripted.bytes ?? new TextEncoder().encode(text);
  const { body } = scripted;
  return {
    status: scripted.status ?? 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: () => {
      if (body === 'cut') return Promise.reject(new TypeError('Network request failed'));
      if (body === 'stalls') return new Promise<ArrayBuffer>(() => {});
      return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    },
    body: scripted.stream?.asBody(),
  };
}

/** The session token kept in memory, as the phone's keychain would keep it. */
export class MemoryTokenStore {
  constructor(public token: string | null = null) {}
  read = async () => this.token;
  write = async (token: string) => {
    this.token = token;
  };
  remove = async () => {
    this.token = null;
  };
}
