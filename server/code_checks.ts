/**
 * Code checks (scrypt, on libuv's small thread pool, which compression and file reads share) run a
 * few at a time in order of arrival; a check that finds the line full is refused at once, without
 * hashing, so a flood of logins neither fills the pool nor queues without end.
 */
export class CodeCheckQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly width: number,
    private readonly bound: number,
  ) {}

  /** Runs `check` in its turn; null at once, and `check` never runs, when the line is full. */
  tryRun<T>(check: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.width && this.waiting.length >= this.bound) return null;
    return this.run(check);
  }

  private async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running < this.width) this.running++;
    // The place of a check that ends passes straight to the next in line.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await check();
    } finally {
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running--;
    }
  }
}
