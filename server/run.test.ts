/*
 * Starts real servers on temporary data folders and checks where a generated administrator code
 * ends up. Captured streams take the place of stdout and stderr, so what the server writes can be
 * searched afterwards, and the terminal flag on the stderr stream decides how the code is handed
 * over. The clean-up test runs two servers one after the other on the same folder, because the
 * code file is removed by the later start.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { ADMIN_CODE_FILE, runServer } from './run';
import { DEFAULT_SETTINGS } from './settings';
import { ADMIN_PHONE, client, login, tempDir } from './test_support';

/** A stream that keeps what is written to it; `isTTY` as a terminal would say. */
function capture(isTTY: boolean) {
  const chunks: string[] = [];
  const stream = Object.assign(
    new Writable({
      write(chunk, _encoding, done) {
        chunks.push(String(chunk));
        done();
      },
    }),
    { isTTY },
  );
  // Text is joined when asked for, so a call made after the server has run sees what was written
  // since the capture began.
  return { stream, text: () => chunks.join('') };
}

describe('the generated administrator code', () => {
  it.each([
    { name: 'on a terminal it is shown on stderr', tty: true },
    { name: 'without a terminal it goes to a file only its owner may read', tty: false },
  ])('$name, never on stdout, where the request log goes', async ({ tty }) => {
    const dataDir = tempDir();
    const out = capture(false);
    const err = capture(tty);
    // Port 0 lets the system pick a free port, read back below from the listening socket. A null
    // adminCode makes the server generate one.
    const settings = { ...DEFAULT_SETTINGS, port: 0, dataDir, adminCode: null, webDir: join(dataDir, 'none'), log: true };
    const app = await runServer(settings, { out: out.stream, err: err.stream });
    try {
      const code = app.velisa.generatedAdminCode!;
      expect(code).toMatch(/^VEL-/);
      const { port } = app.server.address() as { port: number };
      const api = client(`http://127.0.0.1:${port}`);
      await login(api, ADMIN_PHONE, code);
      await api.get('/api/auth/config');

      expect(out.text()).toContain('Velisa server:');
      expect(out.text()).toContain('"statusCode":200');
      expect(out.text()).not.toContain(code);
      const file = join(dataDir, ADMIN_CODE_FILE);
      if (tty) {
        expect(err.text()).toContain(code);
        expect(existsSync(file)).toBe(false);
      } else {
        expect(err.text()).not.toContain(code);
        expect(out.text()).toContain(file);
        expect(readFileSync(file, 'utf8').trim()).toBe(code);
        // The mask drops the file type bits that stat puts in the mode, leaving the permissions.
        expect(statSync(file).mode & 0o777).toBe(0o600);
      }
    } finally {
      await app.close();
    }
  });

  it('a code file from an earlier start goes once the code is set by VELISA_ADMIN_CODE', async () => {
    const dataDir = tempDir();
    const settings = { ...DEFAULT_SETTINGS, port: 0, dataDir, adminCode: null, webDir: join(dataDir, 'none'), log: false };
    const first = await runServer(settings, { out: capture(false).stream, err: capture(false).stream });
    await first.close();
    // Closing the server leaves the file in place, so its absence at the end is the work of the
    // second start.
    expect(existsSync(join(dataDir, ADMIN_CODE_FILE))).toBe(true);
    const second = await runServer({ ...settings, adminCode: 'CHOSEN-CODE-1' }, { out: capture(false).stream, err: capture(false).stream });
    await second.close();
    expect(existsSync(join(dataDir, ADMIN_CODE_FILE))).toBe(false);
  });
});
