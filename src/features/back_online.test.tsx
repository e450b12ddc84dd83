/*
 * Checks that pages whose list failed for want of a connection load it again when the device comes
 * back, and that a refusal by the server causes no such reload. The table of pages feeds both
 * tests. open installs the fake network, renders the route with the page's replies queued and lets
 * things settle; the tests then switch the network off and on and count the requests. A last test
 * reads the offline strip in Russian.
 */
import { act, screen } from '@testing-library/react-native';

import { setUpFakeClock } from '@/testing/fake_clock';
import { FakeNetwork } from '@/testing/network';
import { brandJson, categoryJson, orderJson, productJson, userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';

/** Each page that loads a list, the request that brings it, and what its list shows once loaded. */
const PAGES = [
  { page: 'home', route: '/home', path: '/api/banners/', list: ok([]), shows: 'Glow serum' },
  { page: 'my orders', route: '/my-orders', path: '/api/orders/my', list: ok([orderJson({ id: 7 })]), shows: 'Buyurtma #7' },
  {
    page: 'users',
    route: '/admin/users',
    path: '/api/users/',
    list: ok([userJson({ full_name: 'Dilnoza Karimova' })]),
    shows: 'Dilnoza Karimova',
  },
  {
    page: 'categories',
    route: '/admin/categories',
    path: '/api/categories/',
    list: ok([categoryJson({ name: 'Atirlar' })]),
    shows: 'Atirlar',
  },
  {
    page: 'brands',
    route: '/admin/brands',
    path: '/api/brands/',
    list: ok([brandJson({ name: 'Lola Cosmetics' })]),
    shows: 'Lola Cosmetics',
  },
];

// The home page's other lists answer at once; the page's own list answers in turn.
function backendFor(path: string, replies: Scripted[]) {
  // For home, categories and brands the path is also one of the fixed lists above. The last
  // registration must win there, or the first load would get the empty list instead of the
  // scripted failure.
  return new ScriptedBackend()
    .on('GET', '/api/banners/', ok([]))
    .on('GET', '/api/categories/', ok([]))
    .on('GET', '/api/brands/', ok([]))
    .on('GET', '/api/products/', ok([productJson({ name: 'Glow serum' })]))
    .on('GET', path, ...replies);
}

/** Lets the lazy page, the replies and the redraws run. */
async function settle() {
  // Ten short rounds give chained promises and redraws several turns, while the clock moves by
  // just 10 ms.
  for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
}

async function open(route: string, path: string, replies: Scripted[], locale?: 'uz' | 'ru') {
  // Installed before the render, so that the app meets the fake network from its first moment.
  const network = FakeNetwork.install();
  const backend = backendFor(path, replies);
  await renderApp({ route, backend, token: 'tok-admin', locale });
  await settle();
  // loads is a function because the count changes after open has returned.
  return { network, loads: () => backend.sent(path).length };
}

setUpFakeClock();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a page whose list failed, when the device is back online', () => {
  it.each(PAGES)('$page loads its list again by itself, once', async ({ route, path, list, shows }) => {
    const app = await open(route, path, [networkDown(), list]);
    // On home this also shows that failed banners hold the products back, although those were
    // answered.
    expect(screen.queryByText(shows)).toBeNull();
    app.network.goOffline();
    app.network.goOnline();
    await settle();
    // One failed load and one repeat; a second repeat would make 3.
    expect(app.loads()).toBe(2);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it.each(PAGES)('$page leaves a refusal by the server alone', async ({ route, path, list }) => {
    // The good list waits as the second reply, so an unwanted reload would succeed and show as a
    // count of 2.
    const app = await open(route, path, [refused(500, 'Server xatosi'), list]);
    app.network.goOffline();
    app.network.goOnline();
    await settle();
    expect(app.loads()).toBe(1);
  });
});

it('the offline strip speaks the interface language', async () => {
  const app = await open('/home', '/api/banners/', [ok([])], 'ru');
  app.network.goOffline();
  // Read straight after going offline, without settling, so the strip has to appear at once.
  expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
});
