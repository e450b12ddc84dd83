/** One login attempt, counted from before its code is checked until it turns out right. */
export interface LoginAttempt {
  readonly phone: string;
  readonly address: string;
  readonly at: number;
}

/**
 * Counts login attempts per phone and per client address in a sliding window. An attempt counts
 * from the moment it is let through to the (slow) code check, so parallel guesses cannot all slip
 * in before the first failure is known; a right code gives its place back, so customers who log in
 * often are never slowed down. An attacker guessing codes for one phone, or many phones from one
 * address, is stopped after a few tries.
 */
export class LoginLimiter {
  private readonly byPhone = new Map<string, LoginAttempt[]>();
  private readonly byAddress = new Map<string, LoginAttempt[]>();
  private calls = 0;

  constructor(
    private readonly maxPerPhone: number,
    private readonly maxPerAddress: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Lets one attempt through and counts it, or gives the milliseconds until one is allowed. Check and
   * count happen in one step, with no wait between them. A phone past its limit still takes attempts
   * from addresses with no attempt in the window, so that whoever guesses for a phone cannot lock its
   * owner out everywhere; each such address has one try before it is refused as well.
   */
  begin(phone: string, address: string): LoginAttempt | number {
    this.sweepSometimes();
    const now = this.now();
    const addressWait = this.wait(this.byAddress, address, this.maxPerAddress, now);
    const clean = this.fresh(this.byAddress, address, now).length === 0;
    const waitMs = Math.max(addressWait, clean ? 0 : this.wait(this.byPhone, phone, this.maxPerPhone, now));
    if (waitMs > 0) return waitMs;
    const attempt = { phone, address, at: now };
    this.list(this.byPhone, phone).push(attempt);
    this.list(this.byAddress, address).push(attempt);
    return attempt;
  }

  /** The attempt was no guess after all: it gives its place back. */
  release(attempt: LoginAttempt): void {
    this.remove(this.byPhone, attempt.phone, attempt);
    this.remove(this.byAddress, attempt.address, attempt);
  }

  /**
   * The code was right: the attempt gives its place back, and the phone's failures from the same
   * address are forgotten (the owner's own typos); those from elsewhere stay counted.
   */
  succeeded(attempt: LoginAttempt): void {
    this.release(attempt);
    const others = (this.byPhone.get(attempt.phone) ?? []).filter((other) => other.address !== attempt.address);
    if (others.length === 0) this.byPhone.delete(attempt.phone);
    else this.byPhone.set(attempt.phone, others);
  }

  private list(map: Map<string, LoginAttempt[]>, key: string): LoginAttempt[] {
    let list = map.get(key);
    if (list === undefined) map.set(key, (list = []));
    return list;
  }

  private remove(map: Map<string, LoginAttempt[]>, key: string, attempt: LoginAttempt): void {
    const list = map.get(key);
    if (list === undefined) return;
    const index = list.indexOf(attempt);
    if (index !== -1) list.splice(index, 1);
    if (list.length === 0) map.delete(key);
  }

  private fresh(map: Map<string, LoginAttempt[]>, key: string, now: number): LoginAttempt[] {
    const list = (map.get(key) ?? []).filter((attempt) => now - attempt.at < this.windowMs);
    if (list.length === 0) map.delete(key);
    else map.set(key, list);
    return list;
  }

  private wait(map: Map<string, LoginAttempt[]>, key: string, max: number, now: number): number {
    const list = this.fresh(map, key, now);
    if (list.length < max) return 0;
    // The attempt that must leave the window before another one is allowed.
    return list[list.length - max].at + this.windowMs - now;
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

/** Counts events per key in a sliding window, e.g. registrations per client address. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();
  private calls = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event for `key`, or gives the milliseconds until one is allowed (and counts nothing). */
  take(key: string): number {
    const now = this.now();
    if (++this.calls % 1000 === 0) {
      for (const other of [...this.events.keys()]) this.fresh(other, now);
    }
    const list = this.fresh(key, now);
    if (list.length >= this.max) return list[list.length - this.max] + this.windowMs - now;
    list.push(now);
    this.events.set(key, list);
    return 0;
  }

  private fresh(key: string, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }
}
