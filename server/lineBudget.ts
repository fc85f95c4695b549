/**
 * Caps the developer-log lines one connection can cause: at most `max` lines per `intervalMs`, the
 * rest counted and told in one summary line when the interval ends (or at `close`). A client that
 * floods unknown commands or repeated logins then costs a few lines, not one per message.
 */
export class LineBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private used = 0;
  private suppressed = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly out: (line: string) => void,
    private readonly prefix: string,
    private readonly max = 5,
    private readonly intervalMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  line(text: string): void {
    const at = this.now();
    if (at - this.windowStart >= this.intervalMs) {
      this.summarize();
      this.windowStart = at;
      this.used = 0;
    }
    if (this.used < this.max) {
      this.used++;
      this.out(`${this.prefix}${text}`);
      return;
    }
    this.suppressed++;
    if (!this.timer) {
      this.timer = setTimeout(() => this.summarize(), Math.max(0, this.windowStart + this.intervalMs - at));
      this.timer.unref();
    }
  }

  /** Tells what was held back, if anything; call when the connection ends. */
  close(): void {
    this.summarize();
  }

  private summarize(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.suppressed === 0) return;
    this.out(`${this.prefix}${this.suppressed} more line${this.suppressed === 1 ? "" : "s"} not shown`);
    this.suppressed = 0;
  }
}
