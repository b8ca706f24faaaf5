// Shared set-up of the page's end-to-end runs: the built page in Chromium against the simulator.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import type { KioskConfig } from "../domain/kioskConfig";
import { pairedSampleConfig } from "../simulator/sampleData";
import type { Simulator } from "../simulator/server";

const ROOT = join(import.meta.dirname, "..");
export const PAGE_INDEX = join(ROOT, "dist", "page", "index.html");
export const PAGE_URL = pathToFileURL(PAGE_INDEX).href;

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the page when there is no build or a source is newer than it. */
export function ensurePageBuilt(): void {
  const sources = Math.max(
    newestSource(join(ROOT, "page")),
    newestSource(join(ROOT, "assets")),
    statSync(join(ROOT, "vite.config.ts")).mtimeMs,
  );
  if (existsSync(PAGE_INDEX) && statSync(PAGE_INDEX).mtimeMs >= sources) return;
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
}

export function pairedConfig(sim: Simulator, extra: KioskConfig = {}): KioskConfig {
  return pairedSampleConfig(sim.url, extra);
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Content-security-policy violations and console errors naming the policy. */
  cspViolations(): Promise<string[]>;
}

/**
 * Opens the page as a plain browser (no host): the configuration, when given, is in
 * local storage before the page's first script runs.
 */
export async function openPage(
  browser: Browser,
  opts: {
    config?: KioskConfig | null;
    storage?: Record<string, string>;
    clock?: boolean;
    /** Runs in the page before its scripts, e.g. to stand in for the host's bridge. */
    initScript?: { fn: (arg: string) => void; arg: string };
    /** Route to open, as "#/order"; the attract screen by default. */
    hash?: string;
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
  // Tests touch loopback only: the production address the setup screen starts with never
  // leaves the machine.
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname),
    (route) => route.abort("addressunreachable"),
  );
  const page = await context.newPage();
  const consoleCsp: string[] = [];
  page.on("console", (msg) => {
    if (/Content Security Policy/i.test(msg.text())) consoleCsp.push(msg.text());
  });
  const storage: Record<string, string> = { ...opts.storage };
  if (opts.config) storage["kiosk-config"] = JSON.stringify(opts.config);
  await page.addInitScript((seed: Record<string, string>) => {
    // Seed only once per context, so a reload keeps what the page itself stored.
    if (!sessionStorage.getItem("e2e-seeded")) {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      sessionStorage.setItem("e2e-seeded", "1");
    }
    const found: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = found;
    document.addEventListener("securitypolicyviolation", (e) =>
      found.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  }, storage);
  if (opts.initScript) await page.addInitScript(opts.initScript.fn, opts.initScript.arg);
  if (opts.clock) await page.clock.install();
  await page.goto(PAGE_URL + (opts.hash ?? ""));
  return {
    context,
    page,
    cspViolations: async () => [
      ...consoleCsp,
      ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp ?? [])),
    ],
  };
}
