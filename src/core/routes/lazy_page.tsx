import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '@/core/services/log';
import { FaultPage } from '@/core/ui/fault_page';
import { SplashLook } from '@/core/ui/splash_look';

/**
 * A page whose code loads when it is first opened, so the first page of the web build does not wait
 * for every screen.
 */
export type PreloadablePage = ComponentType & { preload(): Promise<unknown> };

/** The page's code could not be fetched (no network, a server error); another try may work. */
class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
}

// What a page shows while its code loads: a blank view, or once, for the page the splash opens, the
// splash itself, so that the splash gives way to that page with no blank view in between.
let loadingLook: 'blank' | 'splash' = 'blank';

/** The next page to open shows the splash while its code loads (and pages after it a blank view). */
export function showSplashWhileNextPageLoads(): void {
  loadingLook = 'splash';
}

/**
 * The page `name` of the module `load` gives. When the code cannot be loaded, the page shows a short
 * message with a retry in its own place in the stack: the pages below, the holders and the cart stay.
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): PreloadablePage {
  const loadPage = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType };
      } catch (error) {
        throw new PageLoadError(String(error));
      }
    });
  // React keeps a failed load's error for good, so a retry needs a new lazy component.
  let Page = loadPage();
  let failed: ComponentType | null = null;

  function LazyPage() {
    const [attempt, setAttempt] = useState(0);
    const [look] = useState(() => {
      const current = loadingLook;
      loadingLook = 'blank';
      return current;
    });
    const retry = () => {
      if (failed === Page) Page = loadPage();
      setAttempt((n) => n + 1);
    };
    const Current = Page;
    return (
      <LoadBoundary
        key={attempt}
        onFailed={() => (failed = Current)}
        fallback={<FaultPage icon="cloud-off" message="page_not_loaded" onRetry={retry} testID="page-load-fault" />}
      >
        <Suspense fallback={look === 'splash' ? <SplashLook /> : <View style={styles.loading} />}>
          <Current />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPage.displayName = name;
  LazyPage.preload = load;
  return LazyPage;
}

type BoundaryProps = { children: ReactNode; fallback: ReactNode; onFailed: () => void };

// Catches only a failed load: a page that fails as it draws goes on to the stack's own boundary,
// which reports it.
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (!(error instanceof PageLoadError)) return;
    this.props.onFailed();
    reportError(error, { source: 'page load', componentStack: info.componentStack ?? undefined });
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PageLoadError) return this.props.fallback;
    throw error;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
