// Runs the real host (its built bundle, as in production) on Chromium against a fixture page that takes
// its orders from a loopback HTTP server of the test and reports back to it.
import { type ChildProcess, spawn } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");
const FIXTURES = join(here, "fixtures");
/** Built by the e2e set-up. */
export const HOST_BUNDLE = join(repo, "dist", "host", "start.js");

export interface PageHello {
  loads: number;
  firstScript: {
    hasBridge: boolean;
    frozen: boolean;
    rawBinding: string;
    groups: string[];
  };
}

type Waiter = { test: (hello: PageHello) => boolean; resolve: (hello: PageHello) => void };

export interface HarnessOptions {
  env?: Record<string, string>;
  /** Written to the user-data folder before the host starts. */
  gpuMarker?: string;
  /** The entry file's name in the fixture folder; a missing one makes the load fail. */
  entryName?: string;
  /** A folder standing in for the fixture pages (the built kiosk page with a script driver). */
  fixtures?: string;
  /** A built page folder to load instead of the fixtures, with the test's remote control added. */
  pageDir?: string;
  /** Written as the kiosk's configuration file before the host starts. */
  kioskConfig?: unknown;
  /** A relaunch really starts a new host instead of being recorded. */
  relaunch?: boolean;
  /** A page of its own instead of the fixture (no hello then: watch its traffic instead). */
  entryPath?: string;
}

/**
 * Remote control for a built page, whose policy forbids evaluating text: each command is a
 * JSON step (`tap`, `text` or `hash`) that this script carries out itself.
 */
function remoteControlScript(port: number): string {
  return `(() => {
  const base = "http://127.0.0.1:${port}";
  const loads = Number(sessionStorage.getItem("loads") || "0") + 1;
  sessionStorage.setItem("loads", String(loads));
  const post = (path, body) =>
    fetch(base + path, { method: "POST", body: JSON.stringify(body) }).catch(() => {});
  const bridge = window.hostBridge;
  post("/hello", { loads, firstScript: {
    hasBridge: typeof bridge === "object" && bridge !== null,
    frozen: Object.isFrozen(bridge),
    rawBinding: typeof window.__kavriHostSend,
    groups: bridge ? Object.keys(bridge) : [],
  } });
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  async function waitFor(test) {
    const until = Date.now() + 15000;
    while (Date.now() < until) {
      const value = test();
      if (value) return value;
      await sleep(50);
    }
    return null;
  }
  async function step(command) {
    if (command.op === "hash") return location.hash;
    const el = await waitFor(() => document.querySelector(command.selector));
    if (!el) throw new Error("absent: " + command.selector);
    if (command.op === "tap") {
      el.click();
      return location.hash;
    }
    const shown = await waitFor(() => (el.textContent.includes(command.expected) ? el.textContent : null));
    return shown ?? el.textContent;
  }
  async function poll() {
    try {
      const command = await (await fetch(base + "/next")).json();
      if (command) {
        try {
          const value = await step(JSON.parse(command.script));
          await post("/result", { id: command.id, value: value ?? null });
        } catch (error) {
          await post("/result", { id: command.id, error: String(error?.message || error) });
        }
      }
    } catch (_e) {}
    setTimeout(poll, 50);
  }
  poll();
})();
`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let text = "";
    request.on("data", (chunk) => (text += chunk));
    request.on("end", () => ok(text));
  });
}

