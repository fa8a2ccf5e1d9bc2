/** Counts failures per key within a sliding time window, in memory. */
export class FailureCounter {
  private failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now = Date.now()): number {
    const times = this.failures.get(key);
    if (!times) return 0;
    const recent = times.filter((t) => now - t < this.windowMs);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent.length;
  }

  add(key: string, now = Date.now()) {
    const times = this.failures.get(key) ?? [];
    times.push(now);
    this.failures.set(key, times);
    // Keep memory bounded under a flood of distinct keys.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.count(k, now);
  }

  clear(key: string) {
    this.failures.delete(key);
  }
}
