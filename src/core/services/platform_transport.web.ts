import type { Transport } from './api_client';

/** The browser's fetch sends JSON and multipart forms alike. */
export const platformTransport: Transport = (url, request) => fetch(url, request);
