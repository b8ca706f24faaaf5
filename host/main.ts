import { readFileSync } from "node:fs";
import type { BridgeNotification, NotificationPayloads } from "./bridge/contract";
import { registerBridgeHandlers } from "./bridge/handlers";
import { hostPrintService } from "./bridge/printService";
import { registerUsbHotplugWatcher } from "./bridge/usbHotplug";
import { bundleFacts } from "./bundle";
import { registerKioskCacheProtocol } from "./cache/kioskCacheScheme";
import { decideGpu, gpuMarkerPath, persistDisableGpuMarker } from "./gpuMarker";
import {
  installConsoleCapture,
  installUncaughtCapture,
  type LogRing,
  logBuffer as processLogBuffer,
} from "./logRing";
import { takeAppRelaunch } from "./relaunchBudget";
import { createBridgeRegistry, type HostBridgeRegistry } from "./shell/bridge";
import type { SchemeAnswer, Shell, ShellWindow } from "./shell/shell";
import { createWindow, type HostWindow } from "./window";

export const KIOSK_CACHE_SCHEME = "kiosk-cache";

/** Process-wide state, one per process, set while the host loads. */
export interface HostState {
  isDev: boolean;
  devToolsArmedUntil: number;
  gpuDisableMarkerPath: string;
  gpuDisabledByMarker: boolean;
  /** Acceleration is off for the life of the process. */
  accelerationDisabled: boolean;
  mainWindow: ShellWindow | null;
  logBuffer: LogRing;
}

/** What the bridge handlers may ask of the application. */
export interface HostApp {
  readonly state: HostState;
  readonly shell: Shell;
  quit(): void;
  /** A new copy of the host starts when this one ends. */
  scheduleRelaunch(): void;
  /** PNG bytes of the page as shown, or null without a window. */
  capturePage(): Promise<Uint8Array | null>;
  notifyPage<N extends BridgeNotification>(name: N, payload: NotificationPayloads[N]): void;
}

type ConsoleLike = Pick<Console, "log" | "warn" | "error">;
type ProcessEvents = Parameters<typeof installUncaughtCapture>[1];

export interface HostOptions {
  shell: Shell;
  env: Readonly<Record<string, string | undefined>>;
  /** The packaged page's entry document. */
  entryFile: string;
  /** Registers the 34 request handlers, in the contract's order. */
  registerHandlers(registry: HostBridgeRegistry, app: HostApp): void;
  /** Started once per process and not awaited. */
  registerUsbHotplugWatcher?(app: HostApp): Promise<void> | void;
  /** Answers the image cache's scheme; from the user-data folder's image cache by default. */
  answerKioskCache?(url: string): Promise<SchemeAnswer>;
  logBuffer?: LogRing;
  console?: ConsoleLike;
  processEvents?: ProcessEvents;
  now?: () => number;
}

export interface Host {
  state: HostState;
  app: HostApp;
  registry: HostBridgeRegistry;
  /** Settles once the ready sequence has run. */
  ready: Promise<void>;
  /** The current window with its recovery, for tests. */
  currentWindow(): HostWindow | null;
}

/** Everything the host does while its main module loads, in order, then the ready sequence. */
export function loadHost(options: HostOptions): Host {
  const { shell, env } = options;
  const now = options.now ?? Date.now;

  const isDev = env.NODE_ENV === "development";
  const gpuDisableMarkerPath = gpuMarkerPath(shell.userDataDir);
  const gpu = decideGpu(env.KIOSK_DISABLE_GPU, gpuDisableMarkerPath, now);
  const state: HostState = {
    isDev,
    devToolsArmedUntil: 0,
    gpuDisableMarkerPath,
    gpuDisabledByMarker: gpu.gpuDisabledByMarker,
    accelerationDisabled: gpu.disableAcceleration,
    mainWindow: null,
    logBuffer: options.logBuffer ?? processLogBuffer,
  };
  if (gpu.disableAcceleration) shell.disableHardwareAcceleration();
  shell.registerPrivilegedScheme(KIOSK_CACHE_SCHEME);

  installConsoleCapture(state.logBuffer, options.console ?? console, now);
  installUncaughtCapture(state.logBuffer, options.processEvents ?? process, now);

  let current: HostWindow | null = null;
  const openWindow = () => {
    current = createWindow({
      shell,
      isDev,
      entryFile: options.entryFile,
      gpuDisabledByMarker: state.gpuDisabledByMarker,
      devToolsArmedUntil: () => state.devToolsArmedUntil,
      persistDisableGpuMarker: () => persistDisableGpuMarker(gpuDisableMarkerPath, now),
      relaunchAndExit: () => {
        shell.relaunch();
        shell.exit(0);
      },
      takeAppRelaunch: () => takeAppRelaunch(shell.userDataDir, now),
      setMainWindow: (window) => {
        state.mainWindow = window;
        if (!window) current = null;
      },
      mainWindow: () => state.mainWindow,
      now,
    });
  };

  const app: HostApp = {
    state,
    shell,
    quit: () => shell.quit(),
    scheduleRelaunch: () => shell.relaunch(),
    capturePage: async () => (state.mainWindow ? state.mainWindow.capturePng() : null),
    notifyPage: (name, payload) => state.mainWindow?.notify(name, payload),
  };

  const ready = shell.whenReady().then(() => {
    // The four steps start one after the other; none waits for another to finish.
    shell.denyAllPermissions();
    registerKioskCacheProtocol(shell, KIOSK_CACHE_SCHEME, options.answerKioskCache);
    Promise.resolve()
      .then(() => options.registerUsbHotplugWatcher?.(app))
      .catch((error) => console.warn("registerUsbHotplugWatcher:", error));
    openWindow();
  });

  shell.on("window-all-closed", () => {
    if (shell.platform !== "darwin") shell.quit();
  });
  shell.on("activate", () => {
    if (!state.mainWindow) openWindow();
  });

  // Every handler exists before the window, so no early request of the page goes unanswered.
  const registry = createBridgeRegistry();
  options.registerHandlers(registry, app);
  shell.setBridgeDispatch(registry.dispatch);

  return { state, app, registry, ready, currentWindow: () => current };
}

function readAppVersion(): string {
  if (bundleFacts) return bundleFacts.appVersion;
  try {
    const manifest = JSON.parse(
      readFileSync(new URL("../package.json", import.meta.url), "utf8"),
    ) as { version?: unknown };
    return typeof manifest.version === "string" ? manifest.version : "0.0.0";
  } catch {
    return "0.0.0"; // a host without its manifest still answers, with a version nobody has
  }
}

/** The kiosk's real handlers and USB watcher, over the application's facilities. */
export const kioskBridge: Pick<HostOptions, "registerHandlers" | "registerUsbHotplugWatcher"> = {
  registerHandlers(registry, app) {
    registerBridgeHandlers(registry, {
      // One loader for the handlers and the USB watcher: the printing service loads once.
      loadPrintService: hostPrintService,
      app: { quit: app.quit, scheduleRelaunch: app.scheduleRelaunch },
      captureScreenshot: app.capturePage,
      setDevToolsArmedUntil: (time) => {
        app.state.devToolsArmedUntil = time;
      },
      logRing: app.state.logBuffer,
      userDataDir: app.shell.userDataDir,
      appVersion: readAppVersion(),
      displaySize: () => app.shell.displaySize(),
      notifyPage: app.notifyPage,
    });
  },
  async registerUsbHotplugWatcher(app) {
    await registerUsbHotplugWatcher({
      loadPrintService: hostPrintService,
      notifyPage: app.notifyPage,
    });
  },
};
