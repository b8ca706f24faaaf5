import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdp";
import type { PageLossReason, WindowOptions } from "./shell";

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** The browser from the setting, else the first one on PATH. */
export function findChromium(
  setting: string | undefined,
  pathEnv = process.env.PATH ?? "",
): string | null {
  if (setting) return setting;
  for (const dir of pathEnv.split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here: try the next name
      }
    }
  }
  return null;
}

/** Blink features behind navigator.usb, .hid, .serial, .bluetooth and the file pickers. */
export const PAGE_DISABLED_APIS = [
  "WebUSB",
  "WebHID",
  "Serial",
  "WebBluetooth",
  "FileSystemAccess",
  "FileSystemAccessLocal",
];

export interface ChromiumFlags {
  userDataDir: string;
  kiosk: boolean;
  width: number;
  height: number;
  disableGpu: boolean;
  devTools: boolean;
  runningAsRoot: boolean;
}

/**
 * The command line. The protocol runs over the pipe only: a debugging port would let any
 * local process drive the page and read the kiosk's token.
 */
export function chromiumArgs(flags: ChromiumFlags): string[] {
  const args = [
    "--remote-debugging-pipe",
    `--user-data-dir=${flags.userDataDir}`,
    // On X11 Chromium shrinks a window the size of a whole screen by one pixel each way, and
    // without a window manager nobody brings it to full screen: the kiosk window asks for one
    // row more, and the page is then fitted to the part on the screen.
    `--window-size=${flags.width},${flags.height + (flags.kiosk ? 1 : 0)}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-session-crashed-bubble",
    "--hide-crash-restore-bubble",
    "--disable-infobars",
    "--disable-features=Translate,MediaRouter",
    // Devices and files are reached through the host only: the page never sees these APIs.
    `--disable-blink-features=${PAGE_DISABLED_APIS.join(",")}`,
    "--deny-permission-prompts",
    "--noerrdialogs",
    "--password-store=basic",
    // Without a window manager nobody places the window: it starts at the screen's corner.
    "--window-position=0,0",
  ];
  if (flags.kiosk) args.push("--kiosk", "--start-fullscreen");
  if (flags.devTools) args.push("--auto-open-devtools-for-tabs");
  if (flags.disableGpu) args.push("--disable-gpu");
  // The browser's own sandbox cannot start as root; anywhere else it stays on.
  if (flags.runningAsRoot) args.push("--no-sandbox");
  args.push("about:blank");
  return args;
}

/** The flags of the kiosk window's browser, from the window's options. */
export function browserFlags(
  userDataDir: string,
  options: WindowOptions,
  disableGpu: boolean,
): ChromiumFlags {
  return {
    userDataDir: join(userDataDir, "chromium"),
    kiosk: options.kiosk,
    width: options.width,
    height: options.height,
    disableGpu,
    devTools: options.devTools,
    runningAsRoot: process.getuid?.() === 0,
  };
}

export type BrowserExit = { code: number | null; signal: NodeJS.Signals | null };

export interface BrowserProcess {
  kill(signal: NodeJS.Signals): void;
  connection: CdpConnection;
  exited: Promise<BrowserExit>;
}

/** The browser with the protocol's two pipe ends as its descriptors 3 and 4. */
export function spawnChromium(executable: string, args: string[]): ChildProcess {
  const child = spawn(executable, args, {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
  });
  // Chromium is chatty on stderr; keep the pipe drained.
  child.stderr?.resume();
  return child;
}

export function launchChromium(executable: string, args: string[]): BrowserProcess {
  const child = spawnChromium(executable, args);
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once("exit", (code, signal) => {
      connection.dispose(new Error("browser exited"));
      resolve({ code, signal });
    });
    child.once("error", () => {
      connection.dispose(new Error("browser failed to start"));
      resolve({ code: null, signal: null });
    });
  });
  return { kill: (signal) => child.kill(signal), connection, exited };
}

/** Target.targetCrashed status texts in the shell's vocabulary. */
export function lossFromCrashStatus(status: string): PageLossReason {
  switch (status) {
    case "normal":
      return "clean-exit";
    case "killed":
      return "killed";
    case "crashed":
      return "crashed";
    case "oom":
    case "oom protected":
      return "oom";
    case "failed to launch":
      return "launch-failed";
    case "integrity failure":
      return "integrity-failure";
    default:
      return "abnormal-exit";
  }
}

/** How the browser process ended, for the host's log. */
export function browserExitText(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `Chromium arrete (signal ${signal})`;
  if (code === null) return "Chromium n'a pas pu etre lance";
  return `Chromium arrete (code ${code})`;
}

// Chromium's network error numbers, for the failed-load report.
const NET_ERRORS: Record<string, number> = {
  "net::ERR_FAILED": -2,
  "net::ERR_ABORTED": -3,
  "net::ERR_TIMED_OUT": -7,
  "net::ERR_FILE_NOT_FOUND": -6,
  "net::ERR_ACCESS_DENIED": -10,
  "net::ERR_BLOCKED_BY_CLIENT": -20,
  "net::ERR_CONNECTION_CLOSED": -100,
  "net::ERR_CONNECTION_RESET": -101,
  "net::ERR_CONNECTION_REFUSED": -102,
  "net::ERR_NAME_NOT_RESOLVED": -105,
  "net::ERR_INTERNET_DISCONNECTED": -106,
  "net::ERR_ADDRESS_UNREACHABLE": -109,
  "net::ERR_CONNECTION_TIMED_OUT": -118,
  "net::ERR_NETWORK_CHANGED": -21,
  "net::ERR_INVALID_URL": -300,
  "net::ERR_UNKNOWN_URL_SCHEME": -302,
};

export function netErrorCode(errorText: string): number {
  return NET_ERRORS[errorText] ?? -2;
}
