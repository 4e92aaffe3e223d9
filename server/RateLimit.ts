// How often one socket may speak: a bucket of tokens that fills at a steady
// rate up to a burst; each message takes one.
export class RateLimit {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    now: number,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  /** Whether a message may pass at `now`; one that may not still counts against the socket. */
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    this.tokens -= 1;
    return this.tokens >= 0;
  }

  /** Whether the socket has gone on long past its limit: it is to be closed. */
  get flooding(): boolean {
    return this.tokens < -this.burst;
  }
}
