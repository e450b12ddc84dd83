/**
 * The JSON codec on the stand-in server's own products reply (scripts/codec_reply.ts: the demo shop's
 * products copied to 1,000, 10,000 and 50,000, `/api/products/` asked once), in these engines:
 *  - node:    this Node (V8 with its JIT), `node --expose-gc`;
 *  - jitless: the same V8 without its JIT (`node --expose-gc --jitless`), an interpreter;
 *  - chromium: Debian's /usr/bin/chromium through Playwright, `--js-flags=--expose-gc`, the web build's engine;
 *  - hermes:  the Hermes VM a phone runs, from the folder named by `HERMES_VM_DIR` (default
 *             `../shared/tools/hermes` beside the project), on bytecode from that folder's `hermesc -O`;
 *             without one there, the registry's hermes-engine-cli 0.12 stands in, and the bench says so;
 *  - hermes-0.12: hermes-engine-cli 0.12 (2022, slower `JSON.parse`), the engine this bench used before.
 * Each engine runs one bundle of the real codec, charset decoder and record reader
 * (scripts/bench_codec_rounds.ts), compiled by the app's own Babel preset for the web (node, jitless,
 * chromium) or for Hermes (classes lowered too for 0.12, which lacks them), bundled by esbuild.
 *
 * Every side starts from the reply's bytes and decodes them by the reply's "Content-Type" as the app
 * does (Hermes 0.12 has no TextDecoder: there the sides start from the text, and the header says so):
 *  - `JSON.parse`: the native parser alone (it blurs `120000.0` into `120000`);
 *  - `JSON.parse + records`: that tree read into ProductModels by the same JsonReader reads;
 *  - `parseJson + records`: the app's path, exact reals, read into ProductModels;
 *  - `scan + records`, `stand-ins + records`: each of parseJson's two ways forced (see json.ts for which
 *    it takes where);
 *  - `reviver + records` (only where the engine has it): `JSON.parse` with a reviver that gets each
 *    literal's source text, read into ProductModels.
 * Figures: each exact side ÷ `JSON.parse + records` (what exactness adds on top of reading the
 * records), with the goal for that engine beside it. The rows `generated …` repeat the input this bench
 * used before (a generated reply writing each description twice, timed from text) for comparison.
 *
 * Method: before timing, every reply is checked to come back byte for byte through each exact way and
 * every side to see the same prices. Then, in each engine's single process, rounds run every reply
 * and every side; the order of replies rotates from round to round, and the order of sides rotates
 * and flips direction, so that no side always runs first or right after the largest reply. Every
 * timed call is preceded by a full collection (`gc()`), so no call pays for another's garbage.
 * A sample is the mean of 5 calls at 1,000 products (Hermes's clock is `Date.now`, in whole
 * milliseconds) and of 1 call above. Ratios are taken within a round, then summarised. The first
 * rounds are warm-up and dropped. Printed: median and range [min–max] over the kept rounds.
 *
 * Rerun: `npm run bench codec`, or `npx tsx scripts/bench_codec.ts [node] [jitless] [chromium]
 * [hermes] [hermes-0.12] [--rounds=N]` for some engines or another number of rounds. Prints figures;
 * asserts nothing.
 */
