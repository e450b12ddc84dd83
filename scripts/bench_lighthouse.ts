/**
 * First-load figures of the web build from Lighthouse 12 (mobile preset: simulated slow 4G and a 4×
 * slower CPU) in Debian's Chromium, against the stand-in server in a process of its own, holding a
 * catalogue of 10,000 products made as the server makes them:
 *  1. the first page of a new visitor ("/": the splash, then the introduction);
 *  2. the home page of a returning customer (the session stored as the app stores it, so the splash
 *     restores it and opens the home page). Lighthouse ends a run once the network and the main thread
 *     have been quiet for a while; the splash waits without either, so the quiet windows are set longer
 *     than the splash, and the page marks `velisa:first-card` (user timing, in the trace) when a product
 *     card is first painted in view. Each run says when that mark is in its trace, or that it is not:
 *     a run without it measured something else than the home page with its products.
 * Each page is measured RUNS times; a run that lost its performance score (Speed Index found no
 * screenshots) is run again, up to ATTEMPTS times, and left out of the medians if it never gets one. Prints figures; asserts nothing.
 * `npx tsx scripts/bench_lighthouse.ts [runs]`, or `benchLighthouse()` from another script.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';

import { findChromium } from '../e2e/chromium';
import { storeSession } from '../e2e/support';
import { catalogueFolder, customerToken, startShop, stopShop } from './bench_shop';
import { buildWeb } from './build_web';

// Another port when something else holds this one (a second checkout measuring beside this one).
const PORT = Number(process.env.VELISA_BENCH_PORT ?? 8171);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist-bench-lighthouse';
// Where to keep each run's full report (to look into a run's tasks and requests), when set.
const REPORTS_DIR = process.env.VELISA_LIGHTHOUSE_REPORTS;
const PRODUCTS = 10_000;
const CARD_MARK = 'velisa:first-card';
// Longer than the splash, which waits with neither network nor main thread busy.
const QUIET_MS = 5_000;

type Figures = {
  failing: string[];
  performance: number | null;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  /** When the largest paint happened in the recorded (unthrottled) load: about 0.1 s for the splash, over 2 s for the introduction. */
  observedLcp: number;
  tbt: number;
  /** When the first product card was painted in the recorded (unthrottled) load; null when not in the trace. */
  firstCard: number | null;
};

// Runs in the page before the app: a user-timing mark once a product card is painted in view.
function markFirstCard(mark: string) {
  const look = () => {
    const painted = [...document.querySelectorAll('[data-testid^="product-card-"]')].some((card) => {
      const box = card.getBoundingClientRect();
      const inView = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      return inView && card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
    if (!painted) return requestAnimationFrame(look);
    // Stamped once the frame showing it is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark(mark);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
}

/** When the page's first-card mark is in the run's trace (ms from the navigation), or null. */
function cardMark(lhr: Report): number | null {
  const items = (lhr.audits['user-timings']?.details as { items?: { name: string; startTime: number }[] } | undefined)?.items ?? [];
  return items.find((item) => item.name === CARD_MARK)?.startTime ?? null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

// Lighthouse's Speed Index often finds no screenshot in the trace ("Chrome didn't collect any
// screenshots") and the run then has no performance score; such a run is tried again, this often.
const ATTEMPTS = 3;

type Report = NonNullable<Awaited<ReturnType<(typeof import('lighthouse'))['default']>>>['lhr'];

/** One Lighthouse run of the first page, again while it loses its performance score (up to ATTEMPTS). */
async function lighthouseRun(port: number, home: boolean, name: string, onLost: () => void): Promise<Report> {
  const { default: lighthouse } = await import('lighthouse');
  for (let attempt = 1; ; attempt++) {
    // The home page's runs go through a page of their own that marks the first product card painted.
    const browser = home ? await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null }) : null;
    let page: PuppeteerPage | undefined;
    if (browser) {
      page = await browser.newPage();
      // tsx names functions through a helper the page does not have.
      await page.evaluateOnNewDocument(`globalThis.__name = (f) => f; (${markFirstCard.toString()})(${JSON.stringify(CARD_MARK)});`);
    }
    const result = await lighthouse(
      `${ORIGIN}/`,
      { port, output: 'json', logLevel: 'error', disableStorageReset: home },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
          formFactor: 'mobile',
          ...(home ? { networkQuietThresholdMs: QUIET_MS, cpuQuietThresholdMs: QUIET_MS, pauseAfterLoadMs: QUIET_MS } : {}),
        },
      },
      // Lighthouse bundles its own copy of puppeteer's types.
      page as never,
    );
    await page?.close();
    await browser?.disconnect();
    const lhr = result!.lhr;
    if (REPORTS_DIR) {
      mkdirSync(REPORTS_DIR, { recursive: true });
      writeFileSync(join(REPORTS_DIR, `${name}${attempt > 1 ? `-attempt${attempt}` : ''}.json`), JSON.stringify(lhr));
    }
    const performance = lhr.categories.performance?.score;
    if (performance !== null && performance !== undefined) return lhr;
    onLost();
    if (attempt === ATTEMPTS) return lhr;
  }
}

