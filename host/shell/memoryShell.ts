/*
 * Keeps a whole desktop shell in memory: what the host asks for is recorded in public arrays,
 * counters and flags, and test-side methods raise the events a real window or system would. Both
 * classes send events through an Emitter, which calls listeners synchronously, so their immediate
 * effects are visible once the driving method returns. Acceleration and scheme registration are
 * accepted until becomeReady() and throw ShellStateError afterwards. Closed windows stay in
 * `windows`, where their flags decide when "window-all-closed" is due.
 */
import {
  type BridgeDispatch,
  Emitter,
  type InstalledPrinter,
  type KeyInput,
  type PageLossReason,
  type SchemeHandler,
  type Shell,
  type ShellEvents,
  ShellStateError,
  type ShellWindow,
  type WindowEvents,
  type WindowOptions,
} from "./shell";

/** A window that tests drive: emit events in, read what the host asked for out. */
export class MemoryWindow implements ShellWindow {
  readonly loads: string[] = [];
  reloads = 0;
  crashes = 0;
  devToolsToggles = 0;
  devToolsCloses = 0;
  readonly notifications: Array<{ name: string; payload: unknown }> = [];
  /**
   * Replaceable, so a test can make capturePng() reject or return other bytes.
   */
  capture: () => Promise<Uint8Array> = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  printers: InstalledPrinter[] = [];
  private closed = false;
  private readonly events = new Emitter<WindowEvents>();

  constructor(readonly options: WindowOptions) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async load(url: string): Promise<void> {
    // Resolves without emitting anything; a test that wants a failed load calls failLoad() itself.
    this.loads.push(url);
  }
  reload(): void {
    this.reloads++;
  }
  forceCrash(): void {
    // Only counts: "page-lost" does not follow by itself, the test raises it with losePage().
    this.crashes++;
  }
  capturePng(): Promise<Uint8Array> {
    return this.capture();
  }
  toggleDevTools(): void {
    this.devToolsToggles++;
  }
  closeDevTools(): void {
    this.devToolsCloses++;
  }
  async listPrinters(): Promise<InstalledPrinter[]> {
    // Copies each entry, so a caller that changes the result leaves the configured printers as
    // they were.
    return this.printers.map((printer) => ({ ...printer }));
  }
  notify(name: string, payload: unknown): void {
    this.notifications.push({ name, payload });
  }
  close(): void {
    if (this.closed) return;
    // Set before the event goes out, because the listener added in createWindow reads isClosed;
    // otherwise the last window would still count as open and "window-all-closed" would never
    // come.
    this.closed = true;
    this.events.emit("closed");
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  losePage(reason: PageLossReason): void {
    this.events.emit("page-lost", reason);
  }
  hang(): void {
    this.events.emit("unresponsive");
  }
  answerAgain(): void {
    this.events.emit("responsive");
  }
  failLoad(code: number, description: string): void {
    this.events.emit("load-failed", code, description);
  }
  /** Returns whether the host let the navigation happen. */
  navigate(url: string): boolean {
    let cancelled = false;
    // The verdict is read as soon as emit returns, so a listener must call cancel synchronously; a
    // call after an await comes too late.
    this.events.emit("navigation", { url, cancel: () => (cancelled = true) });
    return !cancelled;
  }
  key(input: Partial<KeyInput> & { key: string }): void {
    // The input is spread last and overrides the defaults: key({ key: "F12" }) arrives as a
    // keyDown without modifiers.
    this.events.emit("key", {
      type: "keyDown",
      control: false,
      alt: false,
      shift: false,
      meta: false,
      ...input,
    });
  }
}

export class MemoryShell implements Shell {
  readonly windows: MemoryWindow[] = [];
  readonly schemes: string[] = [];
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  hardwareAcceleration = true;
  permissionsDenied = false;
  dispatch: BridgeDispatch | undefined;
  relaunches = 0;
  quits = 0;
  readonly exits: number[] = [];
  private ready = false;
  /**
   * Declared above readyPromise, whose executor assigns it during construction; with native class
   * fields, a declaration below would reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private readonly events = new Emitter<ShellEvents>();

  constructor(
    readonly userDataDir: string,
    readonly platform: NodeJS.Platform = "linux",
  ) {}

  disableHardwareAcceleration(): void {
    if (this.ready) throw new ShellStateError("acceleration can only change before ready");
    this.hardwareAcceleration = false;
  }
  registerPrivilegedScheme(scheme: string): void {
    if (this.ready) throw new ShellStateError("schemes can only be registered before ready");
    this.schemes.push(scheme);
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  /** Test side: the shell reports ready. */
  becomeReady(): void {
    this.ready = true;
    this.readyResolve();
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
  createWindow(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(options);
    this.windows.push(window);
    // Subscribed before the window is handed out, so this runs ahead of the host's own "closed"
    // listeners. With two windows open, closing the first emits nothing and closing the second
    // emits once.
    window.on("closed", () => {
      if (this.windows.every((w) => w.isClosed)) this.events.emit("window-all-closed");
    });
    return window;
  }
  display: { width: number; height: number } | null = { width: 1080, height: 1920 };
  async displaySize() {
    return this.display;
  }
  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): () => void {
    return this.events.on(event, listener);
  }
  activate(): void {
    this.events.emit("activate");
  }
  quit(): void {
    // Records the request only: windows stay open and no event follows, so a test closes them
    // itself.
    this.quits++;
  }
  relaunch(): void {
    this.relaunches++;
  }
  exit(code: number): void {
    this.exits.push(code);
  }
}
