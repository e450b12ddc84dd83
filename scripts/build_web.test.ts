/*
 * Checks the steps that finish a web build, on small throwaway folders instead of a real export. A
 * helper writes a fake build with the stamp that names its hashed files, and the tests run one
 * exported step on it and read the results back from disk. The install tests chain several builds
 * into the same folder, because what survives an install depends on the stamp the previous one
 * left there. The other tests rewrite a single build in place: the hint on its scripts, then the
 * links and font rules put into its page.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { announceFirstPage, hashedFiles, hintEagerCompile, installBuild } from './build_web';

/** A build folder with these files (path → content) and the stamp that lists its own hashed files. */
function build(root: string, name: string, files: Record<string, string>, stamp = true): string {
  const dir = join(root, name);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Written after the files, since the list is read from the folder. The stamp lies outside the
  // hashed folders, so it never lists itself.
  if (stamp) writeFileSync(join(dir, '.velisa-build.json'), JSON.stringify({ files: hashedFiles(dir) }));
  return dir;
}

describe('installing a web build', () => {
  let root: string;
  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'velisa-build-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const first = {
    'index.html': 'first',
    '_expo/static/js/web/index-a1.js': 'entry 1',
    '_expo/static/js/web/cart_screen-c1.js': 'cart 1',
    'assets/assets/images/1.f1.webp': 'picture 1',
  };
  // The scripts change their hashed names while the picture keeps its own, so an install meets
  // both files to carry over and one the new build already has.
  const second = {
    'index.html': 'second',
    '_expo/static/js/web/index-a2.js': 'entry 2',
    '_expo/static/js/web/cart_screen-c2.js': 'cart 2',
    'assets/assets/images/1.f1.webp': 'picture 1',
  };

  it("keeps the previous build's hashed files beside the new ones, and drops those of the builds before it", () => {
    const web = join(root, 'dist');
    installBuild(build(root, 'next-1', first), web);
    // The folder now holds five hashed files, but its stamp still names only the three of the
    // second build.
    installBuild(build(root, 'next-2', second), web);
    expect(readFileSync(join(web, 'index.html'), 'utf8')).toBe('second');
    expect(hashedFiles(web)).toEqual([
      '_expo/static/js/web/cart_screen-c1.js',
      '_expo/static/js/web/cart_screen-c2.js',
      '_expo/static/js/web/index-a1.js',
      '_expo/static/js/web/index-a2.js',
      'assets/assets/images/1.f1.webp',
    ]);
    expect(readFileSync(join(web, '_expo/static/js/web/cart_screen-c1.js'), 'utf8')).toBe('cart 1');

    // Only files named in the second build's stamp are carried, so index-a1 and cart_screen-c1 go,
    // though they were still on disk.
    installBuild(build(root, 'next-3', { ...second, 'index.html': 'third' }), web);
    expect(hashedFiles(web)).toEqual([
      '_expo/static/js/web/cart_screen-c2.js',
      '_expo/static/js/web/index-a2.js',
      'assets/assets/images/1.f1.webp',
    ]);
  });

  it('carries every hashed file of a build without a list, and nothing named outside the folder', () => {
    const web = join(root, 'dist');
    // Without a stamp there is no list to read, so the install falls back to every hashed file it
    // finds in the folder.
    build(root, 'dist', first, false);
    writeFileSync(join(root, 'outside.js'), 'not of a build');
    installBuild(build(root, 'next', second), web);
    expect(hashedFiles(web)).toContain('_expo/static/js/web/cart_screen-c1.js');

    writeFileSync(join(web, '.velisa-build.json'), JSON.stringify({ files: ['../outside.js', '_expo/static/js/web/index-a2.js'] }));
    // The new build sits one level deeper so that an escaping copy would show: '../outside.js'
    // exists beside dist, and its target would be deep/outside.js. Were both builds in the same
    // parent, the target would be the existing file and the copy would be skipped anyway.
    installBuild(build(root, 'deep/next-again', { 'index.html': 'again' }), web);
    expect(hashedFiles(web)).toEqual(['_expo/static/js/web/index-a2.js']);
    expect(existsSync(join(root, 'deep/outside.js'))).toBe(false);
  });

  it('puts a first build in place', () => {
    const web = join(root, 'dist');
    installBuild(build(root, 'next', first), web);
    expect(readFileSync(join(web, 'index.html'), 'utf8')).toBe('first');
  });
});

