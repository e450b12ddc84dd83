import NetInfo from '@react-native-community/netinfo';

/** Starts telling `onChange` whether the device has a network; returns what stops it. */
export type NetworkWatcher = (onChange: (isOnline: boolean) => void) => () => void;

/**
 * The platform's own view of the connection: NetInfo, which in the browser is `navigator.onLine`
 * with the window's `online` and `offline` events. Its own reachability probe stays off, so that
 * watching the network never sends a request of its own. An unknown state counts as online.
 */
const watchNetInfo: NetworkWatcher = (onChange) => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
};

/**
 * Whether the device is online, for the offline bar and for loads that run again when the network
 * comes back. Watches the platform only while someone listens; online until told otherwise.
 */
export class NetworkState {
  private online = true;
  private readonly listeners = new Set<() => void>();
  private readonly reconnectListeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  constructor(private watcher: NetworkWatcher) {}

  get isOnline(): boolean {
    return this.online;
  }

  /** For `useSyncExternalStore`: called after every change of `isOnline`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.watch();
    return () => {
      this.listeners.delete(listener);
      this.unwatchWhenUnheard();
    };
  };

  getSnapshot = (): boolean => this.online;

  /** Called each time the device goes from offline to online. */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    this.watch();
    return () => {
      this.reconnectListeners.delete(listener);
      this.unwatchWhenUnheard();
    };
  }

  /** Takes the state from `watcher` from now on (tests drive the network through one). */
  watchWith(watcher: NetworkWatcher): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.watcher = watcher;
    this.set(true);
    if (this.listeners.size + this.reconnectListeners.size > 0) this.watch();
  }

  private watch(): void {
    if (this.stopWatching === null) this.stopWatching = this.watcher((isOnline) => this.set(isOnline));
  }

  private unwatchWhenUnheard(): void {
    if (this.listeners.size + this.reconnectListeners.size > 0 || this.stopWatching === null) return;
    this.stopWatching();
    this.stopWatching = null;
  }

  private set(isOnline: boolean): void {
    if (isOnline === this.online) return;
    this.online = isOnline;
    for (const listener of [...this.listeners]) listener();
    if (isOnline) for (const listener of [...this.reconnectListeners]) listener();
  }
}

export const networkState = new NetworkState(watchNetInfo);
