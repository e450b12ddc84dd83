/*
 * Drives a NetworkState through a hand-made watcher in place of NetInfo. platform() holds the
 * callbacks the state has registered, so the length of watching shows whether the platform is
 * being watched, and tell() plays a network report to them. Each test builds its own pair, so no
 * listener or online flag carries over.
 */
import { NetworkState, type NetworkWatcher } from './network_state';

/** A platform whose network the test switches, counting how often it is watched. */
function platform() {
  const watching: ((isOnline: boolean) => void)[] = [];
  const watcher: NetworkWatcher = (onChange) => {
    watching.push(onChange);
    return () => watching.splice(watching.indexOf(onChange), 1);
  };
  return { watcher, watching, tell: (isOnline: boolean) => watching.forEach((onChange) => onChange(isOnline)) };
}

describe('NetworkState', () => {
  it('watches the platform once, and only while someone listens', () => {
    const net = platform();
    const state = new NetworkState(net.watcher);
    expect(net.watching).toHaveLength(0);
    const offBar = state.subscribe(() => {});
    const offRetry = state.onReconnect(() => {});
    expect(net.watching).toHaveLength(1);
    offBar();
    expect(net.watching).toHaveLength(1);
    // Both kinds of listener share one watch: the reconnect listener kept it alive after offBar,
    // and this removal brings the total to 0.
    offRetry();
    expect(net.watching).toHaveLength(0);
  });

  it('tells of changes only, and of a reconnect only on the way from offline to online', () => {
    const net = platform();
    const state = new NetworkState(net.watcher);
    const seen: boolean[] = [];
    let reconnects = 0;
    state.subscribe(() => seen.push(state.isOnline));
    state.onReconnect(() => reconnects++);

    // The platform's first report repeats what the app assumed: nothing changed.
    net.tell(true);
    expect([seen, reconnects]).toEqual([[], 0]);
    net.tell(false);
    net.tell(false);
    expect([seen, reconnects]).toEqual([[false], 0]);
    net.tell(true);
    net.tell(true);
    expect([seen, reconnects]).toEqual([[false, true], 1]);
  });
});
