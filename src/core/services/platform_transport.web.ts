import type { Transport } from './transport';

/** The browser's fetch sends JSON and multipart forms alike. */
export const platformTransport: Transport = (url, request) => fetch(url, request);
