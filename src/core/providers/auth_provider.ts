import type { UserModel } from '@/core/models/user_model';
import { ApiClient, ApiException } from '@/core/services/api_client';
import { errorText, log } from '@/core/services/log';
import { lastUserStore } from '@/core/services/session_storage';
import { ShopApi } from '@/core/services/shop_api';
import { ChangeNotifier } from './change_notifier';
import { failureText } from './failure_text';
import { decodeUser, encodeUser } from './saved_records';

// Only these answers mean the backend no longer takes the token; anything else may be the network's.
const isRefusal = (error: unknown) => error instanceof ApiException && (error.status === 401 || error.status === 403);

/** The session: who is logged in, whether a login or registration request runs, the last failure. */
export class AuthProvider extends ChangeNotifier {
  private _user: UserModel | null = null;
  private _isLoading = false;
  private _error: string | null = null;

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get isAdmin(): boolean {
    return this._user?.role === 'admin';
  }

  /** Logs in with the activation code; the token is stored before the user record is read. */
  login(phone: string, password: string): Promise<boolean> {
    return this.run(async () => {
      const reply = await ShopApi.login(phone, password);
      await ApiClient.saveToken(reply.accessToken);
      let user: UserModel;
      try {
        user = reply.readUser();
      } catch (error) {
        // The new token must never be paired with the record of whoever logged in before.
        await forgetUser();
        throw error;
      }
      this._user = user;
      await rememberUser(user);
    });
  }

  /** Sends a registration request; the user stays logged out. */
  register(phone: string, fullName: string): Promise<boolean> {
    return this.run(async () => {
      await ShopApi.register(phone, fullName);
    });
  }

  /**
   * Restores the session from a stored token. Only a refusal of the token (401, 403) ends it; when the
   * check cannot complete (no connection, a timeout, another status, an unreadable reply) the token
   * stays and the user the backend last returned goes on, if there is one. Never fails.
   */
  async checkAuth(): Promise<void> {
    let token: string | null;
    try {
      token = await ApiClient.getToken();
    } catch {
      token = null;
    }
    if (!token) return;
    try {
      this._user = await ShopApi.me();
    } catch (error) {
      if (isRefusal(error)) {
        try {
          await this.logout();
        } catch {
          // The token could not be deleted; the session is still over for this run.
          this._user = null;
        }
        return;
      }
      const known = await recalledUser();
      if (known === null) return;
      this._user = known;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    await rememberUser(this._user);
  }

  async logout(): Promise<void> {
    await ApiClient.removeToken();
    await forgetUser();
    this._user = null;
    this.notifyListeners();
  }

  private async run(request: () => Promise<void>): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await request();
      return true;
    } catch (error) {
      this._error = failureText(error);
      return false;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}

// The last user record only helps a later start; failing to keep it never fails the session.
async function rememberUser(user: UserModel): Promise<void> {
  try {
    await lastUserStore.write(encodeUser(user));
  } catch (error) {
    log.error(`The user record could not be kept: ${errorText(error)}`);
  }
}

async function forgetUser(): Promise<void> {
  try {
    await lastUserStore.remove();
  } catch (error) {
    log.error(`The user record could not be removed: ${errorText(error)}`);
  }
}

async function recalledUser(): Promise<UserModel | null> {
  let text: string | null;
  try {
    text = await lastUserStore.read();
  } catch (error) {
    log.error(`The user record could not be read: ${errorText(error)}`);
    return null;
  }
  if (text === null) return null;
  try {
    return decodeUser(text);
  } catch (error) {
    log.error(`Saved user record dropped: ${errorText(error)}`);
    await forgetUser();
    return null;
  }
}
