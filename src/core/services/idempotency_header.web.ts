import { buildApiAcceptsIdempotencyKey } from './config';

/**
 * Whether an order carries its "Idempotency-Key" to the backend at `apiOrigin`. A browser asks a
 * backend on another origin, in a CORS preflight, whether it takes each header; one it does not
 * list fails the whole request as a lost connection does. So the key goes to the page's own origin
 * (the shop as the stand-in server serves it), or where the build says the backend takes it.
 */
export function sendsIdempotencyKey(apiOrigin: string): boolean {
  return buildApiAcceptsIdempotencyKey || globalThis.location?.origin === apiOrigin;
}
