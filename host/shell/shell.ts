// The desktop-shell facilities the host uses, as one small interface with a Chromium
// implementation (chromiumShell.ts) and an in-memory one for tests (memoryShell.ts).

/** Why the page's process ended, in the shell's vocabulary. */
export type PageLossReason =
  | "clean-exit"
  | "abnormal-exit"
  | "killed"
  | "crashed"
  | "oom"
  | "launch-failed"
  | "integrity-failure";

export interface KeyInput {
  type: "keyDown" | "keyUp";
  key: string;
  control: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

/** A navigation the page started; `cancel` keeps the page where it is. */
export interface NavigationRequest {
  url: string;
  cancel(): void;
}

export interface WindowEvents {
  "page-lost": (reason: PageLossReason) => void;
  unresponsive: () => void;
  responsive: () => void;
  "load-failed": (code: number, description: string) => void;
  navigation: (request: NavigationRequest) => void;
  key: (input: KeyInput) => void;
  closed: () => void;
}

export interface WindowOptions {
  /** Full screen, kiosk mode, no frame; false in development. */
  kiosk: boolean;
  width: number;
  height: number;
  /** Development only: developer tools in a window of their own. */
  devTools: boolean;
}

/** Answers one request of the page's bridge; the shell only calls it for the entry document's top frame. */
export type BridgeDispatch = (channel: unknown, args: unknown) => Promise<unknown>;

/** A printer installed in the operating system, as the window's print facility lists it. */
export interface InstalledPrinter {
  name: string;
  displayName: string;
}

export interface ShellWindow {
  load(url: string): Promise<void>;
  reload(): void;
  /** Kills the page's process; a page-lost event follows. */
  forceCrash(): void;
  /** PNG bytes of the page as shown; throws when the page cannot be captured. */
  capturePng(): Promise<Uint8Array>;
  toggleDevTools(): void;
  /** Closes the developer tools when they are open; nothing otherwise. */
  closeDevTools(): void;
  /** The system's installed printers as this window sees them. */
  listPrinters(): Promise<InstalledPrinter[]>;
  /** Sends a notification to the page's bridge; dropped while no page is loaded. */
  notify(name: string, payload: unknown): void;
  close(): void;
  readonly isClosed: boolean;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): () => void;
}

export interface SchemeAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export type SchemeHandler = (url: string) => Promise<SchemeAnswer>;

export interface ShellEvents {
  "window-all-closed": () => void;
  activate: () => void;
}

export interface Shell {
  readonly platform: NodeJS.Platform;
  /** The per-user data folder; known before ready. */
  readonly userDataDir: string;
  /** Only before ready. */
  disableHardwareAcceleration(): void;
  /** Only before ready: the page's requests can only use schemes registered at start. */
  registerPrivilegedScheme(scheme: string): void;
  whenReady(): Promise<void>;
  /** Every permission request of the page is refused and every check answers denied. */
  denyAllPermissions(): void;
  handleScheme(scheme: string, handler: SchemeHandler): void;
  setBridgeDispatch(dispatch: BridgeDispatch): void;
  createWindow(options: WindowOptions): ShellWindow;
  /** The primary display's size in pixels, or null when unknown. */
  displaySize(): Promise<{ width: number; height: number } | null>;
  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): () => void;
  /** Normal quit: windows close, then the process ends. */
  quit(): void;
  /** Asks for a fresh copy of the host when this process ends. */
  relaunch(): void;
  /** Ends the process at once, without the normal quit. */
  exit(code: number): void;
}

export class ShellStateError extends Error {
  override name = "ShellStateError";
}

/** A tiny typed emitter whose subscriptions return their own stop function. */
export class Emitter<Events extends { [K in keyof Events]: (...args: never[]) => void }> {
  private readonly listeners = new Map<keyof Events, Set<(...args: never[]) => void>>();

  on<E extends keyof Events>(event: E, listener: Events[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) (listener as (...a: Parameters<Events[E]>) => void)(...args);
  }
}
