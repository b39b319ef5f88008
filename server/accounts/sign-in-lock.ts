// The sign-in lock: a number is refused for a while after a few wrong
// passwords. An attempt is counted when it starts, before the password hash
// is awaited, so concurrent attempts cannot all slip through; a success
// clears the number. Entries expire by age only: no flood of made-up numbers
// can push a live lock out.

export const SIGN_IN_LOCK = { failures: 5, windowMs: 15 * 60_000 } as const;

/** How many starts between sweeps of expired entries. */
const SWEEP_EVERY = 1000;

export class SignInLock {
  /** Start times of the unsuccessful (or still running) attempts per number, oldest first. */
  private readonly attempts = new Map<string, number[]>();
  private startsSinceSweep = 0;

  constructor(private readonly rule: { failures: number; windowMs: number } = SIGN_IN_LOCK) {}

  /**
   * Counts an attempt for `key`; false (nothing counted) while the key is locked.
   * The attempt stays counted unless `succeeded` is called for the key.
   */
  begin(key: string, now = Date.now()): boolean {
    if (++this.startsSinceSweep >= SWEEP_EVERY) this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length >= this.rule.failures) return false;
    recent.push(now);
    this.attempts.set(key, recent);
    return true;
  }

  /** The right password: the number's count starts again. */
  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  /** Numbers with a live entry (for tests and figures). */
  get size(): number {
    return this.attempts.size;
  }

  private recent(key: string, now: number): number[] {
    const list = this.attempts.get(key);
    if (!list) return [];
    const live = list.filter((at) => now - at < this.rule.windowMs);
    if (live.length === 0) this.attempts.delete(key);
    else if (live.length < list.length) this.attempts.set(key, live);
    return live;
  }

  private sweep(now: number): void {
    this.startsSinceSweep = 0;
    for (const key of [...this.attempts.keys()]) this.recent(key, now);
  }
}
