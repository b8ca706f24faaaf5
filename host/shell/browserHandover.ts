// The launcher starts the first browser itself while the host's own process is still starting,
// and hands it over: the protocol's pipe ends become the host's descriptors 4 and 5, and the
// browser's end comes as a message, since the launcher stays its parent.
import type { ChildProcess, StdioOptions } from "node:child_process";
import { Socket } from "node:net";
import { CdpConnection } from "./cdp";
import type { BrowserExit, BrowserProcess } from "./chromiumProcess";

export const HANDOVER_ENV = "KAVRI_BROWSER_HANDOVER";
export const BROWSER_EXIT_MESSAGE = "kavri:browser-exit";
const WRITE_FD = 4;
const READ_FD = 5;

export interface HandedOverBrowser {
  args: string[];
  browser: BrowserProcess;
}

/** Launcher side: the host's stdio and environment that carry the browser over. */
export function handOver(
  browser: ChildProcess,
  args: string[],
): { stdio: StdioOptions; env: Record<string, string> } {
  return {
    stdio: ["inherit", "inherit", "inherit", "ipc", browser.stdio[3], browser.stdio[4]],
    env: { [HANDOVER_ENV]: JSON.stringify({ pid: browser.pid, args }) },
  };
}

/**
 * Launcher side, once the host runs: the pipe ends are the host's alone. Settles when the
 * browser has ended; no browser outlives its host.
 */
export function letGo(browser: ChildProcess, host: ChildProcess): Promise<void> {
  (browser.stdio[3] as Socket | null)?.destroy();
  (browser.stdio[4] as Socket | null)?.destroy();
  const ended = new Promise<void>((resolve) => {
    if (browser.exitCode !== null || browser.signalCode !== null) resolve();
    browser.once("exit", (code, signal) => {
      if (host.connected) host.send({ kind: BROWSER_EXIT_MESSAGE, pid: browser.pid, code, signal });
      resolve();
    });
  });
  host.once("exit", () => {
    if (browser.exitCode === null && browser.signalCode === null) browser.kill("SIGKILL");
  });
  return ended;
}

/** Host side: the browser the launcher started, if any; taken once. */
export function takeHandedOverBrowser(
  env: NodeJS.ProcessEnv = process.env,
): HandedOverBrowser | undefined {
  const text = env[HANDOVER_ENV];
  if (!text) return undefined;
  // Browsers the host starts later are its own children: they must not read this.
  delete env[HANDOVER_ENV];
  let pid: number;
  let args: string[];
  try {
    ({ pid, args } = JSON.parse(text) as { pid: number; args: string[] });
  } catch {
    return undefined; // the host starts a browser of its own
  }
  const connection = new CdpConnection(
    new Socket({ fd: WRITE_FD, readable: false, writable: true }),
    new Socket({ fd: READ_FD, readable: true, writable: false }),
  );
  const exited = new Promise<BrowserExit>((resolve) => {
    const onMessage = (message: { kind?: unknown; pid?: unknown } & Partial<BrowserExit>) => {
      if (message?.kind !== BROWSER_EXIT_MESSAGE || message.pid !== pid) return;
      process.off("message", onMessage);
      connection.dispose(new Error("browser exited"));
      resolve({ code: message.code ?? null, signal: message.signal ?? null });
    };
    process.on("message", onMessage);
  });
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone; its end comes as a message
    }
  };
  return { args, browser: { kill, connection, exited } };
}
