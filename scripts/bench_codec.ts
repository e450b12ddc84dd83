/**
 * The JSON codec on catalogue replies of 1,000, 10,000 and 50,000 products, prices written like
 * `120000.0` as the backend writes reals (the codec's harder case), in four engines:
 *  - node:    this Node (V8 with its JIT), `node --expose-gc`;
 *  - jitless: the same V8 without its JIT (`node --expose-gc --jitless`), an interpreter like a phone's;
 *  - chromium: Debian's /usr/bin/chromium through Playwright, `--js-flags=--expose-gc`, the web build's engine;
 *  - hermes:  the Hermes VM of the npm package hermes-engine-cli (0.12, an interpreter older than the
 *             one React Native ships: a pessimistic stand-in for phones), on bytecode from its `hermesc -O`.
 * Each engine runs one bundle of the real codec and record reader (scripts/bench_codec_rounds.ts),
 * compiled by the app's own Babel preset for the web (node, jitless, chromium) or for Hermes (hermes;
 * classes lowered too, which that old VM lacks), bundled by esbuild.
 *
 * Sides, each on the same text:
 *  - `JSON.parse`: the native parser alone (it blurs `120000.0` into `120000`);
 *  - `JSON.parse + records`: that tree read into ProductModels by the same JsonReader reads;
 *  - `parseJson + records`: the app's path, exact reals, read into ProductModels (parseJson takes its
 *    stand-in path on Hermes and its scan path elsewhere, see json.ts);
 *  - `stand-ins + records` (all but Hermes): parseJson's stand-in path forced, to show why the scan
 *    path is taken there;
 *  - `reviver + records` (only where the engine has it): `JSON.parse` with a reviver that gets each
 *    literal's source text, the third way to exact reals, read into ProductModels.
 * Figures: `parseJson + records ÷ JSON.parse` (the codec's goal figure) and
 * `parseJson + records ÷ JSON.parse + records` (what exactness adds on top of reading the records).
 *
 * Method: before timing, every reply is checked to come back byte for byte through the codec and
 * every side to see the same prices. Then, in each engine's single process, rounds run every size
 * and every side; the order of sizes rotates from round to round, and the order of sides rotates
 * and flips direction, so that no side always runs first or right after the largest reply. Every
 * timed call is preceded by a full collection (`gc()`), so no call pays for another's garbage.
 * A sample is the mean of 5 calls at 1,000 products (Hermes's clock is `Date.now`, in whole
 * milliseconds) and of 1 call above. Ratios are taken within a round, then summarised. The first
 * rounds are warm-up and dropped. Printed: median and range [min–max] over the kept rounds.
 *
 * Rerun: `npm run bench codec`, or `npx tsx scripts/bench_codec.ts [node] [jitless] [chromium]
 * [hermes] [--rounds=N]` for some engines or another number of rounds. Prints figures; asserts nothing.
 */
