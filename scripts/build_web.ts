/**
 * The production web build, shared by `npm start`, the browser journeys and the benchmark:
 * `expo export` for the web in production mode with Metro's tree shaking, then a Brotli and a gzip
 * twin of every text file and font for the server to send.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeServiceWorker } from './service_worker';
import { CYRILLIC_RANGES, unicodeRange } from './web_fonts';

export const ROOT = resolve(__dirname, '..');
const SOURCES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'src',
  'assets',
  'public',
  // The worker's code is written into the build.
  'scripts/service_worker.ts',
];
const STAMP = '.velisa-build.json';
// Bumped when the steps after the export change, so that older builds are made again.
const BUILD_STEPS = 5;
// Text and fonts; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.ico', '.ttf', '.otf', '.wasm']);

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) twin beside every text file and font of the build, at
 * the strongest settings, each only when it is smaller; the server sends the twin the browser
 * accepts. Returns the bytes of the files and of their smallest forms.
 */
export function precompress(dir: string): { plain: number; smallest: number } {
  const totals = { plain: 0, smallest: 0 };
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = precompress(path);
      totals.plain += inner.plain;
      totals.smallest += inner.smallest;
      continue;
    }
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    const bytes = readFileSync(path);
    let smallest = bytes.length;
    const twins: Array<[string, Buffer]> = [
      [
        '.br',
        brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, packed] of twins) {
      if (packed.length >= bytes.length) continue;
      writeFileSync(path + suffix, packed);
      smallest = Math.min(smallest, packed.length);
    }
    totals.plain += bytes.length;
    totals.smallest += smallest;
  }
  return totals;
}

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

/**
 * Builds the web app for `apiUrl` into `outDir`, unless the build there is already of the current
 * sources for that address. Builds into a side folder and swaps it in, so a failed build leaves the
 * last good one alone. Returns false when the build failed.
 */
export function buildWeb(outDir: string, apiUrl: string, { minify = true }: { minify?: boolean } = {}): boolean {
  const webDir = resolve(ROOT, outDir);
  const sourcesChanged = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));
  const settings = buildSettings();
  try {
    const stamp = JSON.parse(readFileSync(join(webDir, STAMP), 'utf8')) as {
      apiUrl?: string;
      sourcesChanged?: number;
      steps?: number;
      minify?: boolean;
      settings?: string;
    };
    const current =
      stamp.apiUrl === apiUrl &&
      stamp.sourcesChanged === sourcesChanged &&
      stamp.steps === BUILD_STEPS &&
      (stamp.minify ?? true) === minify &&
      (stamp.settings ?? '') === settings;
    if (current && existsSync(join(webDir, 'index.html'))) {
      console.log(`The web app in ${outDir} is up to date.`);
      return true;
    }
  } catch {
    // no usable stamp: build
  }
  const next = `${webDir}-next`;
  rmSync(next, { recursive: true, force: true });
  console.log(`Building the web app for ${apiUrl} into ${outDir} …`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', next, ...(minify ? [] : ['--no-minify'])];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0 || !existsSync(join(next, 'index.html')) || !bundleNames(next, apiUrl) || !makeWebFonts(next)) {
    rmSync(next, { recursive: true, force: true });
    return false;
  }
  hintEagerCompile(next);
  announceFirstPage(next);
  // Of the final page and of this build's own files, before the previous build's join them.
  writeServiceWorker(next, hashedFiles(next));
  // After the page is final, so its twins hold what the browser is meant to get.
  const { plain, smallest } = precompress(next);
  console.log(
    `Compressed the text files and fonts of the build: ${(plain / 1024).toFixed(0)} KB, ${(smallest / 1024).toFixed(0)} KB as sent.`,
  );
  writeFileSync(
    join(next, STAMP),
    JSON.stringify({ apiUrl, sourcesChanged, steps: BUILD_STEPS, files: hashedFiles(next), minify, settings }),
  );
  installBuild(next, webDir);
  return true;
}

// V8's explicit compile hint: the whole file is compiled while it streams in, off the main thread.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every bundle of the build for eager compilation. Without it V8 compiles each function on
 * the main thread the first time it runs, and starting the app calls most of the entry bundle's
 * functions: that compiling was about a third of the first long task. Browsers without the hint read
 * a comment.
 */
export function hintEagerCompile(webDir: string): void {
  const scripts = join(webDir, '_expo/static/js/web');
  if (!existsSync(scripts)) return;
  for (const file of readdirSync(scripts)) {
    if (!file.endsWith('.js')) continue;
    const path = join(scripts, file);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
  }
}

/**
 * Writes the app's faces as WOFF2 subsets (scripts/web_fonts.ts) in a process of its own: the
 * subsetter is asynchronous, the build is not.
 */
function makeWebFonts(webDir: string): boolean {
  const result = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'scripts/web_fonts.ts'), webDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) console.error('The web fonts could not be made.');
  return result.status === 0;
}

// What the first page paints, by its hashed file: the splash's face (the introduction's other face
// is asked for by the app while the splash shows, so that it does not share the link with the entry
// bundle), and the introduction's first picture (the largest thing on the first screen).
const SPLASH_FACE = 'Outfit_700Bold';
const WEB_FONT = /^assets\/fonts\/([A-Za-z0-9_]+)\.[0-9a-f]+\.woff2$/;
const ICON_FACE = 'MaterialIcons';
const FIRST_PAGE_PICTURE = /^assets\/assets\/images\/1\.[0-9a-f]+\.webp$/;
const FIRST_PAGE_MARK = '<!-- velisa:first-page -->';

