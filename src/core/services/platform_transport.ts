import type { Transport } from './transport';
import { sendFormByXhr, type XhrRules } from './xhr_form';

/**
 * How requests leave the phone. JSON goes through the global fetch, which Expo's runtime makes its
 * own. That fetch cannot send a file part given by URI ({ uri, name, type }): it reads every part into
 * memory first and refuses one it cannot read. React Native's own networking streams such a part from
 * the file, so a multipart upload goes through its XMLHttpRequest instead, which also tells how far
 * the upload is.
 */
export const platformTransport: Transport = (url, request) =>
  request.body instanceof FormData ? sendFormByXhr(url, request, PHONE) : fetch(url, request);

const PHONE: XhrRules = {
  // A reply from another origin is refused, as fetch's `redirect: 'error'` would refuse the redirect.
  refusesReplyFrom: (responseUrl, url) => !sameOrigin(responseUrl, url),
  networkFailure: 'Network request failed',
  redirectFailure: 'Network request failed: redirected to another origin',
  timeoutFailure: 'Network request timed out',
};

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
