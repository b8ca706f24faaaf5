import { RELAUNCH_REQUEST } from "../launcher";
import { buildBridgeScript } from "./bridgeScript";
import type { HandedOverBrowser } from "./browserHandover";
import { type BrowserProcess, browserFlags, findChromium } from "./chromiumProcess";
import { BROWSER_CLOSE_TIMEOUT_MS, ChromiumWindow } from "./chromiumWindow";
import { buildKeyGuardScript } from "./keyGuard";
import {
  type BridgeDispatch,
  Emitter,
  type SchemeHandler,
  type Shell,
  type ShellEvents,
  ShellStateError,
  type WindowOptions,
} from "./shell";

export const NO_CHROMIUM_TEXT = "Chromium introuvable (PATH ou --chromium=)";

/** How a relaunch starts the next host; tests replace it with a recorder. */
export type Relauncher = (command: string, args: string[]) => void | Promise<void>;

/**
 * The launcher that started this host starts the next one once this one has ended, so a
 * signal to the launcher stops every copy, and no copy outlives it.
 */
export const askLauncher: Relauncher = () =>
  new Promise<void>((resolve) => {
    if (!process.send || !process.connected) {
      console.error("Relance impossible : hote demarre sans son lanceur");
      resolve();
      return;
    }
    process.send({ kind: RELAUNCH_REQUEST }, () => resolve());
  });

export interface ChromiumShellOptions {
  userDataDir: string;
  /** The browser's path; else the first chromium on PATH. */
  chromiumPath?: string;
  platform?: NodeJS.Platform;
  relauncher?: Relauncher;
  /** A browser the launcher already started for the first window. */
  startedBrowser?: HandedOverBrowser;
}

export class ChromiumShell implements Shell {
  readonly platform: NodeJS.Platform;
  readonly userDataDir: string;
  private readonly executable: string;
  private readonly relauncher: Relauncher;
  private gpuOff = false;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private permissionsDenied = false;
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private dispatch: BridgeDispatch = async () => {
    throw new Error("hostBridge indisponible");
  };
  private readonly windows = new Set<ChromiumWindow>();
  private readonly events = new Emitter<ShellEvents>();
  private relaunchScheduled = false;
  private ending = false;
  private readonly bridgeScript = buildBridgeScript();
  private startedBrowser: HandedOverBrowser | undefined;

  constructor(options: ChromiumShellOptions) {
    const executable = findChromium(options.chromiumPath);
    if (!executable) throw new Error(NO_CHROMIUM_TEXT);
    this.executable = executable;
    this.platform = options.platform ?? process.platform;
    this.userDataDir = options.userDataDir;
    this.relauncher = options.relauncher ?? askLauncher;
    this.startedBrowser = options.startedBrowser;
    this.readyPromise = Promise.resolve().then(() => {
      this.ready = true;
    });
  }

  disableHardwareAcceleration(): void {
    if (this.ready) throw new ShellStateError("acceleration can only change before ready");
    this.gpuOff = true;
  }

  // Requests of a custom scheme are answered through the protocol's interception, which
  // needs no registration in the browser; the call is kept for its place in the start-up.
  registerPrivilegedScheme(_scheme: string): void {
    if (this.ready) throw new ShellStateError("schemes can only be registered before ready");
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  denyAllPermissions(): void {
    this.permissionsDenied = true;
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  setBridgeDispatch(dispatch: BridgeDispatch): void {
    this.dispatch = dispatch;
  }

  /** The launcher's browser serves the first window when it was started as that window would. */
  private takeStartedBrowser(args: string[]): BrowserProcess | undefined {
    const started = this.startedBrowser;
    this.startedBrowser = undefined;
    if (!started) return undefined;
    if (JSON.stringify(started.args) === JSON.stringify(args)) return started.browser;
    console.warn("Navigateur du lanceur ecarte : il n'a pas les arguments de la fenetre");
    started.browser.kill("SIGKILL");
    return undefined;
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(
      {
        executable: this.executable,
        flags: (o) => browserFlags(this.userDataDir, o, this.gpuOff),
        takeStartedBrowser: (args) => this.takeStartedBrowser(args),
        bridgeScript: this.bridgeScript,
        keyGuardScript: (o) => buildKeyGuardScript({ kiosk: o.kiosk, devToolsKeys: o.devTools }),
        permissionsDenied: () => this.permissionsDenied,
        dispatch: (channel, args) => this.dispatch(channel, args),
        answerScheme: (url) => {
          const scheme = url.slice(0, url.indexOf(":"));
          return this.schemeHandlers.get(scheme)?.(url) ?? null;
        },
      },
      options,
    );
    this.windows.add(window);
    window.on("closed", () => {
      this.windows.delete(window);
      if (this.windows.size === 0 && !this.ending) this.events.emit("window-all-closed");
    });
    return window;
  }

  async displaySize(): Promise<{ width: number; height: number } | null> {
    for (const window of this.windows) {
      const size = await window.screenSize();
      if (size) return size;
    }
    return null;
  }

  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  quit(): void {
    if (this.ending) return;
    this.ending = true;
    const closing = [...this.windows].map(
      (window) =>
        new Promise<void>((resolve) => {
          if (window.isClosed) resolve();
          else {
            window.on("closed", () => resolve());
            window.close();
          }
        }),
    );
    Promise.all(closing).then(() => this.end(0));
  }

  relaunch(): void {
    this.relaunchScheduled = true;
  }

  exit(code: number): void {
    this.ending = true;
    // A relaunched copy starting its browser before this one has ended would find the
    // profile still taken; a browser that does not end within the limit is left behind.
    const ended = Promise.all([...this.windows].map((window) => window.kill()));
    const limit = new Promise((resolve) => setTimeout(resolve, BROWSER_CLOSE_TIMEOUT_MS).unref());
    Promise.race([ended, limit]).then(() => this.end(code));
  }

  private end(code: number): void {
    if (!this.relaunchScheduled) process.exit(code);
    this.relaunchScheduled = false;
    Promise.resolve()
      .then(() =>
        this.relauncher(process.execPath, [...process.execArgv, ...process.argv.slice(1)]),
      )
      .catch((error) => console.error("Relance impossible:", error))
      .finally(() => process.exit(code));
  }
}
