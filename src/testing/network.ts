import { act } from '@testing-library/react-native';

import { networkState } from '@/core/services/network_state';

/** The device's network as a test switches it: online at first, as the app assumes. */
export class FakeNetwork {
  private tell: ((isOnline: boolean) => void) | null = null;

  /** Makes the app's network state follow this fake from now on. */
  static install(): FakeNetwork {
    const network = new FakeNetwork();
    networkState.watchWith((onChange) => {
      network.tell = onChange;
      return () => {
        network.tell = null;
      };
    });
    return network;
  }

  goOffline(): void {
    this.switchTo(false);
  }

  goOnline(): void {
    this.switchTo(true);
  }

  /** Drops and comes back `times` times in one go, before the app gets to draw in between. */
  flickers(times: number): void {
    const tell = this.watcher();
    act(() => {
      for (let i = 0; i < times; i++) {
        tell(false);
        tell(true);
      }
    });
  }

  private switchTo(isOnline: boolean): void {
    const tell = this.watcher();
    act(() => tell(isOnline));
  }

  private watcher(): (isOnline: boolean) => void {
    if (this.tell === null) throw new Error('Nothing in the app watches the network yet');
    return this.tell;
  }
}
