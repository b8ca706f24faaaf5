// The built kiosk page as the real host loads it, plus the host harness's remote control: a
// driver script that reports each start and runs what the test hands out.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAGE_INDEX } from "./pageHarness";

const DRIVER = `
(() => {
  const base = "http://127.0.0.1:__TEST_PORT__";
  const loads = Number(sessionStorage.getItem("loads") || "0") + 1;
  sessionStorage.setItem("loads", String(loads));
  const post = (path, body) =>
    fetch(base + path, { method: "POST", body: JSON.stringify(body) }).catch(() => {});
  const firstScript = {
    hasBridge: typeof window.hostBridge === "object" && window.hostBridge !== null,
    frozen: Object.isFrozen(window.hostBridge),
    rawBinding: typeof window.__kavriHostSend,
    groups: window.hostBridge ? Object.keys(window.hostBridge) : [],
  };
  post("/hello", { loads, firstScript });
  const AsyncFunction = (async () => {}).constructor;
  async function poll() {
    try {
      const command = await (await fetch(base + "/next")).json();
      if (command) {
        try {
          const value = await new AsyncFunction(command.script)();
          await post("/result", { id: command.id, value: value === undefined ? null : value });
        } catch (error) {
          await post("/result", { id: command.id, error: String((error && error.message) || error) });
        }
      }
    } catch (_e) {}
    setTimeout(poll, 50);
  }
  poll();
})();
`;

/** A folder for `HostHarness.start({ fixtures })`: the page's own files and the driver. */
export function kioskPageFixture(): string {
  const folder = mkdtempSync(join(tmpdir(), "kavri-kiosk-page-"));
  cpSync(join(PAGE_INDEX, ".."), folder, { recursive: true });
  writeFileSync(join(folder, "driver.js"), DRIVER);
  const html = readFileSync(PAGE_INDEX, "utf8")
    // The driver runs handed-out scripts, which the page's own policy rightly refuses.
    .replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")
    .replace("<title>", '<script src="./driver.js"></script>\n    <title>');
  writeFileSync(join(folder, "index.html"), html);
  return folder;
}
