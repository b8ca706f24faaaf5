// The process that systemd, a terminal or the demo starts. It runs the host as its child and
// starts a new copy when the host asks for a relaunch; a signal stops the host, whose browser
// ends with it. No copy of the host is ever left running on its own.
import { type ChildProcess, fork, type StdioOptions } from "node:child_process";
import { handOver, letGo } from "./shell/browserHandover";
import { spawnChromium } from "./shell/chromiumProcess";
import { writeKioskPreferences } from "./shell/profile";
import type { HostVersions } from "./update/trial";

export const RELAUNCH_REQUEST = "kavri:relaunch";
/** Set in the host's own environment; without it the process is the launcher. */
export const HOST_ROLE_ENV = "KAVRI_HOST_ROLE";
export const HOST_ROLE_WINDOW = "window";
/** Past this, a host that does not stop on request is killed. */
export const HOST_STOP_TIMEOUT_MS = 8000;

const STOP_SIGNALS: readonly NodeJS.Signals[] = ["SIGTERM", "SIGINT", "SIGHUP"];

/** The browser the host's first window would start; the launcher starts it meanwhile. */
export type BrowserPlan = () =>
  | { executable: string; args: string[]; profileDir: string }
  | undefined;

export interface LauncherOptions {
  /** Installed updates and the version to fall back to. */
  versions?: HostVersions;
  plan?: BrowserPlan;
}

function startBrowserEarly(plan: BrowserPlan | undefined) {
  try {
    const planned = plan?.();
    if (!planned) return undefined;
    writeKioskPreferences(planned.profileDir);
    const browser = spawnChromium(planned.executable, planned.args);
    if (browser.pid === undefined) return undefined;
    return { browser, args: planned.args };
  } catch {
    return undefined; // the host starts its browser itself and reports what fails
  }
}

export function runLauncher(
  script: string,
  args: readonly string[],
  { versions, plan }: LauncherOptions = {},
): void {
  let host: ChildProcess | undefined;
  let relaunchAsked = false;
  let stopping = false;

  const startHost = () => {
    relaunchAsked = false;
    // An installed update runs once on trial; the version before it stays to fall back to.
    const choice = versions?.choose(script, args) ?? {
      script,
      args: [...args],
      trialVersion: null,
    };
    // A version on trial may start its browser differently: then it starts its own.
    const early = startBrowserEarly(plan);
    const handed = early ? handOver(early.browser, early.args) : undefined;
    const child = fork(choice.script, choice.args, {
      env: { ...process.env, [HOST_ROLE_ENV]: HOST_ROLE_WINDOW, ...handed?.env },
      stdio: handed?.stdio as StdioOptions | undefined,
    });
    // The next copy's browser must not meet this one's still holding the profile.
    const browserEnded = early ? letGo(early.browser, child) : Promise.resolve();
    host = child;
    const trial = choice.trialVersion;
    const trialTimer =
      trial && versions
        ? setTimeout(() => {
            if (versions.isTrialPending(trial)) child.kill("SIGTERM");
          }, versions.trialTimeoutMs)
        : undefined;
    child.on("message", (message: { kind?: unknown } | null) => {
      if (message?.kind === RELAUNCH_REQUEST) relaunchAsked = true;
    });
    child.on("exit", (code) => {
      if (trialTimer) clearTimeout(trialTimer);
      if (!stopping && versions?.endTrial(trial)) {
        browserEnded.then(startHost);
        return;
      }
      if (relaunchAsked && !stopping) {
        browserEnded.then(startHost);
        return;
      }
      process.exit(stopping ? 0 : (code ?? 1));
    });
  };

  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      const child = host;
      if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(0);
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), HOST_STOP_TIMEOUT_MS).unref();
    });
  }
  startHost();
}
