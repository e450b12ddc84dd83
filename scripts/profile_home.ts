/**
 * Where the home page's time goes: a Chromium performance trace (with the JavaScript sampler) of the
 * first grid row and of a few keystrokes, summed up by what the main thread did and by JavaScript
 * function (`npx tsx scripts/profile_home.ts [products | unbroken | spaced] [cpu rate]`, default 10000 at
 * CPU ×4; `unbroken` and `spaced` are the bench's long-text catalogues).
 * Same page, catalogue and marks as the home bench, on an unminified build so functions keep their
 * names. Windows: from the products reply to the first painted row, from each keydown to its
 * painted grid, and a scroll through 200 rows. Prints a summary; PROFILE_TRACE=file also writes the whole trace (for DevTools, or to
 * sum up again with `npx tsx scripts/profile_home.ts file.json`).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';

import { findChromium } from '../e2e/chromium';
import { storeSession } from '../e2e/support';
import {
  catalogue,
  expectedResult,
  gridShape,
  keystroke,
  load,
  ORIGIN,
  serve,
  scroll,
  startMediaServer,
  TOKEN,
  TYPED_WORD,
  watchFirstPaint,
} from './bench_home';
import { buildWeb } from './build_web';

const WEB_DIR = 'dist-profile-home';
const SCROLL_ROWS = 200;
/**
 * The sums below depend on these: the marks that bound the windows arrive under
 * `blink.user_timing`, and the sampler's Profile and ProfileChunk events under the `cpu_profiler`
 * category.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Times are in microseconds on the trace's own clock. `dur` matters only for complete events (`ph`
 * is 'X'), and `id` ties each ProfileChunk to the Profile it continues.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
};
type CallFrame = { functionName: string; url: string; lineNumber: number };
/**
 * `parent` is the id of the calling frame's node, so following it upwards from a sample gives the
 * whole call stack; the root has none.
 */
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
type Window = { from: number; to: number };

/**
 * Collects events as Chromium streams them. The listener is attached before tracing starts, so no
 * batch is missed, and the array is complete only once `Tracing.tracingComplete` has arrived.
 */
async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await run();
  // Subscribed before `Tracing.end` is sent, since the completion event could otherwise come
  // before anyone listens and the wait would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Pairs of marks (user timing, in trace time) that bound the windows to sum up. */
function windows(events: TraceEvent[], from: string, to: string): { windows: Window[]; pid: number; tid: number } {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && (e.name === from || e.name === to)).sort((a, b) => a.ts - b.ts);
  const found: Window[] = [];
  let start: number | null = null;
  // A repeated start mark moves the start, and an end mark with no open start is ignored: from 10,
  // from 20, to 50, to 60 gives the single window 20–50. Windows therefore never overlap, which
  // lets the callers add up overlaps without counting time twice.
  for (const mark of marks) {
    if (mark.name === from) start = mark.ts;
    else if (start !== null) {
      found.push({ from: start, to: mark.ts });
      start = null;
    }
  }
  if (marks.length === 0) throw new Error(`No ${from} marks in the trace`);
  return { windows: found, pid: marks[0].pid, tid: marks[0].tid };
}

/**
 * Microseconds that a window and a span share: window 100–200 with span 150–260 gives 50. Disjoint
 * ones would come out negative, hence the floor at 0.
 */
const overlap = (w: Window, from: number, to: number) => Math.max(0, Math.min(w.to, to) - Math.max(w.from, from));

/** Main-thread time per trace event name, each event counted without the events inside it. */
function byEvent(events: TraceEvent[], pid: number, tid: number, spans: Window[]): Map<string, number> {
  // Parents must come before their children for the stack walk, so of two events that start
  // together the longer goes first.
  const complete = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const add = (name: string, from: number, to: number) => {
    const inside = spans.reduce((sum, w) => sum + overlap(w, from, to), 0);
    if (inside > 0) self.set(name, (self.get(name) ?? 0) + inside);
  };
  // Each event's own time: its span minus its children's, walked with a stack of open events.
  const stack: { event: TraceEvent; cursor: number }[] = [];
  // Pops every event that has ended by `until` and credits it with the stretch since its cursor.
  // The parent's cursor then jumps to the child's end, so the child's time is not charged to the
  // parent as well. With a parent at 0–100 and a child at 20–50, the parent gets 0–20 and 50–100,
  // the child 30.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].event.ts + stack[stack.length - 1].event.dur! <= until) {
      const open = stack.pop()!;
      const end = open.event.ts + open.event.dur!;
      add(open.event.name, open.cursor, end);
      if (stack.length > 0) stack[stack.length - 1].cursor = end;
    }
  };
  for (const event of complete) {
    // Finished events must leave the stack first; whatever is then on top encloses this event and
    // is credited up to its start.
    close(event.ts);
    if (stack.length > 0) {
      const parent = stack[stack.length - 1];
      add(parent.event.name, parent.cursor, event.ts);
    }
    stack.push({ event, cursor: event.ts });
  }
  // Flushes the events still open after the last one has started.
  close(Infinity);
  return self;
}

