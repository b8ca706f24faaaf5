import type Protocol from "devtools-protocol";
import { installedPrinterLister } from "../../printing/transports/systemPrinters";
import { BRIDGE_BINDING, type BridgeHostMessage, deliveryExpression } from "./bridgeScript";
import { type CdpConnection, CdpSession } from "./cdp";
import {
  type BrowserProcess,
  type ChromiumFlags,
  chromiumArgs,
  launchChromium,
  lossFromBrowserExit,
  lossFromCrashStatus,
  netErrorCode,
} from "./chromiumProcess";
import { HangWatchdog } from "./hangWatchdog";
import { GUARD_LOCK, GUARD_TOGGLE, GUARD_WORLD, KEYS_BINDING, parseKeyReport } from "./keyGuard";
import {
  Emitter,
  type InstalledPrinter,
  type SchemeAnswer,
  type ShellWindow,
  type WindowEvents,
  type WindowOptions,
} from "./shell";

export const SCREENSHOT_TIMEOUT_MS = 10_000;
export const SCREEN_SIZE_TIMEOUT_MS = 2000;
export const BROWSER_CLOSE_TIMEOUT_MS = 3000;
export const FIRST_TAB_TIMEOUT_MS = 10_000;
export const REFUSED_CALL_TEXT = "hostBridge: appel refuse hors de la page principale";

/** What a window needs of its shell. */
export interface WindowHost {
  executable: string;
  flags(options: WindowOptions): ChromiumFlags;
  bridgeScript: string;
  keyGuardScript(options: WindowOptions): string;
  permissionsDenied(): boolean;
  dispatch(channel: unknown, args: unknown): Promise<unknown>;
  answerScheme(url: string): Promise<SchemeAnswer> | null;
}

// Permission names as the page asks for them; any the browser does not know are skipped.
const PERMISSION_NAMES = [
  "geolocation",
  "notifications",
  "camera",
  "microphone",
  "midi",
  "clipboard-read",
  "clipboard-write",
  "persistent-storage",
  "background-sync",
  "background-fetch",
  "periodic-background-sync",
  "screen-wake-lock",
  "system-wake-lock",
  "local-fonts",
  "window-management",
  "idle-detection",
  "storage-access",
  "top-level-storage-access",
  "display-capture",
  "nfc",
  "accelerometer",
  "gyroscope",
  "magnetometer",
  "ambient-light-sensor",
  "payment-handler",
  "keyboard-lock",
  "pointer-lock",
  "speaker-selection",
  "captured-surface-control",
  "camera-pan-tilt-zoom",
  "local-network-access",
  "web-app-installation",
];

