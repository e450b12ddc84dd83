import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';

// The icon set's own loader gives up after 12 s and throws where nothing catches it, and an icon
// that was waiting then stays blank for good. Here the font is asked for once, when the app starts,
// and waited for as long as it takes; icons show a stand-in until it is there.

const FAMILY = 'material';
const RETRY_MS = [2_000, 5_000, 10_000, 30_000];

let started = false;
let ready = false;
const listeners = new Set<() => void>();

function setReady(): void {
  ready = true;
  for (const listener of listeners) listener();
}

/**
 * The icon font's address: the build's cut-down WOFF2, named in index.html, or the icon set's own
 * TTF on a page without it (the development server).
 */
function iconFontUri(): string {
  const named = document.querySelector('meta[name="velisa-icon-font"]')?.getAttribute('content');
  return named?.startsWith('/') ? named : Asset.fromModule(MaterialIcons.font[FAMILY]).uri;
}

/**
 * Starts fetching the icon font (once). Declaring it through expo-font, the icon set's own loader, marks it as
 * known, so no icon starts a load of its own; whether it has arrived is followed here instead.
 */
export function preloadIconFont(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  // Without the font loading interface there is nothing to follow: icons draw as the icon set does.
  if (!document.fonts) return setReady();
  loadAsync({ [FAMILY]: iconFontUri() }).catch(() => {
    // Its 12 s deadline; the wait below goes on.
  });
  void wait(0);
}

async function wait(attempt: number): Promise<void> {
  try {
    const faces =
      attempt === 0
        ? await document.fonts.load(`16px ${FAMILY}`)
        : // A face that failed stays failed; a new one fetches again.
          [await new FontFace(FAMILY, `url(${iconFontUri()})`).load()];
    const loaded = faces.find((face) => face.status === 'loaded');
    if (!loaded) throw new Error('the font did not arrive');
    if (attempt > 0) document.fonts.add(loaded);
    setReady();
  } catch {
    // A dropped link: asked for again, less and less often, while the app is open.
    setTimeout(() => void wait(attempt + 1), RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether icons can be drawn from their font yet. */
export function useIconFontReady(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
