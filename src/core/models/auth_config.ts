import { isJsonObject, type JsonValue } from '@/core/services/json';

/** The administrator's Telegram user name from the backend's account settings, or null when it names none. */
export function adminTelegramOf(config: JsonValue | undefined): string | null {
  const name = isJsonObject(config) ? config.admin_telegram : undefined;
  return typeof name === 'string' ? name : null;
}
