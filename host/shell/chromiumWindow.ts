import type Protocol from "devtools-protocol";
import { installedPrinterLister } from "../../printing/transports/systemPrinters";
import { RestartBackoff } from "./backoff";
import { BRIDGE_BINDING, type BridgeHostMessage, deliveryExpression } from "./bridgeScript";
import { type CdpConnection, CdpSession } from "./cdp";
import {
  type BrowserProcess,
  browserExitText,
  type ChromiumFlags,
  chromiumArgs,
  launchChromium,
  lossFromCrashStatus,
  netErrorCode,
} from "./chromiumProcess";
import { HangWatchdog } from "./hangWatchdog";
import { GUARD_LOCK, GUARD_TOGGLE, GUARD_WORLD, KEYS_BINDING, parseKeyReport } from "./keyGuard";
import { buildPageLimitsScript } from "./pageLimits";
import { writeKioskPreferences } from "./profile";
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
  /** A browser already started with exactly these arguments, taken once. */
  takeStartedBrowser?(args: string[]): BrowserProcess | undefined;
}

// Permissions as the browser names them; any it does not know are skipped. Some exist
// only with an option, which is denied as well.
const DENIED_PERMISSIONS: Protocol.Browser.PermissionDescriptor[] = [
  ...[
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
    "local-network-access",
    "local-network",
    "loopback-network",
    "web-app-installation",
  ].map((name) => ({ name })),
  { name: "camera", panTiltZoom: true },
  { name: "midi", sysex: true },
  { name: "push", userVisibleOnly: true },
  { name: "fullscreen", allowWithoutGesture: true },
];

const PAGE_LIMITS_SCRIPT = buildPageLimitsScript();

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
const fragmentOf = (url: string) => url.slice(withoutFragment(url).length);
/** The document an address shows, whatever query the page gave it through the history. */
const documentOf = (url: string) => withoutFragment(url).split("?")[0];

/**
 * Where the window is in its life. `browserGone`: the browser process ended or could not
 * start, and the next start waits for its timer; that is never a loss of the page.
 */
type WindowLife =
  | { state: "starting"; browser: BrowserProcess }
  | { state: "running"; browser: BrowserProcess; session: CdpSession }
  | { state: "browserGone"; timer: ReturnType<typeof setTimeout> }
  | { state: "closing"; browser: BrowserProcess | undefined }
  | { state: "closed" };

export class ChromiumWindow implements ShellWindow {
  private readonly events = new Emitter<WindowEvents>();
  private life!: WindowLife;
  private readonly restarts = new RestartBackoff();
  private sessionStops: Array<() => void> = [];
  private targetId = "";
  private mainFrameId = "";
  private mainFrameUrl = "";
  private entryUrl = "";
  /** The fragment the entry document last showed; a reload brings it back. */
  private entryFragment = "";
  private entryContextId: number | undefined;
  private guardContextId: number | undefined;
  /** The host crashed the page itself (a hang): the loss reads "killed". */
  private crashAsked = false;
  private readonly cancelledRequests = new Set<string>();
  private readonly documentRequests = new Set<string>();
  private readonly watchdog = new HangWatchdog(
    () => this.session?.send("Runtime.evaluate", { expression: "0", returnByValue: true }),
    {
      unresponsive: () => this.events.emit("unresponsive"),
      responsive: () => this.events.emit("responsive"),
    },
  );

  constructor(
    private readonly host: WindowHost,
    readonly options: WindowOptions,
  ) {
    this.start();
  }

  get isClosed(): boolean {
    return this.life.state === "closed";
  }

