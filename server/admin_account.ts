import type { Db, UserRow } from './db';
import { generateActivationCode, hashCodeSync } from './security';
import { SettingsError, type Settings } from './settings';
import { normalizePhone } from './validate';

export interface AdminAccount {
  phone: string;
  /** The code made at this start because none was set; shown once, never stored in the clear. */
  generatedCode: string | null;
  /** Phones that were administrators before the setting named another one; they are customers now. */
  demotedPhones: string[];
  /** The configured phone belonged to a customer, who is the administrator now. */
  promotedCustomer: boolean;
}

/**
 * Makes sure the configured phone is an approved, active administrator, and the only one. A code
 * given in the settings replaces the stored one, which is also the way back in when a generated code
 * is lost. When the setting names another phone, the previous administrator becomes a customer; a
 * customer's account that becomes the administrator keeps no session and no code of its own, so
 * nobody holding that phone's customer session or code is an administrator unawares.
 */
export function ensureAdminAccount(db: Db, settings: Settings, now: () => Date): AdminAccount {
  const phone = normalizePhone(settings.adminPhone);
  if (phone === null) throw new SettingsError(`VELISA_ADMIN_PHONE is not a phone number: "${settings.adminPhone}"`);
  return db.transaction((): AdminAccount => {
    const endSessions = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
    const others = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE role = 'admin' AND phone <> ?`).all(phone);
    for (const other of others) {
      db.prepare(`UPDATE users SET role = 'customer' WHERE id = ?`).run(other.id);
      endSessions.run(other.id);
    }

    const existing = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
    const promotedCustomer = existing !== undefined && existing.role !== 'admin';
    let generatedCode: string | null = null;
    let codeHash: string | null = null;
    if (settings.adminCode !== null) {
      codeHash = hashCodeSync(settings.adminCode);
    } else if (existing?.code_hash == null || promotedCustomer) {
      generatedCode = generateActivationCode();
      codeHash = hashCodeSync(generatedCode);
    }
    if (existing === undefined) {
      db.prepare(
        `INSERT INTO users (phone, full_name, role, is_active, is_approved, code_hash, created_at)
         VALUES (?, 'Administrator', 'admin', 1, 1, ?, ?)`,
      ).run(phone, codeHash, now().toISOString());
    } else {
      db.prepare(`UPDATE users SET role = 'admin', is_active = 1, is_approved = 1, code_hash = COALESCE(?, code_hash) WHERE id = ?`).run(
        codeHash,
        existing.id,
      );
      if (promotedCustomer) endSessions.run(existing.id);
    }
    return { phone, generatedCode, demotedPhones: others.map((other) => other.phone), promotedCustomer };
  })();
}
