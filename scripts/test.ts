/**
 * `npm test`: the type check, lint, the Jest projects, the phone bundles and the browser journeys, one
 * after the other. Ends with one line "N passed, N failed" summed over all of them (the type check and
 * lint count as one each, each phone bundle as one per check). Without a Chromium for the journeys it
 * stops before the first stage.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { ROOT } from './build_web';
import { exportNative, type Platform } from './native_bundles';

/**
 * One suite's share of the closing sum. The exit code depends only on the summed failures, so a
 * suite that could not run at all must still report at least one.
 */
type Tally = { name: string; passed: number; failed: number };

const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);
/**
 * Returns the exit code, or null when the command could not start or was ended by a signal.
 * Callers therefore compare with 0, so that null counts as a failure. Values in env win over
 * inherited ones of the same name.
 */
const run = (command: string, args: string[], env: Record<string, string> = {}) =>
  spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } }).status;

function typecheck(): Tally {
  console.log('\n== Type check (tsc --noEmit)');
  const ok = run(bin('tsc'), ['--noEmit']) === 0;
  return { name: 'type check', passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function lint(): Tally {
  console.log('\n== Lint and format (npm run lint)');
  const ok = run('npm', ['run', '--silent', 'lint']) === 0;
  return { name: 'lint', passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function jest(work: string): Tally {
  console.log('\n== Unit and screen tests (Jest)');
  const out = join(work, 'jest.json');
  // The child's output goes straight to the terminal and cannot be read here, so the counts have
  // to come from a report file.
  const status = run(bin('jest'), ['--ci', '--json', `--outputFile=${out}`]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    // A test file that crashes while loading has no failed tests of its own, so such suites are
    // added in.
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    // A non-zero exit with no counted failure still becomes one: 40 passed, 0 failed and status 1
    // gives failed 1.
    return { name: 'jest', passed: report.numPassedTests, failed: failed || (status === 0 ? 0 : 1) };
  } catch {
    return { name: 'jest', passed: 0, failed: 1 };
  }
}

async function nativeBundles(work: string): Promise<Tally> {
  const tally: Tally = { name: 'native bundles', passed: 0, failed: 0 };
  for (const platform of ['android', 'ios'] satisfies Platform[]) {
    console.log(`\n== Native bundle: ${platform} (expo export, Hermes bytecode)`);
    const bundle = await exportNative(platform, join(work, `native-${platform}`));
    // A check with several problems is still one failure, and notes never affect the tally.
    for (const check of bundle.checks) {
      console.log(`${check.problems.length === 0 ? '✓' : '✗'} ${check.name}`);
      for (const problem of check.problems) console.log(`    ${problem}`);
      for (const note of check.notes ?? []) console.log(`    note: ${note}`);
      if (check.problems.length === 0) tally.passed++;
      else tally.failed++;
    }
  }
  return tally;
}

/**
 * The journeys need a Chromium; looked for before the first stage, so a machine without one hears so
 * at once rather than after the minutes the other stages take. As root it is installed from Debian's
 * packages (the package lists refreshed once when the first try fails).
 */
function ensureChromium(): boolean {
  if (findChromium()) return true;
  const configured = process.env.CHROMIUM_PATH;
  if (!configured && process.getuid?.() === 0 && run('sh', ['-c', 'command -v apt-get >/dev/null']) === 0) {
    console.log('Installing Chromium from Debian packages for the browser journeys…');
    const install = () => run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']) === 0;
    if (!install() && run('apt-get', ['update']) === 0) install();
    if (findChromium()) return true;
  }
  console.error(
    configured
      ? `No Chromium for the browser journeys: CHROMIUM_PATH is ${configured}, which does not exist.`
      : 'No Chromium for the browser journeys: none on the PATH (chromium, chromium-browser, google-chrome) and CHROMIUM_PATH is not set.',
  );
  console.error('Install Debian\'s "chromium" package (as root: apt-get install chromium) or set CHROMIUM_PATH to one; no stage was run.');
  return false;
}

/**
 * A port of this checkout's own (its web build is then reused from run to run), or any free one when
 * that is taken, so a second `npm test` beside this one, in another checkout, gets its own server.
 */
async function freePort(): Promise<number> {
  // The first two hash bytes, modulo 10000, give a stable port from 20000 to 29999: bytes AB CD
  // are 43981, which leaves 3981 and port 23981.
  const own = 20000 + (createHash('sha256').update(ROOT).digest().readUInt16BE(0) % 10000);
  return (await listenOnce(own).catch(() => undefined)) ?? listenOnce(0);
}

/**
 * Resolves only once the probe has closed, so the caller can bind the port itself. Asking for port
 * 0 lets the system choose, which is why the number is read back from the socket.
 */
function listenOnce(wanted: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(wanted, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function browserJourneys(work: string): Promise<Tally> {
  console.log('\n== Browser journeys (Playwright, Chromium)');
  const out = join(work, 'playwright.json');
  const port = process.env.E2E_PORT ?? String(await freePort());
  const status = run(bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_FILE: out, E2E_PORT: port });
  try {
    const { stats } = JSON.parse(readFileSync(out, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
    return { name: 'browser journeys', passed: stats.expected + stats.flaky, failed: stats.unexpected || (status === 0 ? 0 : 1) };
  } catch {
    return { name: 'browser journeys', passed: 0, failed: 1 };
  }
}

async function main(): Promise<void> {
  let tallies: Tally[];
  if (!ensureChromium()) {
    tallies = [{ name: 'browser journeys', passed: 0, failed: 1 }];
  } else {
    const work = mkdtempSync(join(tmpdir(), 'velisa-test-'));
    tallies = [typecheck(), lint(), jest(work), await nativeBundles(work), await browserJourneys(work)];
    rmSync(work, { recursive: true, force: true });
  }

  console.log('');
  for (const t of tallies) console.log(`${t.name}: ${t.passed} passed, ${t.failed} failed`);
  const passed = tallies.reduce((sum, t) => sum + t.passed, 0);
  const failed = tallies.reduce((sum, t) => sum + t.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