export class HostHarness {
  readonly folder = mkdtempSync(join(tmpdir(), "kavri-host-e2e-"));
  readonly userDataDir = join(this.folder, "user-data");
  readonly relaunchRecord = join(this.folder, "relaunch.jsonl");
  readonly hellos: PageHello[] = [];
  host: ChildProcess | undefined;
  output = "";
  /** The host's output lines with the time each arrived. */
  readonly lines: Array<{ at: number; text: string }> = [];
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }> | undefined;
  private server: Server | undefined;
  private readonly commands: Array<{ id: number; script: string }> = [];
  private readonly results = new Map<
    number,
    (value: { value?: unknown; error?: string }) => void
  >();
  private nextId = 1;
  private waiters: Waiter[] = [];

  async start(options: HarnessOptions = {}): Promise<PageHello> {
    this.server = createServer(async (request, response) => {
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "content-type");
      if (request.method === "OPTIONS") return response.end();
      const body = request.method === "POST" ? await readBody(request) : "";
      if (request.url === "/hello") {
        const hello = JSON.parse(body) as PageHello;
        this.hellos.push(hello);
        const matched = this.waiters.filter((w) => w.test(hello));
        this.waiters = this.waiters.filter((w) => !matched.includes(w));
        for (const waiter of matched) waiter.resolve(hello);
        return response.end();
      }
      if (request.url === "/next") {
        response.setHeader("content-type", "application/json");
        return response.end(JSON.stringify(this.commands.shift() ?? null));
      }
      if (request.url === "/result") {
        const result = JSON.parse(body) as { id: number; value?: unknown; error?: string };
        this.results.get(result.id)?.(result);
        this.results.delete(result.id);
        return response.end();
      }
      response.statusCode = 404;
      response.end();
    });
    await new Promise<void>((ok) => this.server?.listen(0, "127.0.0.1", ok));
    const port = (this.server.address() as AddressInfo).port;

    const pageFolder = join(this.folder, "page");
    mkdirSync(pageFolder, { recursive: true });
    mkdirSync(this.userDataDir, { recursive: true });
    if (options.pageDir) {
      cpSync(options.pageDir, pageFolder, { recursive: true });
      writeFileSync(join(pageFolder, "e2e-remote.js"), remoteControlScript(port));
      const entry = join(pageFolder, "index.html");
      const html = readFileSync(entry, "utf8");
      writeFileSync(
        entry,
        html.replace("</body>", '<script src="./e2e-remote.js"></script></body>'),
      );
    } else {
      const source = options.fixtures ?? FIXTURES;
      cpSync(source, pageFolder, { recursive: true });
      for (const name of readdirSync(source)) {
        if (!/\.(html|js)$/.test(name)) continue;
        const text = readFileSync(join(source, name), "utf8").replaceAll(
          "__TEST_PORT__",
          String(port),
        );
        writeFileSync(join(pageFolder, name), text, { flag: "w" });
      }
    }
    if (options.kioskConfig !== undefined) {
      writeFileSync(
        join(this.userDataDir, "kiosk-config.json"),
        JSON.stringify(options.kioskConfig),
      );
    }
    if (options.gpuMarker !== undefined) {
      writeFileSync(join(this.userDataDir, ".disable-gpu"), options.gpuMarker);
    }
    const first = this.nextHello();
    this.host = spawn(
      process.execPath,
      [
        HOST_BUNDLE,
        `--entry=${options.entryPath ?? join(pageFolder, options.entryName ?? "index.html")}`,
        `--user-data=${this.userDataDir}`,
        ...(options.relaunch ? [] : [`--relaunch-record=${this.relaunchRecord}`]),
      ],
      { env: { ...process.env, ...options.env }, stdio: ["ignore", "pipe", "pipe"] },
    );
    const hear = (chunk: Buffer) => {
      this.output += chunk;
      const at = Date.now();
      for (const text of String(chunk).split("\n")) if (text) this.lines.push({ at, text });
    };
    this.host.stdout?.on("data", hear);
    this.host.stderr?.on("data", hear);
    const host = this.host;
    this.exit = new Promise((ok) => host.once("exit", (code, signal) => ok({ code, signal })));
    return first;
  }

  /** Resolves once the host's output holds the text. */
  async outputContains(text: string, timeoutMs = 15_000): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.output.includes(text)) return true;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    return false;
  }

  /** The next time the page (re)starts and reports. */
  nextHello(test: (hello: PageHello) => boolean = () => true): Promise<PageHello> {
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Runs the body of an async function in the page and answers its value. */
  run<T = unknown>(script: string): Promise<T> {
    const id = this.nextId++;
    this.commands.push({ id, script });
    return new Promise((ok, fail) => {
      this.results.set(id, (result) =>
        result.error !== undefined ? fail(new Error(result.error)) : ok(result.value as T),
      );
    });
  }

  /** Pids of this host's Chromium processes, with their command lines. */
  chromiumProcesses(): Array<{ pid: number; args: string[] }> {
    const found: Array<{ pid: number; args: string[] }> = [];
    for (const entry of readdirSync("/proc")) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        // Chromium rewrites its children's titles into one text, so split on blanks too.
        const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split(/[\0 ]/).filter(Boolean);
        if (args.some((arg) => arg.includes(this.userDataDir)) || this.isChildOfBrowser(entry)) {
          if (args[0]?.includes("chromium")) found.push({ pid: Number(entry), args });
        }
      } catch {
        // gone meanwhile
      }
    }
    return found;
  }

  /** Kills every renderer process of this host's browser, as the system's OOM killer would. */
  killRenderers(): number {
    const renderers = this.chromiumProcesses().filter((p) => p.args.includes("--type=renderer"));
    for (const { pid } of renderers) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
    return renderers.length;
  }

  /** Every process of this host now: the launcher, its host children, their browsers. */
  processIds(): number[] {
    const parents = new Map<number, number>();
    for (const entry of readdirSync("/proc")) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const status = readFileSync(`/proc/${entry}/status`, "utf8");
        parents.set(Number(entry), Number(/PPid:\s+(\d+)/.exec(status)?.[1]));
      } catch {
        // gone meanwhile
      }
    }
    const found = new Set<number>(this.chromiumProcesses().map(({ pid }) => pid));
    if (this.host?.pid) found.add(this.host.pid);
    for (let grew = true; grew; ) {
      grew = false;
      for (const [pid, parent] of parents) {
        if (found.has(parent) && !found.has(pid)) {
          found.add(pid);
          grew = true;
        }
      }
    }
    return [...found];
  }

  /** Stops the host by a signal, as systemd or a terminal would, and waits for its end. */
  async stopHost(): Promise<void> {
    if (!this.host || this.host.exitCode !== null || this.host.signalCode !== null) return;
    this.host.kill("SIGTERM");
    const timer = setTimeout(() => this.host?.kill("SIGKILL"), 15_000);
    await this.exit;
    clearTimeout(timer);
  }

  async stop(): Promise<void> {
    if (this.host && this.host.exitCode === null && this.host.signalCode === null) {
      this.host.kill("SIGTERM");
      const timer = setTimeout(() => this.host?.kill("SIGKILL"), 3000);
      await this.exit;
      clearTimeout(timer);
    }
    for (const { pid } of this.chromiumProcesses()) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // gone
      }
    }
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    rmSync(this.folder, { recursive: true, force: true });
  }

  private isChildOfBrowser(pid: string): boolean {
    // Renderers do not carry the user-data folder on their command line; their parents do.
    let current = pid;
    for (let depth = 0; depth < 4; depth++) {
      let status: string;
      try {
        status = readFileSync(`/proc/${current}/status`, "utf8");
      } catch {
        return false;
      }
      const parent = /PPid:\s+(\d+)/.exec(status)?.[1];
      if (!parent || parent === "0" || parent === "1") return false;
      try {
        const args = readFileSync(`/proc/${parent}/cmdline`, "utf8");
        if (args.includes(this.userDataDir)) return true;
      } catch {
        return false;
      }
      current = parent;
    }
    return false;
  }
}
