/** One login attempt, counted from before its code is checked until it turns out right. */
export interface LoginAttempt {
  readonly phone: string;
  readonly address: string;
  readonly at: number;
}

export interface LoginLimits {
  /** Failed logins per phone in the window, past which only addresses without one get a try. */
  maxPerPhone: number;
  /** Failed logins per client address in the window, whatever the phones. */
  maxPerAddress: number;
  /** Failed logins per phone in the window over all addresses, past which the phone is locked. */
  lockAfter: number;
  windowMs: number;
  /** The longest lock; each lock of a phone lasts twice the one before, from one window. */
  longestLockMs: number;
}

/** What is known of one phone: its failed attempts, and its lock. */
interface PhoneState {
  /** The phone's code as the attempts met it; a new code ends what they did. */
  readonly version: string | null;
  attempts: LoginAttempt[];
  lockedUntil: number;
  /** Locks in a row; the next one lasts twice as long. */
  locks: number;
}

/**
 * Counts login attempts per phone and per client address in a sliding window. An attempt counts
 * from the moment it is let through to the (slow) code check, so parallel guesses cannot all slip
 * in before the first failure is known; a right code gives its place back, so customers who log in
 * often are never slowed down. An attacker guessing codes for one phone, or many phones from one
 * address, is stopped after a few tries; however many addresses guess for one phone, only so many
 * codes are checked before the phone is locked, for longer each time.
 *
 * The phone's lock lasts until its code changes: the caller names the code it found with each
 * attempt (its hash, or null), and a new one (an administrator's new code for a customer, the
 * administrator's own from `npm run admin-code`) clears what the old one met.
 */
export class LoginLimiter {
  private readonly phones = new Map<string, PhoneState>();
  private readonly byAddress = new Map<string, LoginAttempt[]>();
  private calls = 0;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Lets one attempt through and counts it, or gives the milliseconds until one is allowed. Check and
   * count happen in one step, with no wait between them. A phone past `maxPerPhone` still takes
   * attempts from addresses with no attempt in the window, so that whoever guesses for a phone from
   * one place cannot lock its owner out; each such address has one try, and `lockAfter` bounds them all.
   */
  begin(phone: string, address: string, codeVersion: string | null): LoginAttempt | number {
    this.sweepSometimes();
    const now = this.now();
    let state = this.phones.get(phone);
    if (state !== undefined && state.version !== codeVersion) {
      this.phones.delete(phone);
      state = undefined;
    }
    const fromAddress = this.fresh(this.byAddress, address, now);
    let waitMs = this.wait(fromAddress, this.limits.maxPerAddress, now);
    if (state !== undefined) {
      state.attempts = state.attempts.filter((attempt) => now - attempt.at < this.limits.windowMs);
      waitMs = Math.max(waitMs, this.lockWait(state, now));
      if (fromAddress.length > 0) waitMs = Math.max(waitMs, this.wait(state.attempts, this.limits.maxPerPhone, now));
    }
    if (waitMs > 0) return waitMs;
    if (state === undefined) {
      state = { version: codeVersion, attempts: [], lockedUntil: 0, locks: 0 };
      this.phones.set(phone, state);
    }
    const attempt = { phone, address, at: now };
    state.attempts.push(attempt);
    fromAddress.push(attempt);
    this.byAddress.set(address, fromAddress);
    return attempt;
  }

  /** The attempt was no guess after all: it gives its place back. */
  release(attempt: LoginAttempt): void {
    const state = this.phones.get(attempt.phone);
    if (state !== undefined) state.attempts = state.attempts.filter((other) => other !== attempt);
    const list = this.byAddress.get(attempt.address);
    if (list === undefined) return;
    const index = list.indexOf(attempt);
    if (index !== -1) list.splice(index, 1);
    if (list.length === 0) this.byAddress.delete(attempt.address);
  }

  /**
   * The code was right: the attempt gives its place back, and the phone's failures from the same
   * address are forgotten (the owner's own typos); those from elsewhere stay counted.
   */
  succeeded(attempt: LoginAttempt): void {
    this.release(attempt);
    const state = this.phones.get(attempt.phone);
    if (state !== undefined) state.attempts = state.attempts.filter((other) => other.address !== attempt.address);
  }

  /** The time the phone's lock has still to run; reaching `lockAfter` failures starts one. */
  private lockWait(state: PhoneState, now: number): number {
    if (state.lockedUntil > now) return state.lockedUntil - now;
    if (state.attempts.length < this.limits.lockAfter) return 0;
    // A phone left alone for a whole longest lock starts again from one window.
    state.locks = now - state.lockedUntil >= this.limits.longestLockMs ? 1 : state.locks + 1;
    const lockMs = Math.min(this.limits.windowMs * 2 ** Math.min(state.locks - 1, 30), this.limits.longestLockMs);
    state.lockedUntil = now + lockMs;
    // The lock stands for them now; those still being checked give their places back as they end.
    state.attempts = [];
    return lockMs;
  }

  private fresh(map: Map<string, LoginAttempt[]>, key: string, now: number): LoginAttempt[] {
    const list = (map.get(key) ?? []).filter((attempt) => now - attempt.at < this.limits.windowMs);
    if (list.length === 0) map.delete(key);
    else map.set(key, list);
    return list;
  }

  private wait(list: LoginAttempt[], max: number, now: number): number {
    if (list.length < max) return 0;
    // The attempt that must leave the window before another one is allowed.
    return list[list.length - max].at + this.limits.windowMs - now;
  }

  /** Drops expired entries now and then, so the maps stay bounded by the traffic of one window. */
  private sweepSometimes(): void {
    if (++this.calls % 1000 !== 0) return;
    const now = this.now();
    for (const key of [...this.byAddress.keys()]) this.fresh(this.byAddress, key, now);
    for (const [phone, state] of this.phones) {
      state.attempts = state.attempts.filter((attempt) => now - attempt.at < this.limits.windowMs);
      const forgotten = now - state.lockedUntil >= this.limits.longestLockMs;
      if (state.attempts.length === 0 && forgotten) this.phones.delete(phone);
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
