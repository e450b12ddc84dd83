import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { buildWeb, ROOT } from '../scripts/build_web';
import { ADMIN_CODE, ADMIN_PHONE, E2E_PORT, E2E_URL, E2E_WEB_DIR } from './settings';

/** Builds the web app for the journeys' server, then starts that server on a fresh, seeded data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Something already answering there would take the journeys' requests instead of our server.
  if (await answers(`${E2E_URL}/`)) throw new Error(`Port ${E2E_PORT} is already in use; set E2E_PORT to a free one`);
  if (!buildWeb(E2E_WEB_DIR, E2E_URL)) throw new Error('The web app could not be built');
  const dataDir = mkdtempSync(join(tmpdir(), 'velisa-e2e-'));
  const server = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      VELISA_DATA_DIR: dataDir,
      VELISA_SEED: '1',
      VELISA_WEB_DIR: E2E_WEB_DIR,
      VELISA_ADMIN_PHONE: ADMIN_PHONE,
      VELISA_ADMIN_CODE: ADMIN_CODE,
      VELISA_LOG: '0',
      // Every journey registers its customers from this one address.
      VELISA_REGISTER_MAX_PER_ADDRESS: '1000',
    },
  });
  const exited = new Promise<never>((_, reject) => server.once('exit', (code) => reject(new Error(`The server stopped (${code})`))));
  // Its own first line says it listens: an answer on the port alone could come from another run's server.
  await Promise.race([listening(server.stdout!), exited]);
  await Promise.race([waitUntilUp(`${E2E_URL}/api/auth/config`), exited]);
  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}

function listening(stdout: Readable): Promise<void> {
  return new Promise((resolve) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (!seen.includes('Velisa server:')) return;
      // From here on its output is read and dropped, so the pipe never fills.
      stdout.off('data', onData);
      stdout.resume();
      resolve();
    };
    stdout.on('data', onData);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilUp(url: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer at ${url}`);
}
