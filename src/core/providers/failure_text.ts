import { ApiException } from '@/core/services/api_client';

/** Shown for any failure that is not the backend's own refusal, whatever the interface language. */
export const NETWORK_ERROR_TEXT = 'Tarmoq xatosi. Internetni tekshiring.';

/** The server's message for a refusal; the fixed network text for anything else. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : NETWORK_ERROR_TEXT;
}