  private get session(): CdpSession | undefined {
    return this.life.state === "running" ? this.life.session : undefined;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  /** Sets the entry document; a browser still starting shows it once it is up. */
  async load(url: string): Promise<void> {
    this.entryUrl = url;
    this.entryFragment = fragmentOf(url);
    await this.showEntry();
  }

  /**
   * Loads the entry document's own address again, with the fragment it showed: the page may
   * have changed its address (a query through the history), which a plain reload would keep
   * and the navigation rule would refuse.
   */
  reload(): void {
    if (this.life.state !== "running") return;
    this.resetPageState();
    this.showEntry().catch(() => {
      // a browser that went away meanwhile shows the entry document when it starts again
    });
  }

  forceCrash(): void {
    const session = this.session;
    if (!session) return;
    this.crashAsked = true;
    session.send("Page.crash").catch(() => {
      // never answered: the renderer is gone before it can
    });
  }

  async capturePng(): Promise<Uint8Array> {
    const session = this.session;
    if (!session) throw new Error("aucune page a capturer");
    // A hung page never answers; the caller gets a failure instead of waiting forever.
    const { data } = await withTimeout(
      session.send("Page.captureScreenshot", { format: "png" }),
      SCREENSHOT_TIMEOUT_MS,
      "capture sans reponse",
    );
    return Buffer.from(data, "base64");
  }

  /** The primary screen as the browser knows it; the page's own script is not asked. */
  async screenSize(): Promise<{ width: number; height: number } | null> {
    const session = this.session;
    if (!session) return null;
    try {
      const { screenInfos } = await withTimeout(
        session.send("Emulation.getScreenInfos"),
        SCREEN_SIZE_TIMEOUT_MS,
        "taille d'ecran sans reponse",
      );
      const screen = screenInfos.find((info) => info.isPrimary) ?? screenInfos[0];
      return screen ? { width: screen.width, height: screen.height } : null;
    } catch {
      return null; // unknown size: the caller writes "N/A"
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
      .catch(() => {
        // the guard's world went with its document; the next one starts locked
      });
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
    const life = this.life;
    if (life.state === "closing" || life.state === "closed") return;
    this.watchdog.stop();
    if (life.state === "browserGone") {
      clearTimeout(life.timer);
      this.markClosed();
      return;
    }
    const { browser } = life;
    this.life = { state: "closing", browser };
    browser.connection.send("Browser.close").catch(() => {
      // a browser that cannot take the command is killed below
    });
    const timer = setTimeout(() => browser.kill("SIGKILL"), BROWSER_CLOSE_TIMEOUT_MS);
    browser.exited.then(() => {
      clearTimeout(timer);
      this.markClosed();
    });
  }

  /** Stops the browser at once, for an immediate exit of the host; settles once it ended. */
  kill(): Promise<void> {
    const life = this.life;
    if (life.state === "closed") return Promise.resolve();
    this.watchdog.stop();
    if (life.state === "browserGone") {
      clearTimeout(life.timer);
      this.markClosed();
      return Promise.resolve();
    }
    const browser = life.browser;
    this.life = { state: "closing", browser };
    browser?.kill("SIGKILL");
    return browser ? browser.exited.then(() => undefined) : Promise.resolve();
  }

  // ---- start-up ----

  private start(): void {
    const flags = this.host.flags(this.options);
    const args = chromiumArgs(flags);
    let browser = this.host.takeStartedBrowser?.(args);
    if (!browser) {
      try {
        writeKioskPreferences(flags.userDataDir);
      } catch (error) {
        console.warn("Preferences du profil non ecrites:", error);
      }
      browser = launchChromium(this.host.executable, args);
    }
    this.run(browser);
  }

  private run(browser: BrowserProcess): void {
    this.life = { state: "starting", browser };
    // A fresh browser has none of the old tabs: its first one must not pass for a stray window.
    this.targetId = "";
    browser.exited.then(({ code, signal }) => this.onBrowserExit(browser, code, signal));
    const gone = browser.exited.then(({ code, signal }) => {
      throw new Error(browserExitText(code, signal));
    });
    Promise.race([this.attachBrowser(browser), gone]).then(
      (session) => {
        if (this.life.state !== "starting" || this.life.browser !== browser) return;
        this.life = { state: "running", browser, session };
        this.fitPageToScreen(browser.connection, session).catch(() => {
          // a window that cannot be measured keeps its own size
        });
        this.restarts.started();
        this.watchdog.start();
        this.showEntry().catch((error) =>
          console.error("Chargement de la page impossible:", error),
        );
      },
      (error: unknown) => {
        if (this.life.state !== "starting" || this.life.browser !== browser) return;
        browser.kill("SIGKILL");
        const attempt = this.restarts.attempt + 1;
        this.retryLater(`Demarrage de Chromium impossible (essai ${attempt}): ${errorText(error)}`);
      },
    );
  }

  /** One error line per try, then the next start after the back-off. */
  private retryLater(line: string): void {
    this.resetPageState();
    this.watchdog.stop();
    const delay = this.restarts.nextDelay();
    console.error(`${line} ; nouvel essai dans ${delay / 1000} s`);
    this.life = { state: "browserGone", timer: setTimeout(() => this.start(), delay) };
  }

  private async attachBrowser(browser: BrowserProcess): Promise<CdpSession> {
    const conn = browser.connection;
    conn.on("Target.targetCrashed", (event) => this.onTargetCrashed(event));
    conn.on("Target.targetDestroyed", (event) => this.onTargetDestroyed(event));
    conn.on("Target.targetCreated", (event) => this.onTargetCreated(conn, event));
    await conn.send("Target.setDiscoverTargets", { discover: true });
    // Browser-wide settings go out while the first tab comes up; all hold before the page loads.
    const settings = Promise.all([
      this.host.permissionsDenied() ? this.denyPermissions(conn) : undefined,
      // A kiosk keeps nothing: a page-made download never reaches the disk.
      conn.send("Browser.setDownloadBehavior", { behavior: "deny" }),
    ]);
    settings.catch(() => {
      // awaited below; a browser gone meanwhile fails the start there
    });
    const pageId = await this.firstPageTarget(conn);
    const targetId =
      pageId ?? (await conn.send("Target.createTarget", { url: "about:blank" })).targetId;
    const session = await this.attach(conn, targetId);
    await settings;
    return session;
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

  private async attach(conn: CdpConnection, targetId: string): Promise<CdpSession> {
    for (const stop of this.sessionStops) stop();
    // A new tab has not shown the entry document yet, whatever the last one showed.
    this.mainFrameUrl = "";
    const { sessionId } = await conn.send("Target.attachToTarget", { targetId, flatten: true });
    const session = new CdpSession(conn, sessionId);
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
        if (!e.frame.parentId) this.onTopDocument(session, e.frame);
      }),
      session.on("Page.navigatedWithinDocument", (e) => {
        if (e.frameId !== this.mainFrameId) return;
        this.mainFrameUrl = e.url;
        if (!this.isEntryDocument(e.url)) return;
        this.entryFragment = fragmentOf(e.url);
        // Checked again here: right after a load the blank first entry may not be gone yet.
        this.dropForeignHistory(session);
      }),
      session.on("Page.javascriptDialogOpening", (e) => this.answerDialog(session, e)),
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
      session.send("Page.addScriptToEvaluateOnNewDocument", { source: PAGE_LIMITS_SCRIPT }),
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
      // A file chooser would be a way out of the kiosk: it never opens.
      session.send("Page.setInterceptFileChooserDialog", { enabled: true }),
      session.send("Runtime.enable"),
      session.send("Network.enable"),
    ]);
    return session;
  }

  private async denyPermissions(conn: CdpConnection): Promise<void> {
    await Promise.all(
      DENIED_PERMISSIONS.map((permission) =>
        conn.send("Browser.setPermission", { permission, setting: "denied" }).catch(() => {
          // a name this browser does not know has nothing to deny
        }),
      ),
    );
  }

  /**
   * A kiosk window may reach past the screen's edge (see the window size): the page is laid
   * out to the part that shows, so it covers the screen exactly.
   */
  private async fitPageToScreen(conn: CdpConnection, session: CdpSession): Promise<void> {
    if (!this.options.kiosk) return;
    const [{ bounds }, { screenInfos }] = await Promise.all([
      conn.send("Browser.getWindowForTarget", { targetId: this.targetId }),
      session.send("Emulation.getScreenInfos"),
    ]);
    const screen = screenInfos.find((info) => info.isPrimary) ?? screenInfos[0];
    const left = bounds.left ?? 0;
    const top = bounds.top ?? 0;
    const width = bounds.width ?? 0;
    const height = bounds.height ?? 0;
    if (!screen || width === 0 || height === 0) return;
    const shownWidth =
      Math.min(left + width, screen.left + screen.width) - Math.max(left, screen.left);
    const shownHeight =
      Math.min(top + height, screen.top + screen.height) - Math.max(top, screen.top);
    if (shownWidth <= 0 || shownHeight <= 0) return;
    if (shownWidth === width && shownHeight === height) return;
    await session.send("Emulation.setDeviceMetricsOverride", {
      width: shownWidth,
      height: shownHeight,
      deviceScaleFactor: 0,
      mobile: false,
    });
  }

  /** The entry document at its own address, with the fragment it last showed. */
  private async showEntry(): Promise<void> {
    const session = this.session;
    if (!this.entryUrl || !session) return;
    await session.send("Page.navigate", {
      url: withoutFragment(this.entryUrl) + this.entryFragment,
    });
  }

  private isEntryDocument(url: string): boolean {
    return this.entryUrl !== "" && documentOf(url) === documentOf(this.entryUrl);
  }

  /**
   * What the top frame shows now. Addresses such as about:blank, blob: or about:srcdoc (shown
   * as an error page) load without a request the navigation rule could cancel, so the rule
   * hears of them once the entry document is gone; a refused one brings the entry back.
   */
  private onTopDocument(session: CdpSession, frame: Protocol.Page.Frame): void {
    const left = this.mainFrameUrl;
    this.mainFrameId = frame.id;
    this.mainFrameUrl = frame.url + (frame.urlFragment ?? "");
    const shown = frame.unreachableUrl || this.mainFrameUrl;
    // The window's size may have settled only after the browser was attached.
    this.fitPageToScreen(session.connection, session).catch(() => {
      // a window that cannot be measured keeps its own size
    });
    if (this.isEntryDocument(shown)) {
      // An error page for the entry document itself is a failed load, which has its own rule.
      if (!frame.unreachableUrl) {
        this.entryFragment = fragmentOf(this.mainFrameUrl);
        this.dropForeignHistory(session);
      }
      return;
    }
    if (!this.isEntryDocument(left)) return;
    let cancelled = false;
    this.events.emit("navigation", { url: shown, cancel: () => (cancelled = true) });
    if (cancelled) {
      this.showEntry().catch(() => {
        // a browser that went away meanwhile shows the entry document when it starts again
      });
    }
  }

  /**
   * The tab starts on a blank page before the entry document: going back would reach it
   * without any request the navigation rule could cancel, so that entry is forgotten.
   */
  private dropForeignHistory(session: CdpSession): void {
    const entry = documentOf(this.entryUrl);
    session
      .send("Page.getNavigationHistory")
      .then(({ entries }) => {
        if (entries.some((item) => documentOf(item.url) !== entry)) {
          return session.send("Page.resetNavigationHistory");
        }
      })
      .catch(() => {
        // the page moved on meanwhile; its next document checks again
      });
  }

  /**
   * A dialog would stop the page's thread until someone answers it, which nobody at a kiosk
   * can: the host answers at once. Only a plain notice and leaving the page are accepted.
   */
  private answerDialog(session: CdpSession, event: Protocol.Page.JavascriptDialogOpeningEvent) {
    const accept = event.type === "alert" || event.type === "beforeunload";
    console.warn(
      `Dialogue ${event.type} de la page ${accept ? "accepte" : "refuse"} par l'hote: ${event.message.slice(0, 200)}`,
    );
    session.send("Page.handleJavaScriptDialog", { accept }).catch(() => {
      // the dialog went with its page
    });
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
      return; // not from the bridge script: nobody waits for an answer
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
    session?.send("Runtime.evaluate", { expression, contextId }).catch(() => {
      // the document that asked is gone, and its answer with it
    });
  }

  private onRequestPaused(session: CdpSession, event: Protocol.Fetch.RequestPausedEvent): void {
    const { requestId, request } = event;
    if (request.url.startsWith("kiosk-cache:")) {
      this.answerScheme(session, requestId, request.url);
      return;
    }
    if (event.resourceType !== "Document" || event.frameId !== this.mainFrameId) {
      session.send("Fetch.continueRequest", { requestId }).catch(ignoreGoneRequest);
      return;
    }
    let cancelled = false;
    this.events.emit("navigation", { url: request.url, cancel: () => (cancelled = true) });
    if (cancelled) {
      if (event.networkId) this.cancelledRequests.add(event.networkId);
      session
        .send("Fetch.failRequest", { requestId, errorReason: "Aborted" })
        .catch(ignoreGoneRequest);
    } else {
      session.send("Fetch.continueRequest", { requestId }).catch(ignoreGoneRequest);
    }
  }

  private answerScheme(session: CdpSession, requestId: string, url: string): void {
    answerSchemeRequest(this.host, url)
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
      .catch(ignoreGoneRequest);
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
    if (event.targetId !== this.targetId || this.life.state !== "running") return;
    const reason = this.crashAsked ? "killed" : lossFromCrashStatus(event.status);
    this.crashAsked = false;
    this.resetPageState();
    this.events.emit("page-lost", reason);
  }

  private onTargetDestroyed(event: Protocol.Target.TargetDestroyedEvent): void {
    if (event.targetId !== this.targetId || this.life.state !== "running") return;
    // The kiosk's only tab went away while its browser lived: someone closed the window.
    this.close();
  }

  private onTargetCreated(conn: CdpConnection, event: Protocol.Target.TargetCreatedEvent): void {
    const info = event.targetInfo;
    // The kiosk has one window: a page opened by the page is refused at once.
    if (!this.options.kiosk || info.type !== "page" || !this.targetId) return;
    if (info.targetId === this.targetId) return;
    conn.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {
      // it closed by itself
    });
  }

  private onBrowserExit(
    browser: BrowserProcess,
    code: number | null,
    signal: NodeJS.Signals | null,
  ): void {
    const life = this.life;
    if (life.state === "closing" && (life.browser === browser || !life.browser)) {
      this.markClosed();
      return;
    }
    // Before the page was attached, the start's own failure path writes the line.
    if (life.state !== "running" || life.browser !== browser) return;
    this.retryLater(`${browserExitText(code, signal)}: la page n'est pas perdue`);
  }

  private markClosed(): void {
    if (this.life.state === "closed") return;
    this.life = { state: "closed" };
    this.resetPageState();
    this.events.emit("closed");
  }

  private resetPageState(): void {
    this.entryContextId = undefined;
    this.guardContextId = undefined;
    this.watchdog.reset();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ignoreGoneRequest(): void {
  // the request ended with its page; nothing waits for it any more
}

async function answerSchemeRequest(host: WindowHost, url: string): Promise<SchemeAnswer> {
  try {
    return (await host.answerScheme(url)) ?? { status: 404 };
  } catch {
    return { status: 500 };
  }
}
