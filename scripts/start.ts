/**
 * `npm start`: the whole shop on this machine. Builds the web app (again only when its sources
 * changed or the server address did), then starts the stand-in backend with demo data, serving
 * that build from its own origin, and prints where to open it and how to log in as administrator.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { localUrl, runServer } from '../server/run';
import { SettingsError, settingsFromEnv, type Settings } from '../server/settings';

const ROOT = resolve(__dirname, '..');
const SOURCES = ['index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package-lock.json', 'src', 'assets'];
const STAMP = '.velisa-build.json';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function isBuildCurrent(webDir: string, apiUrl: string, sourcesChanged: number): boolean {
  try {
    if (!existsSync(join(webDir, 'index.html'))) return false;
    const stamp = JSON.parse(readFileSync(join(webDir, STAMP), 'utf8')) as { apiUrl?: string; sourcesChanged?: number };
    return stamp.apiUrl === apiUrl && stamp.sourcesChanged === sourcesChanged;
  } catch {
    return false;
  }
}

/** Builds into a side folder and swaps it in, so a failed build leaves the last good one alone. */
function buildWeb(webDir: string, apiUrl: string, sourcesChanged: number): boolean {
  const next = `${webDir}-next`;
  rmSync(next, { recursive: true, force: true });
  console.log(`Building the web app for ${apiUrl} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (result.status !== 0 || !existsSync(join(next, 'index.html'))) {
    rmSync(next, { recursive: true, force: true });
    return false;
  }
  writeFileSync(join(next, STAMP), JSON.stringify({ apiUrl, sourcesChanged }));
  rmSync(webDir, { recursive: true, force: true });
  renameSync(next, webDir);
  return true;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFromEnv({ ...process.env, VELISA_SEED: process.env.VELISA_SEED ?? '1' });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Settings: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // The browser opens the shop on this origin, and the app calls the API on the same one.
  const apiUrl = localUrl(settings);
  const webDir = resolve(ROOT, settings.webDir);
  const sourcesChanged = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));

  if (isBuildCurrent(webDir, apiUrl, sourcesChanged)) {
    console.log('The web app is up to date.');
  } else if (!buildWeb(webDir, apiUrl, sourcesChanged)) {
    console.error('The web app could not be built (see the messages above); the shop was not started.');
    process.exit(1);
  }

  await runServer({ ...settings, webDir });
  console.log(`\nOpen ${apiUrl} in your browser.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
