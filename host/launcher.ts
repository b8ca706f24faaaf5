// The process that systemd, a terminal or the demo starts. It runs the host as its child and
// starts a new copy when the host asks for a relaunch; a signal stops the host, whose browser
// ends with it. No copy of the host is ever left running on its own.
import { type ChildProcess, fork } from "node:child_process";

export const RELAUNCH_REQUEST = "kavri:relaunch";
/** Set in the host's own environment; without it the process is the launcher. */
export const HOST_ROLE_ENV = "KAVRI_HOST_ROLE";
export const HOST_ROLE_WINDOW = "window";
/** Past this, a host that does not stop on request is killed. */
export const HOST_STOP_TIMEOUT_MS = 8000;

const STOP_SIGNALS: readonly NodeJS.Signals[] = ["SIGTERM", "SIGINT", "SIGHUP"];

export function runLauncher(script: string, args: readonly string[]): void {
  let host: ChildProcess | undefined;
  let relaunchAsked = false;
  let stopping = false;

  const startHost = () => {
    relaunchAsked = false;
    const child = fork(script, [...args], {
      env: { ...process.env, [HOST_ROLE_ENV]: HOST_ROLE_WINDOW },
    });
    host = child;
    child.on("message", (message: { kind?: unknown } | null) => {
      if (message?.kind === RELAUNCH_REQUEST) relaunchAsked = true;
    });
    child.on("exit", (code) => {
      if (relaunchAsked && !stopping) {
        startHost();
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
