/** Retries of something that keeps failing wait 1 s, then twice as long each time, up to 60 s. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;
/** A browser that stayed up this long counts as started well: the next loss waits 1 s again. */
export const BROWSER_STABLE_MS = 60_000;

/** The wait before retry number `failures` (1 for the first). */
export const backoffDelay = (failures: number): number =>
  Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);

/** Counts the failures in a row of a process that must keep running. */
export class RestartBackoff {
  private failures = 0;
  private upSince: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** The process is up and working. */
  started(): void {
    this.upSince = this.now();
  }

  /** The process is gone or failed to start: how long to wait before the next try. */
  nextDelay(): number {
    if (this.upSince !== undefined && this.now() - this.upSince >= BROWSER_STABLE_MS) {
      this.failures = 0;
    }
    this.upSince = undefined;
    this.failures++;
    return backoffDelay(this.failures);
  }

  /** Number of the try that the last delay leads to. */
  get attempt(): number {
    return this.failures;
  }
}
