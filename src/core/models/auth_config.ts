import { isJsonObject, type JsonValue } from '@/core/services/json';

/** What the backend says of its accounts: the administrator's Telegram user name, when it names one. */
export class AuthConfig {
  constructor(readonly adminTelegram: string | null) {}

  /** Never fails: anything but a text under "admin_telegram" names no one. */
  static fromJson(json: JsonValue | undefined): AuthConfig {
    const name = isJsonObject(json) ? json.admin_telegram : undefined;
    return new AuthConfig(typeof name === 'string' ? name : null);
  }
}
