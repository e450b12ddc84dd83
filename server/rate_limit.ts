/**
 * Counts failed logins per phone and per client address in a sliding window. Only failures are
 * recorded, so customers who log in often are never slowed down; an attacker guessing codes for
 * one phone, or many phones from one address, is stopped after a few tries.
 */
export class LoginLimiter {
  private readonly byPhone = new Map<string, number[]>();
  private readonly byAddress = new Map<string, number[]>();
  private calls = 0;

  constructor(
    private readonly maxPerPhone: number,
    private readonly maxPerAddress: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
  retryAfterMs(phone: string, address: string): number {
    this.sweepSometimes();
    const now = this.now();
    return Math.max(this.wait(this.byPhone, phone, this.maxPerPhone, now), this.wait(this.byAddress, address, this.maxPerAddress, now));
  }

  recordFailure(phone: string, address: string): void {
    const now = this.now();
    for (const [map, key] of [
      [this.byPhone, phone],
      [this.byAddress, address],
    ] as const) {
      const list = this.fresh(map, key, now);
      list.push(now);
      map.set(key, list);
    }
  }

  /** A successful login clears the phone's failures (not the address's). */
  recordSuccess(phone: string): void {
    this.byPhone.delete(phone);
  }

  private fresh(map: Map<string, number[]>, key: string, now: number): number[] {
    const list = (map.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) map.delete(key);
    else map.set(key, list);
    return list;
  }

  private wait(map: Map<string, number[]>, key: string, max: number, now: number): number {
    const list = this.fresh(map, key, now);
    if (list.length < max) return 0;
    // The attempt that must leave the window before another one is allowed.
    return list[list.length - max] + this.windowMs - now;
  }

  /** Drops expired entries now and then, so the maps stay bounded by the traffic of one window. */
  private sweepSometimes(): void {
    if (++this.calls % 1000 !== 0) return;
    const now = this.now();
    for (const map of [this.byPhone, this.byAddress]) {
      for (const key of [...map.keys()]) this.fresh(map, key, now);
    }
  }
}
