/**
 * `npm run admin-code`: a new administrator activation code for the shop in the data folder
 * (VELISA_DATA_DIR), also while the server runs, for when the code is lost or the administrator's
 * phone is locked by failed logins. See `server/admin_code.ts`.
 */
import { setAdminCode } from '../server/admin_code';
import { SettingsError, settingsFromEnv } from '../server/settings';

try {
  const settings = settingsFromEnv(process.env);
  const named = process.env.VELISA_ADMIN_PHONE?.trim();
  const lines = setAdminCode(settings, named ? named : null, { out: process.stdout, err: process.stderr });
  process.stdout.write(`${lines.join('\n')}\n`);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Administrator code not changed: ${error.message}`);
  process.exit(1);
}