/**
 * The page's text faces: each fetched only when text is set in it (the app asks for the ones it
 * wants early), shown in the fallback face meanwhile. Jost only for the Cyrillic that Outfit lacks.
 */
function fontFaceRules(fonts: ReadonlyArray<{ face: string; path: string }>): string {
  return fonts
    .filter(({ face }) => face !== ICON_FACE)
    .map(
      ({ face, path }) =>
        `@font-face{font-family:${face};src:url(/${path}) format("woff2");font-display:swap` +
        (face.startsWith('Jost_') ? `;unicode-range:${unicodeRange(CYRILLIC_RANGES)}}` : '}'),
    )
    .join('\n');
}

/**
 * Tells the browser in index.html what the first page needs before the app's code asks for it: the
 * splash's face and the first picture are fetched beside the bundles, the text faces are declared (so
 * the splash that index.html paints by itself is set in the app's face) and the icon font is named
 * for the app to load. Only same-origin links, a style and names, nothing that runs.
 */
export function announceFirstPage(webDir: string): void {
  const file = join(webDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(FIRST_PAGE_MARK)) return;
  const files = hashedFiles(webDir).map((path) => path.split(sep).join('/'));
  const fonts = files.flatMap((path) => {
    const face = WEB_FONT.exec(path)?.[1];
    return face === undefined ? [] : [{ face, path }];
  });
  const splash = fonts.find(({ face }) => face === SPLASH_FACE);
  const icons = fonts.find(({ face }) => face === ICON_FACE);
  const picture = files.find((path) => FIRST_PAGE_PICTURE.test(path));
  // The other pages' code, for the app to have the browser fetch once its first page is up
  // (core/routes/page_prefetch.web.ts).
  const entryScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1].slice(1));
  const pages = files.filter((path) => path.startsWith('_expo/static/js/web/') && path.endsWith('.js') && !entryScripts.includes(path));
  const lines = [
    ...(splash ? [`<link rel="preload" href="/${splash.path}" as="font" type="font/woff2" crossorigin />`] : []),
    ...(picture ? [`<link rel="preload" href="/${picture}" as="image" type="image/webp" fetchpriority="high" />`] : []),
    ...(pages.length ? [`<meta name="velisa-page-code" content="${pages.map((path) => `/${path}`).join(' ')}" />`] : []),
    // core/theme/icon_font.web.ts
    ...(icons ? [`<meta name="velisa-icon-font" content="/${icons.path}" />`] : []),
    // core/theme/fonts.web.ts
    ...(fonts.length ? [`<style id="velisa-fonts">\n${fontFaceRules(fonts)}\n</style>`] : []),
  ];
  writeFileSync(file, html.replace(FIRST_PAGE_MARK, lines.join('\n    ')));
}

// Files named by their content: the bundles and the assets. A name never changes what it holds.
const HASHED_FOLDERS = ['_expo/static', 'assets'];

/** The hashed files of a build folder, as paths relative to it. */
export function hashedFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(dir, path));
    }
  };
  for (const folder of HASHED_FOLDERS) walk(join(dir, folder));
  return found.sort();
}

/**
 * Puts the finished build `next` in place of `webDir`. The previous build's own hashed files come
 * along, so a tab still running that build can load the pages it has not opened yet; files of the
 * builds before it are dropped.
 */
export function installBuild(next: string, webDir: string): void {
  if (existsSync(webDir)) {
    for (const file of previousBuildFiles(webDir)) {
      // The list is read back from disk: nothing in it may point out of the folder.
      if (file.split(/[\\/]/).includes('..')) continue;
      const target = join(next, file);
      if (existsSync(target) || !existsSync(join(webDir, file))) continue;
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(webDir, file), target);
    }
  }
  const old = `${webDir}-old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(webDir)) renameSync(webDir, old);
  renameSync(next, webDir);
  rmSync(old, { recursive: true, force: true });
}

function previousBuildFiles(webDir: string): string[] {
  try {
    const { files } = JSON.parse(readFileSync(join(webDir, STAMP), 'utf8')) as { files?: unknown };
    if (Array.isArray(files) && files.every((f) => typeof f === 'string')) return files;
  } catch {
    // a build from before the list was kept
  }
  return hashedFiles(webDir);
}

/** The address is inlined into the bundle; a build that lacks it would talk to the wrong server. */
/**
 * The build's other public settings (EXPO_PUBLIC_ALLOW_INSECURE_API, EXPO_PUBLIC_API_ACCEPTS_IDEMPOTENCY_KEY…),
 * which the bundler inlines as the address is: a build made with others is not this build.
 */
function buildSettings(): string {
  return Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_API_URL')
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
}

function bundleNames(webDir: string, apiUrl: string): boolean {
  const scripts = join(webDir, '_expo/static/js/web');
  const found = readdirSync(scripts).some((file) => file.endsWith('.js') && readFileSync(join(scripts, file), 'utf8').includes(apiUrl));
  if (!found) console.error(`The web build does not carry the backend address ${apiUrl}.`);
  return found;
}

if (require.main === module) {
  const [outDir = 'dist', apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8080'] = process.argv.slice(2);
  process.exit(buildWeb(outDir, apiUrl) ? 0 : 1);
}
