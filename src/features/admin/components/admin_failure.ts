import type { Translate } from '@/core/l10n/app_localizations';
import type { Message } from '@/core/ui/overlays';

/**
 * The bar every administration screen shows when a request fails: "error" in the current language,
 * then the failure's own text form (the server's message for a refusal).
 */
export function failureMessage(tr: Translate, error: unknown): Message {
  return { text: `${tr('error')}: ${String(error)}`, tone: 'error' };
}
