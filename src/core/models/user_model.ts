/*
 * Holds one user as read from a backend reply, where fromJson checks the keys in order and freezes
 * the result.
 */
import type { JsonValue } from '@/core/services/json';
import { JsonReader } from './json_reader';

export class UserModel {
  constructor(
    readonly id: number,
    readonly phone: string,
    readonly fullName: string | null,
    readonly role: string,
    readonly isActive: boolean,
    readonly isApproved: boolean,
  ) {}

  static fromJson(json: JsonValue | undefined): UserModel {
    const r = new JsonReader(json, 'UserModel');
    const user = new UserModel(
      r.int('id'),
      r.text('phone'),
      r.optionalText('full_name'),
      r.text('role'),
      r.bool('is_active'),
      r.bool('is_approved'),
    );
    // Read only to check it: the value is not kept, but a reply without this text is refused.
    r.text('created_at');
    return Object.freeze(user);
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }
}