import { transformFileAsync, transformAsync } from '@babel/core';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { BENCH_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { Input, Round } from './bench_codec_rounds';
import { serverProductsReply } from './codec_reply';

const ROOT = join(__dirname, '..');
const HERMES_012 = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const ENGINES = ['node', 'jitless', 'chromium', 'hermes', 'hermes-0.12'] as const;
type Engine = (typeof ENGINES)[number];

/** Kept rounds and warm-up rounds per engine; interpreters get fewer, their rounds take minutes. */
const ROUNDS: Record<Engine, [number, number]> = {
  node: [15, 3],
  jitless: [9, 1],
  chromium: [15, 3],
  hermes: [7, 1],
  'hermes-0.12': [5, 1],
};

/** Exact decode + records ÷ JSON.parse + records that each engine should stay within. */
const GOALS: Record<Engine, number | null> = { node: 1.2, jitless: 2, chromium: 1.2, hermes: 1.5, 'hermes-0.12': null };

const SIZES = [1_000, 10_000, 50_000];
const GENERATED_SIZES = [10_000, 50_000];

type Vm = { bin: string; current: boolean; note: string };

/** The VM a phone runs, from `HERMES_VM_DIR` or beside the project; else hermes-engine-cli 0.12. */
function hermesVm(): Vm {
  const setting = process.env.HERMES_VM_DIR;
  const dir = resolve(ROOT, setting ?? '../shared/tools/hermes');
  if (existsSync(join(dir, 'hermes')) && existsSync(join(dir, 'hermesc'))) return { bin: dir, current: true, note: dir };
  const why = setting ? `HERMES_VM_DIR=${setting} holds no hermes and hermesc` : `no Hermes VM in ${dir} (set HERMES_VM_DIR)`;
  return { bin: HERMES_012, current: false, note: `${why}: hermes-engine-cli 0.12 stands in` };
}

type Report = { engine: Engine; version: string; reviverSource: boolean; decodesBytes: boolean; goal: number | null; rounds: Round[] };

/** The bench bundle as the app would compile it for that engine, exposing `codecBench`. */
export async function bundle(target: 'web' | 'hermes' | 'hermes-0.12'): Promise<string> {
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
  if (target !== 'hermes-0.12') return code;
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

/** The replies every engine decodes: the server's at each size, then the generated ones of before. */
async function inputs(): Promise<Input[]> {
  const list: Input[] = [];
  for (const size of SIZES) {
    const { bytes, contentType } = await serverProductsReply(size);
    list.push({ label: size.toLocaleString('en-US'), size, text: Buffer.from(bytes).toString('utf8'), contentType });
  }
  // Built inside the engines by the code that made them before; only named here.
  for (const size of GENERATED_SIZES) list.push({ label: `generated ${size.toLocaleString('en-US')}`, size, text: '', contentType: null });
  return list;
}

const INFO = `{ reviverSource: codecBench.reviverGetsSource(), decodesBytes: codecBench.decodesBytes(),
  version: typeof HermesInternal === 'object' ? HermesInternal.getRuntimeProperties()['OSS Release Version'] : '' }`;

/** The loop each command-line engine runs; one JSON line per round on its standard output. */
function driverSource(input: Input[], clock: string, print: string, rounds: number): string {
  return `
;(function () {
  var host = { now: function () { return ${clock}; }, gc: function () { gc(); } };
  var input = ${JSON.stringify(input)};
  for (var i = 0; i < input.length; i++) if (input[i].text === '') input[i].text = codecBench.generatedReply(input[i].size);
  var texts = codecBench.prepare(input);
  ${print}('INFO ' + JSON.stringify(${INFO}));
  for (var round = 0; round < ${rounds}; round++) ${print}('ROUND ' + JSON.stringify(codecBench.runRound(host, texts, round)));
})();
`;
}

/** Runs a command, its output line by line to `onLine`; `quiet` keeps its warnings back unless it fails. */
function runCommand(command: string, args: string[], onLine: (line: string) => void, quiet = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (quiet) errors += chunk;
      else process.stderr.write(chunk);
    });
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve();
      process.stderr.write(errors);
      reject(new Error(`${command} exited with ${code}`));
    });
  });
}

type Info = { reviverSource: boolean; decodesBytes: boolean; version: string };

async function runCli(engine: Engine, input: Input[], dir: string, rounds: number): Promise<Report> {
  const report: Report = { engine, version: '', reviverSource: false, decodesBytes: false, goal: GOALS[engine], rounds: [] };
  let info: Info = { reviverSource: false, decodesBytes: false, version: '' };
  const onLine = (line: string) => {
    if (line.startsWith('INFO ')) info = JSON.parse(line.slice(5)) as Info;
    else if (line.startsWith('ROUND ')) {
      report.rounds.push(JSON.parse(line.slice(6)) as Round);
      process.stderr.write('.');
    } else if (line.trim() !== '' && !line.includes('disabling flag --expose_wasm')) console.log(line);
  };
  if (engine === 'hermes' || engine === 'hermes-0.12') {
    const vm = engine === 'hermes' ? hermesVm() : { bin: HERMES_012, current: false, note: 'hermes-engine-cli' };
    const source = join(dir, `${engine}.js`);
    const bytecode = join(dir, `${engine}.hbc`);
    writeFileSync(source, (await bundle(vm.current ? 'hermes' : 'hermes-0.12')) + driverSource(input, 'Date.now()', 'print', rounds));
    await runCommand(join(vm.bin, 'hermesc'), ['-O', '-emit-binary', `-out=${bytecode}`, source], (line) => console.log(line), true);
    await runCommand(join(vm.bin, 'hermes'), ['-b', bytecode], onLine);
    report.version = vm.current ? `Hermes ${info.version} (${vm.note})` : `Hermes 0.12.0 (${vm.note})`;
    // The goal is the phone's engine's; 0.12 standing in is held to none.
    if (!vm.current) report.goal = null;
  } else {
    const source = join(dir, 'node.js');
    writeFileSync(source, (await bundle('web')) + driverSource(input, 'performance.now()', 'console.log', rounds));
    const flags = engine === 'jitless' ? ['--expose-gc', '--jitless'] : ['--expose-gc'];
    await runCommand(process.execPath, [...flags, '--max-old-space-size=4096', source], onLine);
    report.version = `Node ${process.version}, V8 ${process.versions.v8}${engine === 'jitless' ? ' --jitless' : ''}`;
  }
  report.reviverSource = info.reviverSource;
  report.decodesBytes = info.decodesBytes;
  return report;
}

