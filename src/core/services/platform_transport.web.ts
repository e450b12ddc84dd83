import type { Transport } from './transport';
import { sendFormByXhr, type XhrRules } from './xhr_form';

/**
 * The browser's fetch sends JSON. A multipart upload goes by XMLHttpRequest, since fetch tells
 * nothing of how far an upload is, with fetch's own behaviour kept: any redirect of a request with
 * the token is refused, and a failure reads as fetch's does.
 */
export const platformTransport: Transport = (url, request) =>
  request.body instanceof FormData ? sendFormByXhr(url, request, BROWSER) : fetch(url, request);

// Chromium's words for its fetch failures, so what the administrator reads stays the same.
const BROWSER: XhrRules = {
  refusesReplyFrom: (responseUrl, url) => responseUrl !== new URL(url).href,
  networkFailure: 'Failed to fetch',
  redirectFailure: 'Failed to fetch',
  timeoutFailure: 'Failed to fetch',
};
