import { ApiException, SERVER_ERROR_TEXT } from '@/core/services/api_client';
import { UnreadableReply } from '@/core/services/unreadable_reply';

/** Shown for a lost connection, a request out of time, and any other failure that is not the backend's, whatever the interface language. */
export const NETWORK_ERROR_TEXT = 'Tarmoq xatosi. Internetni tekshiring.';

/**
 * The server's message for a refusal; the fixed failure text for a reply that arrived but could not
 * be read (the network was fine); the fixed network text for anything else.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof UnreadableReply) return SERVER_ERROR_TEXT;
  return NETWORK_ERROR_TEXT;
}

/** Whether `error` is the network's failure (a lost connection, a request out of time), not the backend's. */
export function isNetworkFailure(error: unknown): boolean {
  return !(error instanceof ApiException) && !(error instanceof UnreadableReply);
}
