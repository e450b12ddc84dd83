/*
 * Runs the real server to check where a generated administrator code ends up and that stopping npm
 * also stops the server beneath it. The first group calls `runServer` inside the test process with
 * captured output; the second starts `npm run server` as a child and learns its address from the
 * line it prints. Port 0 has the system pick a free port, and a temporary data folder keeps the
 * runs apart.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ADMIN_CODE_FILE, runServer } from './run';
import { DEFAULT_SETTINGS } from './settings';
import { ADMIN_PHONE, capture, client, login, tempDir } from './test_support';

describe('the generated administrator code', () => {
  it.each([
    { name: 'on a terminal it is shown on stderr', tty: true },
    { name: 'without a terminal it goes to a file only its owner may read', tty: false },
  ])('$name, never on stdout, where the request log goes', async ({ tty }) => {
    const dataDir = tempDir();
    const out = capture(false);
    const err = capture(tty);
    // The log is switched on so that its lines share stdout with the start-up text; with it off,
    // the check that stdout lacks the code would prove less.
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
        // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600.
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
    expect(existsSync(join(dataDir, ADMIN_CODE_FILE))).toBe(true);
    // The same data folder is used again, so this start meets the file the first one left.
    const second = await runServer({ ...settings, adminCode: 'CHOSEN-CODE-1' }, { out: capture(false).stream, err: capture(false).stream });
    await second.close();
    expect(existsSync(join(dataDir, ADMIN_CODE_FILE))).toBe(false);
  });
});

describe('stopping npm', () => {
  // A process manager, or a user's kill, stops the npm process it started; the server must go with it.
  it.each(['SIGTERM', 'SIGINT'] as const)('with %s stops the server it runs, and npm exits once the server has', async (signal) => {
    const dataDir = tempDir();
    const npm = spawn('npm', ['run', 'server'], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: '0',
        VELISA_DATA_DIR: dataDir,
        VELISA_WEB_DIR: join(dataDir, 'none'),
        VELISA_LOG: '0',
        VELISA_ADMIN_CODE: 'STOP-TEST-1',
      },
    });
    // Listening starts before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<void>((done) => npm.once('exit', () => done()));
    const url = await new Promise<string>((found, failed) => {
      let seen = '';
      npm.stdout!.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so the pattern is tried on all the text so far.
        seen += chunk.toString();
        const match = /Velisa server: (http:\/\/[\d.:]+)/.exec(seen);
        if (match) found(match[1]);
      });
      // Fails with the output when npm ends early; once the address is found, this later rejection
      // has no effect.
      npm.once('exit', () => failed(new Error(`npm run server ended: ${seen}`)));
    });
    expect((await fetch(`${url}/api/auth/config`)).status).toBe(200);
    npm.kill(signal);
    await exited;
    await expect(fetch(`${url}/api/auth/config`)).rejects.toThrow();
  });
});
