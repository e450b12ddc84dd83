import type { JsonValue } from '@/core/services/json';
import { JsonReader } from './json_reader';
import { UserModel } from './user_model';

/**
 * The login reply. The token is read at once and the user record only when asked for, so the caller
 * can store the token first: a token stored stays stored even when the record then proves bad.
 */
export class LoginReply {
  private constructor(
    readonly accessToken: string,
    private readonly reply: JsonReader,
  ) {}

  static fromJson(json: JsonValue | undefined): LoginReply {
    const reply = new JsonReader(json, 'login reply');
    return new LoginReply(reply.text('access_token'), reply);
  }

  readUser(): UserModel {
    return UserModel.fromJson(this.reply.object('user'));
  }
}
