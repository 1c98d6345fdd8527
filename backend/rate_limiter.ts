// At most `limit` requests per client in any window of `windowMs`: each client's recent request
// times, forgotten once they leave the window.
export class RateLimiter {
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a request of `client`; 0 when it may go ahead, else the seconds until one may. */
  take(client: string): number {
    const now = this.now();
    const since = now - this.windowMs;
    const times = (this.recent.get(client) ?? []).filter((time) => time > since);
    if (times.length >= this.limit) {
      this.recent.set(client, times);
      return Math.max(1, Math.ceil((times[0] - since) / 1000));
    }
    times.push(now);
    this.recent.set(client, times);
    if (this.recent.size > 10_000) this.forgetQuiet(since);
    return 0;
  }

  private forgetQuiet(since: number): void {
    for (const [client, times] of this.recent) {
      if (times[times.length - 1] <= since) this.recent.delete(client);
    }
  }
}
