import { appendFileSync } from "node:fs";
import { kioskBridge, loadHost } from "./main";
import { takeHandedOverBrowser } from "./shell/browserHandover";
import { ChromiumShell, type Relauncher } from "./shell/chromiumShell";
import type { StartSettings } from "./start";

/** A host that does not end within this after a stop request ends anyway. */
export const QUIT_TIMEOUT_MS = 5000;

const recordRelaunch =
  (file: string): Relauncher =>
  (command, args) => {
    appendFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), command, args })}\n`);
  };

export function startOnChromium(settings: StartSettings) {
  const shell = new ChromiumShell({
    userDataDir: settings.userDataDir,
    chromiumPath: settings.chromiumPath,
    relauncher: settings.relaunchRecord ? recordRelaunch(settings.relaunchRecord) : undefined,
    startedBrowser: takeHandedOverBrowser(),
  });
  const host = loadHost({ shell, env: process.env, entryFile: settings.entryFile, ...kioskBridge });
  // Stopped from outside, or its launcher gone: the browser goes with the host.
  const stop = () => {
    shell.quit();
    setTimeout(() => process.exit(0), QUIT_TIMEOUT_MS).unref();
  };
  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) process.on(signal, stop);
  process.on("disconnect", stop);
  return host;
}
