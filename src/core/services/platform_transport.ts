import type { Transport, TransportReply, TransportRequest } from './transport';

/**
 * How requests leave the phone. JSON goes through the global fetch, which Expo's runtime makes its
 * own. That fetch cannot send a file part given by URI ({ uri, name, type }): it reads every part into
 * memory first and refuses one it cannot read. React Native's own networking streams such a part from
 * the file, so a multipart upload goes through its XMLHttpRequest instead.
 */
export const platformTransport: Transport = (url, request) =>
  request.body instanceof FormData ? sendForm(url, request) : fetch(url, request);

function sendForm(url: string, request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      // The request follows redirects by itself; a reply from another origin is refused, as fetch's
      // `redirect: 'error'` would refuse it.
      if (request.redirect === 'error' && xhr.responseURL && !sameOrigin(xhr.responseURL, url)) {
        reject(new TypeError('Network request failed: redirected to another origin'));
        return;
      }
      const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({ status: xhr.status, headers: { get: (name) => xhr.getResponseHeader(name) }, arrayBuffer: async () => body });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    // The client's time limit ends the upload itself, not only the wait for it.
    const { signal } = request;
    if (signal?.aborted) return reject(signal.reason);
    signal?.addEventListener('abort', () => {
      xhr.abort();
      reject(signal.reason);
    });
    xhr.send(request.body as FormData);
  });
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