/** JavaScript time per function from the sampler: its own (self) and with what it called (total). */
function byFunction(events: TraceEvent[], pid: number, spans: Window[]) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const starts = new Map<string, number>();
  const clocks = new Map<string, number>();
  // Time order matters here: a Profile has to set its start time before its chunks are read, and
  // each chunk carries on from the one before.
  for (const e of events.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts)) {
    if (e.name === 'Profile') starts.set(e.id!, Number(e.args?.data?.startTime));
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args!.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    // Samples carry only the gap to the previous one, so the clock runs on across chunks: a start
    // of 1000 with deltas 100 and 150 gives 1100 and 1250, and a next chunk opening with 50 gives
    // 1300.
    let clock = clocks.get(e.id!) ?? starts.get(e.id!) ?? 0;
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      clock += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node });
    });
    clocks.set(e.id!, clock);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const name = (frame: CallFrame) =>
    `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()?.split('?')[0] ?? ''}:${frame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // A sample is taken to hold until the next one, so the last has no length and is not counted.
  for (let i = 0; i + 1 < samples.length; i++) {
    const length = spans.reduce((sum, w) => sum + overlap(w, samples[i].ts, samples[i + 1].ts), 0);
    if (length === 0) continue;
    let node = nodes.get(samples[i].node);
    if (!node) continue;
    self.set(name(node.callFrame), (self.get(name(node.callFrame)) ?? 0) + length);
    // A recursive function appears several times in one stack but is charged once: for a → b → a
    // over 1 ms, `a` gets 1 ms in total, not 2.
    const seen = new Set<string>();
    while (node) {
      const label = name(node.callFrame);
      if (!seen.has(label)) total.set(label, (total.get(label) ?? 0) + length);
      seen.add(label);
      node = node.parent !== undefined ? nodes.get(node.parent) : undefined;
    }
  }
  return { self, total };
}

function print(title: string, events: TraceEvent[], from: string, to: string) {
  const { windows: spans, pid, tid } = windows(events, from, to);
  const length = spans.reduce((sum, w) => sum + w.to - w.from, 0) / 1000;
  console.log(`\n${title}: ${spans.length} window(s), ${length.toFixed(1)} ms in all`);
  const top = (map: Map<string, number>, count: number, skip: (name: string) => boolean = () => false) =>
    [...map]
      .filter(([name]) => !skip(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`)
      .join('\n');
  console.log('  main thread, by trace event (own time):');
  console.log(top(byEvent(events, pid, tid, spans), 14));
  const { self, total } = byFunction(events, pid, spans);
  console.log('  JavaScript, own time:');
  console.log(top(self, 25));
  console.log('  JavaScript, with callees (app and list code):');
  // Leaves out labels that open with a parenthesis, anonymous functions among them, and one-word
  // names with no file.
  console.log(top(total, 40, (name) => name.startsWith('(') || /node_modules\/(react-dom|scheduler)|^\S+ :/.test(name)));
}

function summary(events: TraceEvent[], title: string) {
  console.log(title);
  print('First grid row (products reply → painted row)', events, 'bench:reply', 'bench:first-row');
  print('Keystrokes (keydown → painted grid)', events, 'bench:key', 'bench:key-painted');
  print(`Scrolling ${SCROLL_ROWS} rows, one per frame`, events, 'bench:scroll', 'bench:scroll-end');
}

async function main() {
  const [what = '10000', rateText = '4'] = process.argv.slice(2);
  // A saved trace needs neither a build nor a browser, so this returns before either starts. The
  // file must hold an object with `traceEvents`, as PROFILE_TRACE writes it.
  if (what.endsWith('.json')) {
    const saved = JSON.parse(readFileSync(what, 'utf8')) as { traceEvents: TraceEvent[] };
    return summary(saved.traceEvents, `Saved trace ${what}`);
  }
  const long = what === 'unbroken' || what === 'spaced' ? what : undefined;
  const size = long ? 1_000 : Number(what);
  const rate = Number(rateText);
  if (!buildWeb(WEB_DIR, ORIGIN, { minify: false })) throw new Error('The web app could not be built');
  const media = await startMediaServer();
  const data = catalogue(size, media.origin, long);
  // Chromium refuses to run as root with its sandbox on, so the flag is added for root only;
  // `getuid` does not exist on Windows.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await serve(page, () => data.replies, WEB_DIR);
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(watchFirstPaint);
    await page.goto(`${ORIGIN}/`);
    await storeSession(page, TOKEN);
    await load(page);
    const cdp = await page.context().newCDPSession(page);
    // Set after the first load, so only the traced run, which loads the page again, is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events = await trace(cdp, async () => {
      await load(page);
      await page.getByTestId('search-input').click();
      const shape = await gridShape(page, Math.ceil(data.products.length / 2));
      let query = '';
      // `query` is the text expected after each key. Typing up to five letters and then deleting
      // them one by one ends on an empty query, so the scroll runs over the unfiltered grid.
      for (const letter of TYPED_WORD.slice(0, 5)) {
        query += letter;
        await keystroke(page, letter, query, expectedResult(data.products, query), shape);
      }
      while (query !== '') {
        query = query.slice(0, -1);
        await keystroke(page, 'Backspace', query, expectedResult(data.products, query), shape);
      }
      await scroll(page, SCROLL_ROWS);
    });
    // Written before the summary, so the trace is kept even if summing it up throws.
    if (process.env.PROFILE_TRACE) writeFileSync(process.env.PROFILE_TRACE, JSON.stringify({ traceEvents: events }));
    summary(events, `Home page, ${size} products${long ? `, long texts (${long})` : ''}, CPU ×${rate}`);
  } finally {
    // Both are closed on failure too; a media server left listening would keep Node from exiting.
    await browser.close();
    media.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