async function runChromium(input: Input[], rounds: number): Promise<Report> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH or chromium on the PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: [...BENCH_CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await bundle('web') });
    await page.evaluate((list) => {
      (window as unknown as { input: Input[] }).input = list;
    }, input);
    // Expressions as text: functions passed from here would carry tsx's helpers into the page.
    const info = (await page.evaluate(
      `(() => {
        for (const item of window.input) if (item.text === '') item.text = codecBench.generatedReply(item.size);
        window.texts = codecBench.prepare(window.input);
        return ${INFO};
      })()`,
    )) as Info;
    const report: Report = {
      engine: 'chromium',
      version: `Chromium ${browser.version()}`,
      reviverSource: info.reviverSource,
      decodesBytes: info.decodesBytes,
      goal: GOALS.chromium,
      rounds: [],
    };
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

function print(report: Report, warmup: number, labels: string[]): void {
  const kept = report.rounds.slice(warmup);
  const { goal } = report;
  console.log(`\n${report.engine}: ${report.version}; reviver gets the source text: ${report.reviverSource ? 'yes' : 'no'}`);
  console.log(
    `  ${kept.length} rounds after ${warmup} warm-up; ms per call and ratios as median [min–max]; ` +
      `${report.decodesBytes ? 'server replies timed from their bytes' : 'no TextDecoder here: every reply timed from its text'}` +
      `; goal for each ÷ JSON.parse + records: ${goal === null ? 'none (not a phone engine)' : `≤ ${goal}`}`,
  );
  if (kept.length === 0) return console.log('  no rounds kept (--rounds=0)');
  const first = kept[0][labels[0]];
  const exact = ['parseJson + records', 'scan + records', 'stand-ins + records', 'reviver + records'].filter((name) => name in first);
  const header = ['reply', 'JSON.parse', 'JSON.parse + records'];
  for (const name of exact) header.push(name, '÷ JSON.parse + records');
  const rows = labels.map((label) => {
    const times = (name: string) => kept.map((round) => round[label][name]);
    const plainRecords = times('JSON.parse + records');
    const row = [label, summary(times('JSON.parse'), 1), summary(plainRecords, 1)];
    for (const name of exact) {
      const other = times(name);
      row.push(
        summary(other, 1),
        summary(
          other.map((c, i) => c / plainRecords[i]),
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
  const vm = hermesVm();
  // Without the current VM, "hermes" already is 0.12.
  const engines = named.length > 0 ? named : ENGINES.filter((engine) => engine !== 'hermes-0.12' || vm.current);
  const roundsArg = args.find((a) => a.startsWith('--rounds='));
  console.log(
    'JSON codec: exact decode + ProductModel records against JSON.parse + records, GC isolated (method in scripts/bench_codec.ts)',
  );
  if (engines.includes('hermes')) console.log(`Hermes VM: ${vm.note}`);
  const input = await inputs();
  const labels = input.map((item) => item.label);
  const dir = mkdtempSync(join(tmpdir(), 'bench-codec-'));
  try {
    for (const engine of engines) {
      const [kept, warmup] = ROUNDS[engine];
      const rounds = roundsArg ? Number(roundsArg.slice(9)) + warmup : kept + warmup;
      const report = engine === 'chromium' ? await runChromium(input, rounds) : await runCli(engine, input, dir, rounds);
      process.stderr.write('\n');
      print(report, warmup, labels);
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
