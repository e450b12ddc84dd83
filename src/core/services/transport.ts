// The shapes the backend client and the platforms' transports share, in a file of their own so that
// the transports need nothing of the client.

/** What the client needs of a reply; `fetch`'s Response has it. */
export type TransportReply = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform gives it so (the browser's fetch; not React Native's). */
  body?: ReadableStream<Uint8Array> | null;
};
export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  redirect?: 'error';
  /** Aborted when the request runs out of time. */
  signal?: AbortSignal;
  /** Told, as the body goes out, how many of its bytes have been sent; given for a multipart upload. */
  onUploadProgress?: (sent: number, total: number) => void;
};
export type Transport = (url: string, request: TransportRequest) => Promise<TransportReply>;

/**
 * A file picked from the gallery: a local URI on phones, with the picker's own file name, type and
 * size when it gives them; in the browser also the File itself.
 */
export type PickedFile = { uri: string; file?: Blob | null; fileName?: string | null; mimeType?: string | null; size?: number | null };
