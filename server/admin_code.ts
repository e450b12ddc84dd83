import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { UserRow } from './db';
import { openDatabase } from './db';
import { reportGeneratedCode, type Terminal } from './code_report';
import { generateActivationCode, hashCodeSync } from './security';
import { SettingsError, type Settings } from './settings';
import { normalizePhone } from './validate';

/**
 * The administrator's way back in without a login: a new activation code written straight into the
 * data folder's database, also while the server runs. The server reads the administrator's code hash
 * at every login and a lock of a phone holds only for the code it was made for, so the new code ends
 * the phone's lock at once, with no restart. The code is shown where a generated one goes at a start
 * (the terminal's stderr, or the owner-only file in the data folder), never on stdout.
 *
 * `settings.adminCode` (VELISA_ADMIN_CODE) chooses the code instead; when the server is started with
 * that setting, its next start sets that code again. Returns the lines for stdout.
 */
export function setAdminCode(settings: Pick<Settings, 'dataDir' | 'adminCode'>, namedPhone: string | null, terminal: Terminal): string[] {
  const dataDir = resolve(settings.dataDir);
  const file = join(dataDir, 'velisa.sqlite3');
  if (!existsSync(file)) throw new SettingsError(`no shop in ${dataDir} (VELISA_DATA_DIR): start the server once first`);
  const db = openDatabase(file);
  try {
    const admin = db.prepare<[], UserRow>(`SELECT * FROM users WHERE role = 'admin'`).get();
    if (admin === undefined) throw new SettingsError(`the shop in ${dataDir} has no administrator yet: start the server once first`);
    const phone = namedPhone === null ? null : normalizePhone(namedPhone);
    if (namedPhone !== null && phone !== admin.phone) {
      // The server makes the named phone the administrator at its next start; this one is not it.
      throw new SettingsError(
        `VELISA_ADMIN_PHONE is ${namedPhone}, but the administrator in ${dataDir} is ${admin.phone}: start the server with that setting first`,
      );
    }
    const code = settings.adminCode ?? generateActivationCode();
    db.prepare<[string, number]>('UPDATE users SET code_hash = ? WHERE id = ?').run(hashCodeSync(code), admin.id);
    const lines = [`Administrator ${admin.phone}: a new activation code is set; a lock of this phone ends with it.`];
    lines.push(settings.adminCode === null ? reportGeneratedCode(code, dataDir, terminal) : 'Its code: the value of VELISA_ADMIN_CODE');
    return lines;
  } finally {
    db.close();
  }
}