import { transformFileAsync, transformAsync } from '@babel/core';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { BENCH_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { Round } from './bench_codec_rounds';

const ROOT = join(__dirname, '..');
const HERMES_BIN = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const ENGINES = ['node', 'jitless', 'chromium', 'hermes'] as const;
type Engine = (typeof ENGINES)[number];

/** Kept rounds and warm-up rounds per engine; interpreters get fewer, their rounds take minutes. */
const ROUNDS: Record<Engine, [number, number]> = { node: [15, 3], jitless: [9, 1], chromium: [15, 3], hermes: [7, 1] };

type Report = { engine: Engine; version: string; reviverSource: boolean; rounds: Round[] };

/** The bench bundle as the app would compile it for that engine, exposing `codecBench`. */
export async function bundle(target: 'web' | 'hermes'): Promise<string> {
  const caller =
    target === 'web'
      ? { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false }
      : { name: 'metro', bundler: 'metro', platform: 'ios', engine: 'hermes', isDev: false, isServer: false };
  const result = await build({
    entryPoints: [join(ROOT, 'scripts/bench_codec_rounds.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'codecBench',
    platform: 'neutral',
    target: 'es2019',
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-babel',
        setup(b) {
          b.onLoad({ filter: /\.tsx?$/ }, async (args) => {
            const out = await transformFileAsync(args.path, { cwd: ROOT, caller, sourceMaps: false });
            return { contents: out?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
  const code = result.outputFiles[0].text;
  if (target === 'web') return code;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    // As cheap as native classes would be: no call check, methods assigned.
    assumptions: { noClassCalls: true, setClassMethods: true },
    plugins: ['@babel/plugin-transform-classes'],
  });
  return lowered?.code ?? '';
}

/** The loop each command-line engine runs; one JSON line per round on its standard output. */
function driverSource(clock: string, print: string, rounds: number): string {
  return `
;(function () {
  var host = { now: function () { return ${clock}; }, gc: function () { gc(); } };
  var texts = codecBench.prepare();
  ${print}('INFO ' + JSON.stringify({ reviverSource: codecBench.reviverGetsSource() }));
  for (var round = 0; round < ${rounds}; round++) ${print}('ROUND ' + JSON.stringify(codecBench.runRound(host, texts, round)));
})();
`;
}

function runCommand(command: string, args: string[], onLine: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

async function runCli(engine: Engine, dir: string, rounds: number): Promise<Report> {
  const report: Report = { engine, version: '', reviverSource: false, rounds: [] };
  const onLine = (line: string) => {
    if (line.startsWith('INFO ')) report.reviverSource = (JSON.parse(line.slice(5)) as { reviverSource: boolean }).reviverSource;
    else if (line.startsWith('ROUND ')) {
      report.rounds.push(JSON.parse(line.slice(6)) as Round);
      process.stderr.write('.');
    } else if (line.trim() !== '' && !line.includes('disabling flag --expose_wasm')) console.log(line);
  };
  if (engine === 'hermes') {
    const source = join(dir, 'hermes.js');
    const bytecode = join(dir, 'hermes.hbc');
    writeFileSync(source, (await bundle('hermes')) + driverSource('Date.now()', 'print', rounds));
    await runCommand(join(HERMES_BIN, 'hermesc'), ['-O', '-emit-binary', `-out=${bytecode}`, source], (line) => console.log(line));
    await runCommand(join(HERMES_BIN, 'hermes'), ['-b', bytecode], onLine);
    report.version = 'Hermes 0.12.0 (hermes-engine-cli)';
  } else {
    const source = join(dir, 'node.js');
    writeFileSync(source, (await bundle('web')) + driverSource('performance.now()', 'console.log', rounds));
    const flags = engine === 'jitless' ? ['--expose-gc', '--jitless'] : ['--expose-gc'];
    await runCommand(process.execPath, [...flags, '--max-old-space-size=4096', source], onLine);
    report.version = `Node ${process.version}, V8 ${process.versions.v8}${engine === 'jitless' ? ' --jitless' : ''}`;
  }
  return report;
}

async function runChromium(rounds: number): Promise<Report> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or chromium on the PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: [...BENCH_CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await bundle('web') });
    // Expressions as text: functions passed from here would carry tsx's helpers into the page.
    const reviverSource = (await page.evaluate('window.texts = codecBench.prepare(), codecBench.reviverGetsSource()')) as boolean;
    const report: Report = { engine: 'chromium', version: `Chromium ${browser.version()}`, reviverSource, rounds: [] };
    for (let round = 0; round < rounds; round++) {
      const result = (await page.evaluate(
        `codecBench.runRound({ now: () => performance.now(), gc: () => window.gc() }, window.texts, ${round})`,
      )) as Round;
      report.rounds.push(result);
      process.stderr.write('.');
    }
    return report;
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(values: number[], digits: number): string {
  const f = (x: number) => x.toFixed(digits);
  return `${f(median(values))} [${f(Math.min(...values))}–${f(Math.max(...values))}]`;
}

function print(report: Report, warmup: number): void {
  const kept = report.rounds.slice(warmup);
  console.log(`\n${report.engine}: ${report.version}; reviver gets the source text: ${report.reviverSource ? 'yes' : 'no'}`);
  console.log(`  ${kept.length} rounds after ${warmup} warm-up; ms per call and ratios as median [min–max]`);
  const present = kept[0][Object.keys(kept[0])[0]];
  const extra = ['stand-ins + records', 'reviver + records'].filter((name) => name in present);
  const header = ['products', 'JSON.parse', 'JSON.parse + records', 'parseJson + records', '÷ JSON.parse', '÷ JSON.parse + records'];
  for (const name of extra) header.push(name, '÷ JSON.parse');
  const rows = Object.keys(kept[0])
    .sort((a, b) => Number(a) - Number(b))
    .map((size) => {
      const times = (name: string) => kept.map((round) => round[size][name]);
      const plain = times('JSON.parse');
      const plainRecords = times('JSON.parse + records');
      const codec = times('parseJson + records');
      const row = [
        Number(size).toLocaleString('en-US'),
        summary(plain, 1),
        summary(plainRecords, 1),
        summary(codec, 1),
        summary(
          codec.map((c, i) => c / plain[i]),
          2,
        ),
        summary(
          codec.map((c, i) => c / plainRecords[i]),
          2,
        ),
      ];
      for (const name of extra) {
        const other = times(name);
        row.push(
          summary(other, 1),
          summary(
            other.map((c, i) => c / plain[i]),
            2,
          ),
        );
      }
      return row;
    });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  for (const row of [header, ...rows]) console.log(`  ${row.map((cell, i) => cell.padStart(widths[i])).join('  ')}`);
}

export async function benchCodec(args: string[] = []): Promise<void> {
  const named = args.filter((a): a is Engine => (ENGINES as readonly string[]).includes(a));
  const engines = named.length > 0 ? named : [...ENGINES];
  const roundsArg = args.find((a) => a.startsWith('--rounds='));
  console.log('JSON codec: parseJson + ProductModel records against JSON.parse, GC isolated (method in scripts/bench_codec.ts)');
  const dir = mkdtempSync(join(tmpdir(), 'bench-codec-'));
  try {
    for (const engine of engines) {
      const [kept, warmup] = ROUNDS[engine];
      const rounds = roundsArg ? Number(roundsArg.slice(9)) + warmup : kept + warmup;
      const report = engine === 'chromium' ? await runChromium(rounds) : await runCli(engine, dir, rounds);
      process.stderr.write('\n');
      print(report, warmup);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchCodec(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
