/*
 * Drives the reconnect hook through a small component that loads a list from a scripted backend,
 * then switches a fake network off and on. The component turns each outcome into a state, the hook
 * sees whether that state is a network failure, and the tests count requests to tell whether a
 * retry ran. Every expected count includes the load made on mount.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { isNetworkFailure } from '@/core/providers/failure_text';
import { configureApiClient } from '@/core/services/api_client';
import { ShopApi } from '@/core/services/shop_api';
import { setUpFakeClock } from '@/testing/fake_clock';
import { FakeNetwork } from '@/testing/network';
import { userJson } from '@/testing/records';
import {
  deferred,
  hangs,
  MemoryTokenStore,
  networkDown,
  ok,
  refused,
  ScriptedBackend,
  TEST_BASE_URL,
  type Scripted,
} from '@/testing/scripted_backend';
import { useMountEffect } from './use_mounted';
import { useIsOffline, useReconnectRetry } from './use_reconnect_retry';

const USERS = '/api/users/';

/** A list load as the screens run it: once on mount, then again when the hook says so. */
function UsersLoad() {
  // `loading` must differ from `network`: passing through it on a retry is what lets the hook
  // treat a second failure as new.
  const [state, setState] = useState<'loading' | 'loaded' | 'network' | 'refused'>('loading');
  const load = () => {
    setState('loading');
    ShopApi.users().then(
      () => setState('loaded'),
      (error: unknown) => setState(isNetworkFailure(error) ? 'network' : 'refused'),
    );
  };
  useMountEffect(load);
  // `load` is a new function on each render; the hook keeps the latest one without subscribing
  // again.
  useReconnectRetry(state === 'network', load);
  // Called only for its redraws when the connection changes, so the hook is also tried with
  // renders that leave the failure as it was.
  useIsOffline();
  return null;
}

// Lets the scripted replies arrive and the component draw what they left.
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Backend and network are set up before rendering, because the mount effect sends the first
 * request and the hook subscribes at once. The flush then settles that first load before a test
 * touches the network.
 */
async function start(replies: Scripted[]) {
  const backend = new ScriptedBackend().on('GET', USERS, ...replies);
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-admin') });
  const network = FakeNetwork.install();
  render(<UsersLoad />);
  await flush();
  return { network, loads: () => backend.sent(USERS).length };
}

setUpFakeClock();

describe('a load that failed, when the network comes back', () => {
  it.each<{ name: string; replies: Scripted[]; loads: number }>([
    { name: 'runs again once after a network failure', replies: [networkDown(), ok([userJson()])], loads: 2 },
    { name: 'does not run again after a refusal by the server', replies: [refused(500, 'Server error'), ok([userJson()])], loads: 1 },
    { name: 'does not run again after a reply that could not be read', replies: [ok({ users: [] }), ok([userJson()])], loads: 1 },
    { name: 'does not run again after a success', replies: [ok([userJson()])], loads: 1 },
  ])('$name', async ({ replies, loads }) => {
    const app = await start(replies);
    app.network.goOffline();
    app.network.goOnline();
    await flush();
    expect(app.loads()).toBe(loads);
  });

  it.each<{ name: string; reconnect: (network: FakeNetwork) => void }>([
    {
      name: 'the second while the retry is still on its way',
      reconnect: (network) => {
        network.goOffline();
        network.goOnline();
        network.goOffline();
        network.goOnline();
      },
    },
    { name: 'both before the page has drawn again', reconnect: (network) => network.flickers(2) },
  ])('runs once for two quick reconnects: $name', async ({ reconnect }) => {
    // The retry never settles, so the count stays at 2 unless a second reconnect wrongly sends
    // another request.
    const app = await start([networkDown(), hangs()]);
    reconnect(app.network);
    await flush();
    expect(app.loads()).toBe(2);
  });

  it('runs again at a later reconnect when the retry failed on the network too, and stops once it succeeds', async () => {
    const reply = deferred();
    const app = await start([networkDown(), reply, ok([userJson()])]);
    app.network.goOffline();
    app.network.goOnline();
    // The retry is on its way when the connection drops again, and fails with it.
    app.network.goOffline();
    // This failure arrives while offline, so nothing runs until the next reconnect, which sends
    // request 3.
    reply.resolve(networkDown());
    await flush();
    app.network.goOnline();
    await flush();
    expect(app.loads()).toBe(3);

    app.network.goOffline();
    app.network.goOnline();
    await flush();
    // The third load succeeded, so another reconnect finds no failure to retry.
    expect(app.loads()).toBe(3);
  });
});
