/**
 * Hang watchdog: every WATCHDOG_PERIOD_MS the page is asked to evaluate a constant; a probe
 * still unanswered at the next tick marks the page unresponsive, and its late answer marks it
 * responsive again. A hung page is thus reported 5 to 10 s after it stopped, before the host's
 * own 30 s grace starts. A probe that fails (page gone, reloading) is no hang.
 */
export const WATCHDOG_PERIOD_MS = 5000;

export interface HangWatchdogEvents {
  unresponsive(): void;
  responsive(): void;
}

export class HangWatchdog {
  private timer: ReturnType<typeof setInterval> | undefined;
  private probeStartedAt: number | undefined;
  private unresponsive = false;

  constructor(
    /** Answers when the page's main thread ran the probe; undefined while there is no page. */
    private readonly probe: () => Promise<unknown> | undefined,
    private readonly events: HangWatchdogEvents,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), WATCHDOG_PERIOD_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.reset();
  }

  /** Forgets the current probe, e.g. when the page was lost or reloaded. */
  reset(): void {
    this.probeStartedAt = undefined;
    this.unresponsive = false;
  }

  private tick(): void {
    const now = Date.now();
    if (this.probeStartedAt !== undefined) {
      if (!this.unresponsive && now - this.probeStartedAt >= WATCHDOG_PERIOD_MS) {
        this.unresponsive = true;
        this.events.unresponsive();
      }
      return;
    }
    const pending = this.probe();
    if (!pending) return;
    const startedAt = now;
    this.probeStartedAt = startedAt;
    pending.then(
      () => {
        if (this.probeStartedAt !== startedAt) return;
        this.probeStartedAt = undefined;
        if (this.unresponsive) {
          this.unresponsive = false;
          this.events.responsive();
        }
      },
      () => {
        if (this.probeStartedAt === startedAt) this.probeStartedAt = undefined;
      },
    );
  }
}
