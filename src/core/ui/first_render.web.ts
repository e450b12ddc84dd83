// The face of the splash index.html draws by itself (preloaded there).
const SPLASH_FONT = '700 36px Outfit_700Bold';
// A face that is slow to come holds the app no longer than this.
const FONT_WAIT_MS = 1000;

/**
 * In the browser the app's first render waits until the splash index.html draws by itself can be on
 * screen in its own face: the app's code then runs in a task of its own after that, rather than
 * holding the page's first frames, and the page's largest text is painted once, early.
 */
export function startFirstRender(render: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // A message is a new task: the browser may paint before it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      render();
    };
    channel.port2.postMessage(null);
  };
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) {
    start();
    return;
  }
  fonts.load(SPLASH_FONT).then(start, start);
  setTimeout(start, FONT_WAIT_MS);
}
