/**
 * Base of the app's state holders: listeners are told after every change. `version` grows with each
 * notification, which is what React's `useSyncExternalStore` compares to decide on a redraw.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private changes = 0;
  private disposed = false;

  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later notifications go nowhere. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
