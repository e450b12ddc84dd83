/**
 * The phone bundles, as `npm test` checks them and the benchmark measures them: `expo export` for
 * Android or iOS, offline, in production mode. The export compiles its bundle to Hermes bytecode with
 * the hermesc React Native ships; a copy of the bundle it compiles is kept, and the same compiler then
 * names every global each of its modules reads without declaring, so the bundle's use of the phone's
 * built-ins can be checked too (phone_globals.ts).
 */
import { execFile, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import { ROOT } from './build_web';
import { phoneGlobal } from './phone_globals';

export type Platform = 'android' | 'ios';
export type ShippedFile = { name: string; bytes: number };
/** A check and what it found wrong; notes say what it could not look at. */
export type Check = { name: string; problems: string[]; notes?: string[] };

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
 * copy of the bundle it is given and then is the real compiler, with the export's own arguments.
 */
function writeCompilerWrapper(dir: string, hermesc: string, bundleCopy: string): void {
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
      `exec ${quote(hermesc)} "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(script, 0o755);
}

/** Exports one platform's bundle into `workDir` (emptied first) and checks what it holds. */
export async function exportNative(platform: Platform, workDir: string, { quiet = false } = {}): Promise<NativeBundle> {
  rmSync(workDir, { recursive: true, force: true });
  const outDir = join(workDir, 'export');
  const bundleCopy = join(workDir, 'bundle.js');
  const hermesc = hermesCompiler();
  writeCompilerWrapper(join(workDir, 'hermes'), hermesc, bundleCopy);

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

  const globals = existsSync(bundleCopy)
    ? await undeclaredGlobals(hermesc, readFileSync(bundleCopy, 'utf8'), join(workDir, 'modules'))
    : { problems: ['no bundle to read'], notes: [] };
  result.checks.push({ name: `${platform} bundle reads only globals a phone has`, ...globals });
  return result;
}

function shippedAssets(assetMap: string): ShippedFile[] {
  const map = JSON.parse(readFileSync(assetMap, 'utf8')) as Record<string, { name: string; type: string; files: string[] }>;
  return Object.values(map)
    .map((a) => ({ name: `${a.name}.${a.type}`, bytes: a.files.reduce((sum, file) => sum + statSync(file).size, 0) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The globals the bundle's modules read that nothing on a phone provides, each with where it is read.
 * The compiler warns about an undeclared global only in strict code, and only at the first read
 * anywhere in its input (a `typeof` test counts as one): so each module, and each of Metro's prelude
 * scripts, is compiled alone and as strict code, which every one of them is or survives being.
 */
async function undeclaredGlobals(hermesc: string, bundle: string, dir: string): Promise<{ problems: string[]; notes: string[] }> {
  mkdirSync(dir, { recursive: true });
  const pieces = bundle.split(/^(?=__d\(|\(function \(global\) \{)/m).map((piece, i) => {
    const open = piece.indexOf('{');
    return i === 0 || open < 0 ? `"use strict";\n${piece}` : `${piece.slice(0, open + 1)}"use strict";${piece.slice(open + 1)}`;
  });
  const files = pieces.map((piece, i) => {
    const file = join(dir, `${String(i).padStart(5, '0')}.js`);
    writeFileSync(file, piece);
    return file;
  });
  const reports = await eachLimited(files, Math.max(2, availableParallelism() >> 1), (file) => compileForWarnings(hermesc, file));
  const problems: string[] = [];
  const notes: string[] = [];
  const verdicts = new Map<string, string | null>();
  reports.forEach((report, i) => {
    // Code that only sloppy mode allows cannot be read this way; it is left out, and said so.
    if (report.failed) notes.push(`module ${i} is not strict code and was not looked at: ${report.output.split('\n')[0]}`);
    for (const [, line, column, name] of report.output.matchAll(/:(\d+):(\d+): warning: the variable "([^"]+)" was not declared/g)) {
      if (verdicts.has(name)) continue;
      verdicts.set(name, phoneGlobal(name, bundle));
      if (verdicts.get(name) !== null) continue;
      const code = pieces[i].split('\n')[Number(line) - 1] ?? '';
      const at = Number(column) - 1;
      problems.push(`"${name}" is read where nothing on a phone defines it: …${code.slice(Math.max(0, at - 80), at + 60).trim()}…`);
    }
  });
  return { problems, notes };
}

function compileForWarnings(hermesc: string, file: string): Promise<{ failed: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(
      hermesc,
      ['-Wundefined-variable', '-emit-binary', '-out', `${file}.hbc`, file],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, _out, err) => resolve({ failed: error !== null, output: String(err) }),
    );
  });
}

async function eachLimited<T, R>(items: T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await run(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
