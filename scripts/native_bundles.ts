/**
 * The phone bundles, as `npm test` checks them and the benchmark measures them: `expo export` for
 * Android or iOS, offline, in production mode. The export compiles its bundle to Hermes bytecode with
 * the hermesc React Native ships; here that very compile runs with the compiler's warnings about
 * undeclared globals turned on, so the bundle's use of the phone's built-ins can be checked too.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './build_web';
import { phoneGlobal } from './phone_globals';

export type Platform = 'android' | 'ios';
export type ShippedFile = { name: string; bytes: number };
export type Check = { name: string; problems: string[] };

export type NativeBundle = {
  platform: Platform;
  /** The checks that ran, each with what it found wrong; a failed export stops after the first. */
  checks: Check[];
  bundleBytes: number;
  fonts: ShippedFile[];
  otherAssets: ShippedFile[];
};

// The faces the app sets its text in (src/core/theme/fonts.ts) and its one icon font; a native bundle
// that ships any other face carries dead weight, one that lacks one of these draws in a system face.
export const APP_FONTS = [
  'Jost_400Regular',
  'Jost_500Medium',
  'Jost_600SemiBold',
  'Jost_700Bold',
  'MaterialIcons',
  'Outfit_400Regular',
  'Outfit_500Medium',
  'Outfit_600SemiBold',
  'Outfit_700Bold',
];

// Hermes bytecode files open with this magic number (little-endian), then the bytecode version.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The hermesc that `expo export` uses: the one of React Native's own hermes-compiler package. */
export function hermesCompiler(): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const host = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(compiler, 'hermesc', host, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function bytecodeVersion(hermesc: string): number | null {
  const out = spawnSync(hermesc, ['-version'], { encoding: 'utf8' });
  const match = /HBC bytecode version: (\d+)/.exec(`${out.stdout}${out.stderr}`);
  return match ? Number(match[1]) : null;
}

const quote = (path: string) => `'${path.replace(/'/g, `'\\''`)}'`;

/**
 * A stand-in for hermesc, found by `expo export` through REACT_NATIVE_OVERRIDE_HERMES_DIR: it keeps a
 * copy of the bundle it is given and the compiler's warnings, and otherwise is the real compiler
 * (warnings leave the bytecode as it is).
 */
function writeCompilerWrapper(dir: string, hermesc: string, bundleCopy: string, log: string): void {
  const script = join(dir, 'build/bin/hermesc');
  mkdirSync(dirname(script), { recursive: true });
  writeFileSync(
    script,
    [
      '#!/bin/sh',
      'input=',
      'previous=',
      'for arg in "$@"; do',
      '  case "$previous:$arg" in',
      '    -out:*) ;;',
      '    *:-*) ;;',
      '    *) input="$arg" ;;',
      '  esac',
      '  previous="$arg"',
      'done',
      `cp "$input" ${quote(bundleCopy)} || exit 1`,
      `${quote(hermesc)} -Wundefined-variable "$@" 2>${quote(log)}`,
      'status=$?',
      `[ "$status" -eq 0 ] || cat ${quote(log)} >&2`,
      'exit "$status"',
      '',
    ].join('\n'),
  );
  chmodSync(script, 0o755);
}

/** Exports one platform's bundle into `workDir` (emptied first) and checks what it holds. */
export function exportNative(platform: Platform, workDir: string, { quiet = false } = {}): NativeBundle {
  rmSync(workDir, { recursive: true, force: true });
  const outDir = join(workDir, 'export');
  const bundleCopy = join(workDir, 'bundle.js');
  const log = join(workDir, 'hermesc.log');
  const hermesc = hermesCompiler();
  writeCompilerWrapper(join(workDir, 'hermes'), hermesc, bundleCopy, log);

  const result: NativeBundle = { platform, checks: [], bundleBytes: 0, fonts: [], otherAssets: [] };
  const build: Check = { name: `${platform} bundle exports and compiles to Hermes bytecode`, problems: [] };
  result.checks.push(build);

  const exported = spawnSync('npx', ['expo', 'export', '--platform', platform, '--dump-assetmap', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1', REACT_NATIVE_OVERRIDE_HERMES_DIR: join(workDir, 'hermes') },
  });
  if (exported.status !== 0) {
    if (quiet) process.stderr.write(`${exported.stdout ?? ''}${exported.stderr ?? ''}`);
    build.problems.push(`expo export --platform ${platform} failed (exit ${exported.status ?? exported.signal})`);
    return result;
  }
  if (!existsSync(bundleCopy)) build.problems.push('the export never ran the Hermes compiler');

  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  const bundleFile = join(outDir, metadata.fileMetadata[platform]?.bundle ?? '');
  if (!bundleFile.endsWith('.hbc') || !existsSync(bundleFile)) {
    build.problems.push(`the bundle is not Hermes bytecode: ${bundleFile}`);
  } else {
    const bytes = readFileSync(bundleFile);
    result.bundleBytes = bytes.length;
    const wanted = bytecodeVersion(hermesc);
    const version = bytes.length >= 12 ? bytes.readUInt32LE(8) : -1;
    if (!bytes.subarray(0, 8).equals(HBC_MAGIC)) build.problems.push(`${bundleFile} does not start with the Hermes bytecode magic`);
    else if (version !== wanted) build.problems.push(`bytecode version ${version}, but React Native's hermesc writes ${wanted}`);
  }

  const assets = shippedAssets(join(outDir, 'assetmap.json'));
  result.fonts = assets.filter((a) => /\.(ttf|otf)$/.test(a.name));
  result.otherAssets = assets.filter((a) => !/\.(ttf|otf)$/.test(a.name));
  const faces = result.fonts.map((f) => f.name.replace(/\.(ttf|otf)$/, ''));
  const extra = faces.filter((f) => !APP_FONTS.includes(f));
  const missing = APP_FONTS.filter((f) => !faces.includes(f));
  result.checks.push({
    name: `${platform} bundle ships exactly the fonts the app uses`,
    problems: [...extra.map((f) => `ships the unused font ${f}`), ...missing.map((f) => `lacks the font ${f}`)],
  });

  result.checks.push({ name: `${platform} bundle reads only globals a phone has`, problems: undeclaredGlobals(log, bundleCopy) });
  return result;
}

function shippedAssets(assetMap: string): ShippedFile[] {
  const map = JSON.parse(readFileSync(assetMap, 'utf8')) as Record<string, { name: string; type: string; files: string[] }>;
  return Object.values(map)
    .map((a) => ({ name: `${a.name}.${a.type}`, bytes: a.files.reduce((sum, file) => sum + statSync(file).size, 0) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The globals the compiler found undeclared and nothing on a phone provides, each with where it is read. */
function undeclaredGlobals(log: string, bundleFile: string): string[] {
  if (!existsSync(log) || !existsSync(bundleFile)) return ['the compiler left no warnings log to read'];
  const bundle = readFileSync(bundleFile, 'utf8');
  const lines = bundle.split('\n');
  const problems: string[] = [];
  for (const match of readFileSync(log, 'utf8').matchAll(/:(\d+):(\d+): warning: the variable "([^"]+)" was not declared/g)) {
    const [, line, column, name] = match;
    if (phoneGlobal(name, bundle) !== null) continue;
    const code = lines[Number(line) - 1] ?? '';
    const at = Number(column) - 1;
    problems.push(`"${name}" is read where nothing on a phone defines it: …${code.slice(Math.max(0, at - 80), at + 60)}…`);
  }
  return problems;
}
