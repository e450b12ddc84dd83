import type { TransportReply, TransportRequest } from './transport';

/** What a platform's XMLHttpRequest upload refuses and how its failures read. */
export type XhrRules = {
  /** True for a reply, from `responseUrl`, that a request forbidding redirects must not take. */
  refusesReplyFrom(responseUrl: string, url: string): boolean;
  networkFailure: string;
  redirectFailure: string;
  timeoutFailure: string;
};

/**
 * Sends a multipart form by XMLHttpRequest, the one request API that tells how far the upload is
 * (`onUploadProgress`). The client's time limit ends the upload itself, not only the wait for it.
 */
export function sendFormByXhr(url: string, request: TransportRequest, rules: XhrRules): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    const { onUploadProgress } = request;
    if (onUploadProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onUploadProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      // XMLHttpRequest follows a redirect before anyone can refuse it (browsers leave the token out
      // when it leads to another origin); its reply is refused here instead, where fetch's
      // `redirect: 'error'` would have refused the redirect.
      if (request.redirect === 'error' && xhr.responseURL && rules.refusesReplyFrom(xhr.responseURL, url)) {
        reject(new TypeError(rules.redirectFailure));
        return;
      }
      const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({ status: xhr.status, headers: { get: (name) => xhr.getResponseHeader(name) }, arrayBuffer: async () => body });
    };
    xhr.onerror = () => reject(new TypeError(rules.networkFailure));
    xhr.ontimeout = () => reject(new TypeError(rules.timeoutFailure));
    const { signal } = request;
    if (signal?.aborted) return reject(signal.reason);
    signal?.addEventListener('abort', () => {
      xhr.abort();
      reject(signal.reason);
    });
    xhr.send(request.body as FormData);
  });
}