describe('the compile hint on the bundles', () => {
  it('leads every script once and leaves the other files alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'velisa-hint-'));
    try {
      // The cart script already carries the hint, so a second one would show. The map ends in
      // .map, not .js, and must stay valid JSON.
      const web = build(root, 'dist', {
        'index.html': '<script src="/_expo/static/js/web/index-a1.js"></script>',
        '_expo/static/js/web/index-a1.js': '__d(function(){},0,[]);',
        '_expo/static/js/web/cart_screen-c1.js': '//# allFunctionsCalledOnLoad\n__d(function(){},7,[]);',
        '_expo/static/js/web/index-a1.js.map': '{}',
      });
      hintEagerCompile(web);
      const read = (path: string) => readFileSync(join(web, path), 'utf8');
      expect(read('_expo/static/js/web/index-a1.js')).toBe('//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);');
      expect(read('_expo/static/js/web/cart_screen-c1.js')).toBe('//# allFunctionsCalledOnLoad\n__d(function(){},7,[]);');
      expect(read('_expo/static/js/web/index-a1.js.map')).toBe('{}');
      expect(read('index.html')).toBe('<script src="/_expo/static/js/web/index-a1.js"></script>');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('what index.html announces of the first page', () => {
  it('preloads the splash face alone, declares every text face (Jost for Cyrillic only) and names the icon font', () => {
    const root = mkdtempSync(join(tmpdir(), 'velisa-page-'));
    try {
      // The hash is the face name's length in hex, padded to 32 digits: Outfit_700Bold has 14
      // letters, giving 31 zeros and an e. It has to be hex for the file to be recognised as a web
      // font.
      const font = (face: string) => `assets/fonts/${face}.${face.length.toString(16).padStart(32, '0')}.woff2`;
      const faces = ['Outfit_400Regular', 'Outfit_700Bold', 'Jost_400Regular', 'MaterialIcons'];
      // The page needs the first-page mark, or it is left unchanged. There is no first picture
      // here, so the font is the only possible preload.
      const web = build(root, 'dist', {
        'index.html': '<head><!-- velisa:first-page --></head><script src="/_expo/static/js/web/index-a1.js"></script>',
        '_expo/static/js/web/index-a1.js': 'entry',
        // A TTF the export still writes is not the page's.
        'assets/node_modules/@expo-google-fonts/outfit/700Bold/Outfit_700Bold.91486df4e5279497efb060b0d3cc797b.ttf': 'ttf',
        ...Object.fromEntries(faces.map((face) => [font(face), 'woff2'])),
      });
      announceFirstPage(web);
      const html = readFileSync(join(web, 'index.html'), 'utf8');
      expect(html.match(/<link rel="preload"[^>]*>/g)).toEqual([
        `<link rel="preload" href="/${font('Outfit_700Bold')}" as="font" type="font/woff2" crossorigin />`,
      ]);
      expect(html).toContain(`<meta name="velisa-icon-font" content="/${font('MaterialIcons')}" />`);
      // The rules follow the sorted file paths, hence Jost first. The icon face gets no rule, as
      // the page only names it in the meta tag.
      expect(html.match(/@font-face\{[^}]*\}/g)).toEqual([
        `@font-face{font-family:Jost_400Regular;src:url(/${font('Jost_400Regular')}) format("woff2");font-display:swap;unicode-range:U+0400-052F,U+1C80-1C8F,U+2DE0-2DFF,U+A640-A69F}`,
        `@font-face{font-family:Outfit_400Regular;src:url(/${font('Outfit_400Regular')}) format("woff2");font-display:swap}`,
        `@font-face{font-family:Outfit_700Bold;src:url(/${font('Outfit_700Bold')}) format("woff2");font-display:swap}`,
      ]);
      expect(html).not.toContain('.ttf');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
