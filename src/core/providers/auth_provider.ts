import type { UserModel } from '@/core/models/user_model';
import { ApiClient } from '@/core/services/api_client';
import { ShopApi } from '@/core/services/shop_api';
import { ChangeNotifier } from './change_notifier';
import { failureText } from './failure_text';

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
      this._user = reply.readUser();
    });
  }

  /** Sends a registration request; the user stays logged out. */
  register(phone: string, fullName: string): Promise<boolean> {
    return this.run(async () => {
      await ShopApi.register(phone, fullName);
    });
  }

  /** Restores the session from a stored token; any failure ends the session. Never fails. */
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
      this.notifyListeners();
    } catch {
      try {
        await this.logout();
      } catch {
        // The token could not be deleted; the session is still over for this run.
        this._user = null;
      }
    }
  }

  async logout(): Promise<void> {
    await ApiClient.removeToken();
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