function withTimeout<T>(pending: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

const withoutFragment = (url: string) => {
  const hash = url.indexOf("#");
  return hash === -1 ? url : url.slice(0, hash);
};

export class ChromiumWindow implements ShellWindow {
  private readonly events = new Emitter<WindowEvents>();
  private browser: BrowserProcess | undefined;
  private session: CdpSession | undefined;
  private sessionStops: Array<() => void> = [];
  private targetId = "";
  private mainFrameId = "";
  private mainFrameUrl = "";
  private entryUrl = "";
  private entryContextId: number | undefined;
  private guardContextId: number | undefined;
  private readonly cancelledRequests = new Set<string>();
  private readonly documentRequests = new Set<string>();
  private starting: Promise<void>;
  private closed = false;
  private closing = false;
  private browserGone = false;
  private readonly watchdog = new HangWatchdog(
    () =>
      this.session && !this.browserGone
        ? this.session.send("Runtime.evaluate", { expression: "0", returnByValue: true })
        : undefined,
    {
      unresponsive: () => this.events.emit("unresponsive"),
      responsive: () => this.events.emit("responsive"),
    },
  );

  constructor(
    private readonly host: WindowHost,
    readonly options: WindowOptions,
  ) {
    this.starting = this.startBrowser();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  whenStarted(): Promise<void> {
    return this.starting;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  async load(url: string): Promise<void> {
    this.entryUrl = url;
    await this.starting;
    await this.navigate();
  }

  reload(): void {
    if (this.closed) return;
    this.resetPageState();
    if (!this.browserGone) {
      this.session?.send("Page.reload", {}).catch(() => {});
      return;
    }
    // The whole browser went away: start it again on the same page.
    this.starting = this.startBrowser().then(() => this.navigate());
    this.starting.catch((error) => console.error("Rechargement impossible:", error));
  }

  forceCrash(): void {
    // Chromium never answers this command: the renderer is gone before it can.
    this.session?.send("Page.crash").catch(() => {});
  }

  async capturePng(): Promise<Uint8Array> {
    const session = this.session;
    if (!session || this.browserGone) throw new Error("aucune page a capturer");
    // A hung page never answers; the caller gets a failure instead of waiting forever.
    const { data } = await withTimeout(
      session.send("Page.captureScreenshot", { format: "png" }),
      SCREENSHOT_TIMEOUT_MS,
      "capture sans reponse",
    );
    return Buffer.from(data, "base64");
  }

  /** The screen as the page sees it. */
  async screenSize(): Promise<{ width: number; height: number } | null> {
    if (!this.session || this.browserGone) return null;
    try {
      const { result } = await withTimeout(
        this.session.send("Runtime.evaluate", {
          expression: "[screen.width, screen.height]",
          returnByValue: true,
        }),
        SCREEN_SIZE_TIMEOUT_MS,
        "taille d'ecran sans reponse",
      );
      const [width, height] = result.value as [number, number];
      return { width, height };
    } catch {
      return null;
    }
  }

  toggleDevTools(): void {
    this.callGuard(GUARD_TOGGLE);
  }

  closeDevTools(): void {
    this.callGuard(GUARD_LOCK);
  }

  private callGuard(name: string): void {
    if (this.guardContextId === undefined) return;
    this.session
      ?.send("Runtime.evaluate", {
        expression: `globalThis[${JSON.stringify(name)}]()`,
        contextId: this.guardContextId,
      })
      .catch(() => {});
  }

  /** The installed printers: the spooler's queues on Windows, the CUPS queues elsewhere. */
  async listPrinters(): Promise<InstalledPrinter[]> {
    return installedPrinterLister();
  }

  notify(name: string, payload: unknown): void {
    if (this.entryContextId === undefined) return;
    this.deliver(this.entryContextId, { notification: name, payload });
  }

  close(): void {
    if (this.closed || this.closing) return;
    this.closing = true;
    this.watchdog.stop();
    const browser = this.browser;
    if (!browser || this.browserGone) {
      this.markClosed();
      return;
    }
    browser.connection.send("Browser.close").catch(() => {});
    const timer = setTimeout(() => browser.child.kill("SIGKILL"), BROWSER_CLOSE_TIMEOUT_MS);
    browser.exited.then(() => {
      clearTimeout(timer);
      this.markClosed();
    });
  }

  /** Stops the browser at once, for an immediate exit of the host. */
  kill(): void {
    this.closing = true;
    this.watchdog.stop();
    if (this.browser && !this.browserGone) this.browser.child.kill("SIGKILL");
  }

  // ---- start-up ----

  private async startBrowser(): Promise<void> {
    const browser = launchChromium(
      this.host.executable,
      chromiumArgs(this.host.flags(this.options)),
    );
    this.browser = browser;
    this.browserGone = false;
    // A fresh browser has none of the old tabs: its first one must not pass for a stray window.
    this.targetId = "";
    browser.exited.then(({ code, signal }) => this.onBrowserExit(browser, code, signal));
    const conn = browser.connection;
    conn.on("Target.targetCrashed", (event) => this.onTargetCrashed(event));
    conn.on("Target.targetDestroyed", (event) => this.onTargetDestroyed(event));
    conn.on("Target.targetCreated", (event) => this.onTargetCreated(conn, event));
    await conn.send("Target.setDiscoverTargets", { discover: true });
    if (this.host.permissionsDenied()) await this.denyPermissions(conn);
    const pageId = await this.firstPageTarget(conn);
    if (pageId) await this.attach(pageId);
    else await this.openTarget();
    this.watchdog.start();
  }

  /** The browser's own first tab; after an unclean end it may appear only after a while. */
  private async firstPageTarget(conn: CdpConnection): Promise<string | undefined> {
    let stop = () => {};
    const created = new Promise<string | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), FIRST_TAB_TIMEOUT_MS);
      const off = conn.on("Target.targetCreated", (event) => {
        if (event.targetInfo.type === "page") resolve(event.targetInfo.targetId);
      });
      stop = () => {
        clearTimeout(timer);
        off();
      };
    });
    try {
      const { targetInfos } = await conn.send("Target.getTargets");
      const page = targetInfos.find((t) => t.type === "page");
      return page ? page.targetId : await created;
    } finally {
      stop();
    }
  }

  private async openTarget(): Promise<void> {
    const conn = this.requireConnection();
    const { targetId } = await conn.send("Target.createTarget", { url: "about:blank" });
    await this.attach(targetId);
  }

  private async attach(targetId: string): Promise<void> {
    const conn = this.requireConnection();
    for (const stop of this.sessionStops) stop();
    // A new tab has not shown the entry document yet, whatever the last one showed.
    this.mainFrameUrl = "";
    const { sessionId } = await conn.send("Target.attachToTarget", { targetId, flatten: true });
    const session = new CdpSession(conn, sessionId);
    this.session = session;
    this.targetId = targetId;
    this.sessionStops = [
      session.on("Runtime.executionContextCreated", (e) => this.onContextCreated(e.context)),
      session.on("Runtime.executionContextDestroyed", (e) => this.onContextDestroyed(e)),
      session.on("Runtime.executionContextsCleared", () => {
        this.entryContextId = undefined;
        this.guardContextId = undefined;
      }),
      session.on("Runtime.bindingCalled", (e) => this.onBindingCalled(session, e)),
      session.on("Page.frameNavigated", (e) => {
        if (!e.frame.parentId) {
          const left = this.mainFrameUrl;
          this.mainFrameId = e.frame.id;
          this.mainFrameUrl = e.frame.url + (e.frame.urlFragment ?? "");
          this.checkUnrequestedNavigation(left);
          this.dropForeignHistory(session);
        }
      }),
      session.on("Page.navigatedWithinDocument", (e) => {
        if (e.frameId === this.mainFrameId) this.mainFrameUrl = e.url;
      }),
      session.on("Fetch.requestPaused", (e) => this.onRequestPaused(session, e)),
      session.on("Network.requestWillBeSent", (e) => {
        if (e.type === "Document" && e.frameId === this.mainFrameId) {
          this.documentRequests.add(e.requestId);
        }
      }),
      session.on("Network.loadingFailed", (e) => this.onLoadingFailed(e)),
    ];
    const { frameTree } = await session.send("Page.getFrameTree");
    this.mainFrameId = frameTree.frame.id;
    this.mainFrameUrl = frameTree.frame.url;
    await Promise.all([
      session.send("Runtime.addBinding", { name: BRIDGE_BINDING }),
      session.send("Runtime.addBinding", {
        name: KEYS_BINDING,
        executionContextName: GUARD_WORLD,
      }),
      session.send("Page.addScriptToEvaluateOnNewDocument", { source: this.host.bridgeScript }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: this.host.keyGuardScript(this.options),
        worldName: GUARD_WORLD,
      }),
      session.send("Fetch.enable", {
        patterns: [
          { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
          { urlPattern: "kiosk-cache:*", requestStage: "Request" },
        ],
      }),
      session.send("Page.enable"),
      session.send("Runtime.enable"),
      session.send("Network.enable"),
    ]);
  }

  private async denyPermissions(conn: CdpConnection): Promise<void> {
    await Promise.all(
      PERMISSION_NAMES.map((name) =>
        conn
          .send("Browser.setPermission", { permission: { name }, setting: "denied" })
          .catch(() => {}),
      ),
    );
  }

  private async navigate(): Promise<void> {
    if (!this.entryUrl || !this.session) return;
    await this.session.send("Page.navigate", { url: this.entryUrl });
  }

  /**
   * Addresses such as about:blank or blob: load without a request, so the navigation rule
   * only hears of them once the entry document is gone; a refused one brings the entry back.
   */
  private checkUnrequestedNavigation(left: string): void {
    const url = this.mainFrameUrl;
    // Error pages are how a failed load shows, which has a rule of its own.
    if (!this.entryUrl || /^(https?|file|chrome-error):/i.test(url)) return;
    if (withoutFragment(left) !== withoutFragment(this.entryUrl)) return;
    let cancelled = false;
    this.events.emit("navigation", { url, cancel: () => (cancelled = true) });
    if (cancelled) this.navigate().catch(() => {});
  }

  /**
   * The tab starts on a blank page before the entry document: going back would reach it
   * without any request the navigation rule could cancel, so that entry is forgotten.
   */
  private dropForeignHistory(session: CdpSession): void {
    if (!this.entryUrl || withoutFragment(this.mainFrameUrl) !== withoutFragment(this.entryUrl)) {
      return;
    }
    const entry = withoutFragment(this.entryUrl);
    session
      .send("Page.getNavigationHistory")
      .then(({ entries }) => {
        if (entries.some((item) => withoutFragment(item.url) !== entry)) {
          return session.send("Page.resetNavigationHistory");
        }
      })
      .catch(() => {});
  }

  private requireConnection(): CdpConnection {
    if (!this.browser || this.browser.connection.isClosed) throw new Error("navigateur arrete");
    return this.browser.connection;
  }

  // ---- page events ----

  private onContextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = (context.auxData ?? {}) as { isDefault?: boolean; frameId?: string };
    if (aux.frameId !== this.mainFrameId) return;
    if (aux.isDefault) {
      // Only the entry document's own world may speak to the host.
      const isEntry =
        this.entryUrl !== "" &&
        withoutFragment(this.mainFrameUrl) === withoutFragment(this.entryUrl);
      this.entryContextId = isEntry ? context.id : undefined;
    } else if (context.name === GUARD_WORLD) {
      this.guardContextId = context.id;
    }
  }

  private onContextDestroyed(event: Protocol.Runtime.ExecutionContextDestroyedEvent): void {
    if (event.executionContextId === this.entryContextId) this.entryContextId = undefined;
    if (event.executionContextId === this.guardContextId) this.guardContextId = undefined;
  }

  private onBindingCalled(session: CdpSession, event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.name === KEYS_BINDING) {
      const input = parseKeyReport(event.payload);
      if (input) this.events.emit("key", input);
      return;
    }
    if (event.name !== BRIDGE_BINDING) return;
    let message: { id?: unknown; channel?: unknown; args?: unknown };
    try {
      message = JSON.parse(event.payload);
    } catch {
      return;
    }
    if (typeof message.id !== "number") return;
    const id = message.id;
    const context = event.executionContextId;
    if (context !== this.entryContextId) {
      this.deliver(context, { id, refused: REFUSED_CALL_TEXT }, session);
      return;
    }
    this.host.dispatch(message.channel, message.args).then(
      (answer) => this.deliver(context, { id, answer }, session),
      (error: unknown) =>
        this.deliver(
          context,
          { id, refused: error instanceof Error ? error.message : String(error) },
          session,
        ),
    );
  }

  private deliver(contextId: number, message: BridgeHostMessage, session = this.session): void {
    let expression: string;
    try {
      expression = deliveryExpression(message);
    } catch {
      // An answer that cannot be copied reaches the page as an empty value.
      expression = deliveryExpression("id" in message ? { id: message.id } : message);
    }
    session?.send("Runtime.evaluate", { expression, contextId }).catch(() => {});
  }

  private onRequestPaused(session: CdpSession, event: Protocol.Fetch.RequestPausedEvent): void {
    const { requestId, request } = event;
    if (request.url.startsWith("kiosk-cache:")) {
      this.answerScheme(session, requestId, request.url);
      return;
    }
    if (event.resourceType !== "Document" || event.frameId !== this.mainFrameId) {
      session.send("Fetch.continueRequest", { requestId }).catch(() => {});
      return;
    }
    let cancelled = false;
    this.events.emit("navigation", { url: request.url, cancel: () => (cancelled = true) });
    if (cancelled) {
      if (event.networkId) this.cancelledRequests.add(event.networkId);
      session.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }).catch(() => {});
    } else {
      session.send("Fetch.continueRequest", { requestId }).catch(() => {});
    }
  }

  private answerScheme(session: CdpSession, requestId: string, url: string): void {
    const pending: Promise<SchemeAnswer> =
      this.host.answerScheme(url) ?? Promise.resolve({ status: 404 });
    pending
      .catch((): SchemeAnswer => ({ status: 500 }))
      .then((answer) =>
        session.send("Fetch.fulfillRequest", {
          requestId,
          responseCode: answer.status,
          responseHeaders: Object.entries(answer.headers ?? {}).map(([name, value]) => ({
            name,
            value,
          })),
          body: Buffer.from(answer.body ?? new Uint8Array()).toString("base64"),
        }),
      )
      .catch(() => {});
  }

  private onLoadingFailed(event: Protocol.Network.LoadingFailedEvent): void {
    if (!this.documentRequests.delete(event.requestId)) return;
    // A navigation the host cancelled itself is not a failed load.
    if (this.cancelledRequests.delete(event.requestId)) return;
    this.events.emit(
      "load-failed",
      netErrorCode(event.errorText),
      event.errorText.replace(/^net::/, ""),
    );
  }

  private onTargetCrashed(event: Protocol.Target.TargetCrashedEvent): void {
    if (event.targetId !== this.targetId || this.closing) return;
    this.resetPageState();
    this.events.emit("page-lost", lossFromCrashStatus(event.status));
  }

  private onTargetDestroyed(event: Protocol.Target.TargetDestroyedEvent): void {
    if (event.targetId !== this.targetId || this.closing) return;
    this.session = undefined;
    // The kiosk's only tab went away while its process lived: someone closed the window.
    this.closing = true;
    this.watchdog.stop();
    this.markClosed();
  }

  private onTargetCreated(conn: CdpConnection, event: Protocol.Target.TargetCreatedEvent): void {
    const info = event.targetInfo;
    // The kiosk has one window: a page opened by the page is refused at once.
    if (!this.options.kiosk || info.type !== "page" || !this.targetId) return;
    if (info.targetId === this.targetId) return;
    conn.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {});
  }

  private onBrowserExit(
    browser: BrowserProcess,
    code: number | null,
    signal: NodeJS.Signals | null,
  ): void {
    if (browser !== this.browser) return;
    this.browserGone = true;
    this.session = undefined;
    this.resetPageState();
    if (this.closing || this.closed) return;
    this.events.emit("page-lost", lossFromBrowserExit(code, signal));
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.emit("closed");
  }

  private resetPageState(): void {
    this.entryContextId = undefined;
    this.guardContextId = undefined;
    this.watchdog.reset();
  }
}
