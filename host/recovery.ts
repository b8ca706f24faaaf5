/*
 * Turns a window's page events into one of two remedies: a reload of the page or a relaunch of the
 * whole application. A lost page goes either straight to a relaunch without GPU or through a
 * sliding count of reloads that becomes a relaunch when it overflows. A page that hangs too long
 * is crashed on purpose, so that it comes back by the lost-page path. Relaunches first ask the
 * budget and wait with growing pauses while it is spent.
 */
import { backoffDelay } from "./shell/backoff";
import type { PageLossReason, ShellWindow } from "./shell/shell";

/**
 * The limit is inclusive: three counted losses inside the window reload the page, the fourth
 * relaunches the application.
 */
export const MAX_RENDERER_RECOVERIES = 3;
export const RENDERER_RECOVERY_WINDOW_MS = 600_000;
export const UNRESPONSIVE_GRACE_MS = 30_000;

/** Losses that point at the graphics driver rather than at the page. */
export const GPU_SUSPECT_REASONS: readonly PageLossReason[] = [
  "crashed",
  "abnormal-exit",
  "launch-failed",
];

export const HUNG_PAGE_LINE =
  "Rendu fige depuis 30 s : arret force (rechargement via render-process-gone)";

export const relaunchLine = (reason: string, disableGpu: boolean): string =>
  `Relance de l'application${disableGpu ? " sans acceleration GPU" : ""} suite a: ${reason}`;
export const reloadLine = (reason: string): string => `Rechargement du rendu suite a: ${reason}`;
export const lossReason = (reason: string): string => `render-process-gone (${reason})`;
export const tooManyReloads = (reason: string): string => `${reason} (trop de rechargements)`;
export const deferredRelaunchLine = (reason: string, delayMs: number): string =>
  `Relance de l'application reportee (trop de relances en 10 min), nouvel essai dans ${delayMs / 1000} s, suite a: ${reason}`;
export const failedLoadLine = (code: number, description: string): string =>
  `did-fail-load (${code} ${description}) — pas traite comme signal GPU`;

export interface RecoveryDeps {
  window: ShellWindow;
  gpuDisabledByMarker: boolean;
  persistDisableGpuMarker(): void;
  /** Schedules a fresh copy of the host and ends this process at once with code 0. */
  relaunchAndExit(): void;
  /** Takes one relaunch from the application's budget; false when it is spent. */
  takeAppRelaunch?: () => boolean;
  now?: () => number;
}

export interface Recovery {
  readonly isRelaunching: boolean;
  readonly recoveries: readonly number[];
  relaunchApp(reason: string, disableGpu: boolean): void;
  recoverRenderer(reason: string): void;
  detach(): void;
}

/** Recovery state lives per window: a new window starts with no count and no timer. */
export function attachRecovery(deps: RecoveryDeps): Recovery {
  const { window } = deps;
  const now = deps.now ?? Date.now;
  let isRelaunching = false;
  const recoveries: number[] = [];
  let unresponsiveTimer: ReturnType<typeof setTimeout> | undefined;

  const clearGrace = () => {
    // Dropping the handle matters as much as stopping the timer: while it is set, the unresponsive
    // handler starts no new grace period.
    if (unresponsiveTimer !== undefined) clearTimeout(unresponsiveTimer);
    unresponsiveTimer = undefined;
  };

  let deferredRelaunch: ReturnType<typeof setTimeout> | undefined;
  let deferrals = 0;

  /**
   * A relaunch beyond the budget waits with a growing pause and asks again; meanwhile the
   * page is shown, and every further relaunch it would cause only reloads it.
   */
  const attemptRelaunch = (reason: string, disableGpu: boolean, retry: boolean) => {
    if (isRelaunching) return;
    if (deferredRelaunch !== undefined && !retry) {
      window.reload();
      return;
    }
    // Without a budget function the answer counts as yes, so relaunches are then unlimited.
    if (!(deps.takeAppRelaunch?.() ?? true)) {
      // On the first refusal the marker is written before the wait, so it is already on disk if
      // the process ends meanwhile. A timed retry skips both steps and leaves the shown page
      // alone.
      if (!retry) {
        if (disableGpu) deps.persistDisableGpuMarker();
        window.reload();
      }
      // The pauses run 1 s, 2 s, 4 s and so on up to 60 s. The counter is not reset while this
      // window is attached.
      const delay = backoffDelay(++deferrals);
      console.error(deferredRelaunchLine(reason, delay));
      deferredRelaunch = setTimeout(() => {
        deferredRelaunch = undefined;
        attemptRelaunch(reason, disableGpu, true);
      }, delay);
      return;
    }
    // Set before the marker and the exit, so that a page event arriving from here on starts no
    // second remedy.
    isRelaunching = true;
    clearGrace();
    console.error(relaunchLine(reason, disableGpu));
    if (disableGpu) deps.persistDisableGpuMarker();
    deps.relaunchAndExit();
  };
  const relaunchApp = (reason: string, disableGpu: boolean) =>
    attemptRelaunch(reason, disableGpu, false);

  const recoverRenderer = (reason: string) => {
    const at = now();
    // Times are pushed in order, so the oldest sits in front. Losses at 0, 100, 200 and 500 s make
    // four entries and a relaunch; with the last at 601 s instead, the first drops out, three
    // remain and the page reloads.
    while (recoveries.length > 0 && at - recoveries[0] > RENDERER_RECOVERY_WINDOW_MS) {
      recoveries.shift();
    }
    recoveries.push(at);
    if (recoveries.length > MAX_RENDERER_RECOVERIES) {
      relaunchApp(tooManyReloads(reason), false);
      return;
    }
    console.error(reloadLine(reason));
    window.reload();
  };

  const stops = [
    window.on("page-lost", (reason) => {
      // A lost page also ends any hang it was in.
      clearGrace();
      if (reason === "clean-exit" || isRelaunching) return;
      // Once the marker has turned the GPU off, a crash can no longer be cured that way and counts
      // as an ordinary loss.
      if (GPU_SUSPECT_REASONS.includes(reason) && !deps.gpuDisabledByMarker) {
        relaunchApp(lossReason(reason), true);
        return;
      }
      recoverRenderer(lossReason(reason));
    }),
    window.on("unresponsive", () => {
      // Repeated events do not extend the grace period: it runs from the first one.
      if (unresponsiveTimer !== undefined || isRelaunching) return;
      unresponsiveTimer = setTimeout(() => {
        unresponsiveTimer = undefined;
        console.error(HUNG_PAGE_LINE);
        window.forceCrash();
      }, UNRESPONSIVE_GRACE_MS);
    }),
    window.on("responsive", clearGrace),
    window.on("load-failed", (code, description) => {
      if (code !== 0 && !isRelaunching) console.error(failedLoadLine(code, description));
    }),
  ];

  return {
    get isRelaunching() {
      return isRelaunching;
    },
    get recoveries() {
      // Hands out a copy, so a caller cannot change the list that the reload limit counts.
      return recoveries.slice();
    },
    relaunchApp,
    recoverRenderer,
    detach() {
      clearGrace();
      // A deferred relaunch left running would still end the process after this window was given
      // up.
      if (deferredRelaunch !== undefined) clearTimeout(deferredRelaunch);
      deferredRelaunch = undefined;
      for (const stop of stops) stop();
    },
  };
}