export async function benchLighthouse(runs = 3): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('Lighthouse: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); skipped.');
    return;
  }
  if (!buildWeb(WEB_DIR, ORIGIN)) throw new Error('The web app could not be built');
  const dataDir = catalogueFolder(PRODUCTS);
  const shop = await startShop(dataDir, { port: PORT, webDir: WEB_DIR });
  const chromeLauncher = await import('chrome-launcher');
  // Each page is measured in a browser of its own: the first page's runs clear the cache each time,
  // which would leave the returning customer's browser with caches no real one has.
  const launch = () =>
    chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  let chrome = await launch();
  try {
    const measure = async (label: string, home: boolean) => {
      const figures: Figures[] = [];
      let lost = 0;
      for (let run = 0; run < runs; run++) {
        const lhr = await lighthouseRun(chrome.port, home, `${label.split(' ')[0]}-${run + 1}`, () => lost++);
        const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
        const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
        const performance = lhr.categories.performance?.score;
        // The audits that cost points outside performance, to say what is left to mend.
        const failing = ['accessibility', 'best-practices', 'seo'].flatMap((id) =>
          (lhr.categories[id]?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => ref.id),
        );
        figures.push({
          failing,
          performance: performance === null || performance === undefined ? null : Math.round(performance * 100),
          accessibility: score('accessibility'),
          bestPractices: score('best-practices'),
          seo: score('seo'),
          fcp: ms('first-contentful-paint'),
          lcp: ms('largest-contentful-paint'),
          observedLcp: Number(
            (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0]
              ?.observedLargestContentfulPaint ?? NaN,
          ),
          tbt: ms('total-blocking-time'),
          firstCard: home ? cardMark(lhr) : null,
        });
      }
      console.log(`  ${label}`);
      for (const f of figures) {
        console.log(
          `    performance ${f.performance ?? 'lost'}  accessibility ${f.accessibility}  best practices ${f.bestPractices}  SEO ${f.seo}` +
            `  FCP ${(f.fcp / 1000).toFixed(1)} s  LCP ${(f.lcp / 1000).toFixed(1)} s (painted at ${(f.observedLcp / 1000).toFixed(1)} s unthrottled)  TBT ${f.tbt} ms` +
            (!home
              ? ''
              : f.firstCard === null
                ? '\n      NO product card painted before the trace ended'
                : `  first card painted at ${(f.firstCard / 1000).toFixed(1)} s unthrottled`) +
            (f.failing.length ? `\n      not passed: ${f.failing.join(', ')}` : ''),
        );
      }
      const valid = figures.filter((f) => f.performance !== null);
      if (valid.length > 0) {
        console.log(
          `    median of ${valid.length} valid run(s): performance ${median(valid.map((f) => f.performance!))}` +
            `  FCP ${(median(valid.map((f) => f.fcp)) / 1000).toFixed(1)} s  LCP ${(median(valid.map((f) => f.lcp)) / 1000).toFixed(1)} s` +
            `  TBT ${median(valid.map((f) => f.tbt))} ms${lost ? `  (${lost} attempt(s) lost the performance score; each was run again, up to ${ATTEMPTS} tries)` : ''}`,
        );
      }
    };

    console.log(`Lighthouse ${'12.2.3'} (mobile), ${runs} run(s) per page, against ${ORIGIN}`);
    await measure(`first page (splash → introduction), a new visitor, ${PRODUCTS.toLocaleString('en')} products on the server:`, false);

    chrome.kill();
    chrome = await launch();
    // The session goes into this browser's profile, which the next runs keep.
    const token = await customerToken(shop.origin);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${ORIGIN}/`);
    // tsx names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    await storeSession(page, token);
    await page.close();
    await browser.close();
    await measure(`home page with ${PRODUCTS.toLocaleString('en')} products, a returning customer:`, true);
  } finally {
    chrome.kill();
    await stopShop(shop);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchLighthouse(Number(process.argv.slice(2).find((word) => /^\d+$/.test(word)) ?? 3)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
