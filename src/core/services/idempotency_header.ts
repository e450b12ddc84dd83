/**
 * Whether an order carries its "Idempotency-Key" to the backend at `apiOrigin`. A phone sends it to
 * any backend: no CORS preflight stands between them.
 */
export function sendsIdempotencyKey(_apiOrigin: string): boolean {
  return true;
}
