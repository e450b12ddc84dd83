import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { AppShell, APP_HOLDERS } from '@/main';
import type { ChangeNotifier } from '@/core/providers/change_notifier';
import { ProviderScope, useHolderLookup, type HolderClass } from '@/core/providers/provider_scope';
import { pageLinks } from '@/core/routes/app_links';
import { preloadPages } from '@/core/routes/app_router';
import { navigationRef } from '@/core/routes/navigation';
import { configureApiClient } from '@/core/services/api_client';
import { keptCatalogue } from '@/core/services/kept_catalogue';
import { configureLastUserStore } from '@/core/services/session_storage';
import { MemoryTokenStore, ScriptedBackend, TEST_BASE_URL } from './scripted_backend';

// Every page's code is loaded while the test file loads, not inside the first test that opens it:
// on a busy machine the first module loads of a page take seconds.
void preloadPages();

type Options = {
  /** The first page (default "/") and its argument. */
  route?: string;
  argument?: unknown;
  backend?: ScriptedBackend;
  /** A stored session token. */
  token?: string | null;
  /** The stored record of the user the backend last returned, as the app writes it. */
  lastUser?: string | null;
  /** A stored language choice. */
  locale?: 'uz' | 'ru';
  /** Keeps what an earlier render left on the device (the kept catalogue), as a second start of the app would. */
  sameDevice?: boolean;
};

/**
 * Renders the real app shell (holders, theme, overlays, page stack) over a scripted backend, starting
 * at one page. Holders are made at their first lookup, as in the app.
 */
export async function renderApp({
  route = '/',
  argument,
  backend = new ScriptedBackend(),
  token = null,
  lastUser = null,
  locale,
  sameDevice = false,
}: Options = {}) {
  const tokens = new MemoryTokenStore(token);
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: tokens });
  const lastUserRecord = new MemoryTokenStore(lastUser);
  configureLastUserStore(lastUserRecord);
  await AsyncStorage.clear();
  if (!sameDevice) await keptCatalogue.clear();
  pageLinks.reset();
  if (locale) await AsyncStorage.setItem('app_locale', locale);

  const scope: { lookup?: <T extends ChangeNotifier>(type: HolderClass<T>) => T } = {};
  function Lookup() {
    scope.lookup = useHolderLookup();
    return null;
  }

  const screen = render(
    <ProviderScope holders={APP_HOLDERS}>
      <Lookup />
      <AppShell initialRoute={route} initialArgument={argument} />
    </ProviderScope>,
  );
  return {
    ...screen,
    backend,
    tokens,
    lastUserRecord,
    /** The holder instance the screens share (made now if no screen has looked it up yet). */
    holder: <T extends ChangeNotifier>(type: HolderClass<T>): T => scope.lookup!(type),
    /** Name of the page on top, as the route table knows it. */
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    /** Route names of the whole stack, bottom first. */
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
