import { pathToFileURL } from "node:url";
import { attachRecovery, type Recovery } from "./recovery";
import type { InstalledPrinter, KeyInput, Shell, ShellWindow, WindowOptions } from "./shell/shell";

export const WINDOW_WIDTH = 1080;
export const WINDOW_HEIGHT = 1920;
export const DEV_SERVER_PORT = 4002;
// The trailing slash keeps "localhost:40021" from passing as the development server.
export const DEV_SERVER_URL = `http://localhost:${DEV_SERVER_PORT}/`;

export const entryUrlOf = (entryFile: string): string => pathToFileURL(entryFile).href;

/** Ctrl+Alt+Shift+D, whatever the case of the letter. */
export function isSupportChord(input: KeyInput): boolean {
  return (
    input.type === "keyDown" &&
    input.control &&
    input.alt &&
    input.shift &&
    input.key.toLowerCase() === "d"
  );
}

export const kioskWindowOptions = (isDev: boolean): WindowOptions => ({
  kiosk: !isDev,
  width: WINDOW_WIDTH,
  height: WINDOW_HEIGHT,
  devTools: isDev,
});

export function isAllowedNavigation(url: string, isDev: boolean, entryUrl: string): boolean {
  if (isDev) return url.startsWith(DEV_SERVER_URL);
  const hash = url.indexOf("#");
  return (hash === -1 ? url : url.slice(0, hash)) === entryUrl;
}

/** The part of the printer transports the window hands its printer list to. */
export interface PrinterTransports {
  setSystemPrinterLister(lister: () => Promise<InstalledPrinter[]>): unknown;
}

const loadPrinterTransports = (): Promise<PrinterTransports> => import("../printing/transports");

export interface HostWindowDeps {
  shell: Shell;
  isDev: boolean;
  entryFile: string;
  gpuDisabledByMarker: boolean;
  devToolsArmedUntil(): number;
  persistDisableGpuMarker(): void;
  relaunchAndExit(): void;
  /** Takes one relaunch from the application's budget; false when it is spent. */
  takeAppRelaunch?: () => boolean;
  setMainWindow(window: ShellWindow | null): void;
  /** The current kiosk window, which may be a later one; defaults to this window while open. */
  mainWindow?: () => ShellWindow | null;
  loadPrinterTransports?: () => Promise<PrinterTransports>;
  now?: () => number;
}

export interface HostWindow {
  window: ShellWindow;
  recovery: Recovery;
}

export function createWindow(deps: HostWindowDeps): HostWindow {
  const now = deps.now ?? Date.now;
  const window = deps.shell.createWindow(kioskWindowOptions(deps.isDev));
  deps.setMainWindow(window);

  const current = deps.mainWindow ?? (() => (window.isClosed ? null : window));
  // Not awaited: the window must not wait for the printing code to load.
  (deps.loadPrinterTransports ?? loadPrinterTransports)().then(
    (transports) =>
      transports.setSystemPrinterLister(async () => (await current()?.listPrinters()) ?? []),
    (error) => console.error("Chargement des transports d'imprimante impossible:", error),
  );

  const entryUrl = entryUrlOf(deps.entryFile);
  window.load(deps.isDev ? DEV_SERVER_URL : entryUrl).catch((error) => {
    console.error("Chargement de la page impossible:", error);
  });

  const recovery = attachRecovery({
    window,
    gpuDisabledByMarker: deps.gpuDisabledByMarker,
    persistDisableGpuMarker: deps.persistDisableGpuMarker,
    relaunchAndExit: deps.relaunchAndExit,
    takeAppRelaunch: deps.takeAppRelaunch,
    now,
  });

  // In production the tools the chord opened close again once the arming runs out: they
  // leave no visible trace, so a technician could not tell they were still open.
  let disarmTimer: ReturnType<typeof setTimeout> | undefined;
  const closeWhenDisarmed = () => {
    const left = deps.devToolsArmedUntil() - now();
    if (left > 0) {
      disarmTimer = setTimeout(closeWhenDisarmed, left);
      return;
    }
    disarmTimer = undefined;
    window.closeDevTools();
  };
  window.on("key", (input) => {
    if (!isSupportChord(input)) return;
    if (deps.isDev) {
      window.toggleDevTools();
    } else if (now() < deps.devToolsArmedUntil()) {
      window.toggleDevTools();
      if (disarmTimer === undefined) closeWhenDisarmed();
    }
  });
  window.on("navigation", (request) => {
    if (!isAllowedNavigation(request.url, deps.isDev, entryUrl)) request.cancel();
  });
  window.on("closed", () => {
    if (disarmTimer !== undefined) clearTimeout(disarmTimer);
    recovery.detach();
    deps.setMainWindow(null);
  });
  return { window, recovery };
}
