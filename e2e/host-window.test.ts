/*
 * Checks the kiosk window from outside the page: what the screen really shows, what reaches the
 * disk, and which ways out of the entry document are closed. The first test compares a capture of
 * a virtual display with the page's own screenshot, before and after a browser crash. The others
 * let a page script try permissions, device APIs, downloads and links, then look at its answers,
 * at a private home folder or at the next hello.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { differingPixels, encodePng, readPng, VirtualDisplay } from "./display";
import { HostHarness } from "./hostHarness";

let harness: HostHarness;
let display: VirtualDisplay | undefined;
afterEach(async () => {
  // The host goes first: losing the display while it still runs would make it try to start its
  // browser again.
  await harness?.stop();
  await display?.stop();
  display = undefined;
});

describe("kiosk window on Chromium", () => {
  it("covers the whole screen from its corner with the page alone, also after a browser crash", async () => {
    display = new VirtualDisplay();
    harness = new HostHarness();
    await harness.start({ env: { DISPLAY: await display.start() } });
    const saved = join(import.meta.dirname, "..", "dist", "e2e-screens", "host");
    mkdirSync(saved, { recursive: true });
    // The display draws its pointer, which no page capture holds, at the screen's centre.
    const pointer = { x: 536, y: 956, width: 32, height: 32 };
    // Paints the page, lets the screen settle, then captures page and screen and compares them.
    // The painting is repeated on each call because the page loaded after the crash starts without
    // these styles.
    const compare = async (name: string) => {
      // Colour to every edge, so a shifted or framed window shows in the pixels.
      await harness.run(`
        document.documentElement.style.overflow = "hidden";
        document.body.style.cssText =
          "margin:0;height:100vh;background:linear-gradient(135deg,#c0392b,#2471a3 60%,#f4d03f)";
        return null;
      `);
      // Bubbles and bars come a moment after the window.
      await new Promise((ok) => setTimeout(ok, 2000));
      const shot = await harness.run<string>("return hostBridge.system.screenshot();");
      const page = readPng(Buffer.from(shot.slice("data:image/png;base64,".length), "base64"));
      const screen = display?.screen() ?? page;
      // Kept for a look: what the screen showed and what the page drew.
      writeFileSync(join(saved, `${name}-screen.png`), encodePng(screen));
      writeFileSync(join(saved, `${name}-page.png`), encodePng(page));
      // Both sizes are checked before the pixels, so a window of the wrong size is reported as
      // such.
      expect([page.width, page.height]).toEqual([1080, 1920]);
      expect([screen.width, screen.height]).toEqual([1080, 1920]);
      // Not one pixel may differ outside the pointer's rectangle. The screen's centre is 1080/2 =
      // 540 by 1920/2 = 960, inside the ignored 536 to 568 by 956 to 988.
      expect(differingPixels(screen, page, pointer)).toBe(0);
    };
    await compare("window");
    const info = await harness.run<{ screenResolution: string }>(
      "return hostBridge.system.getInfo();",
    );
    expect(info.screenResolution).toBe("1080x1920");
    // A browser killed outright leaves a profile that asks to restore its pages.
    const browser = harness
      .chromiumProcesses()
      .find(({ args }) => args.includes("--remote-debugging-pipe"));
    // Registered before the kill, since a hello that arrives with no waiter is only stored and
    // would not resolve a later one.
    const back = harness.nextHello();
    process.kill(browser?.pid ?? 0, "SIGKILL");
    await back;
    await compare("window-after-crash");
  }, 40_000);

  it("refuses every permission, device API, file picker and download", async () => {
    harness = new HostHarness();
    const home = join(harness.folder, "home");
    mkdirSync(home);
    // A home folder of its own starts empty, so whatever a download leaves there can be seen. It
    // lies in the harness folder and is deleted with it.
    await harness.start({ env: { HOME: home } });
    // Permissions are asked for their state, while device APIs and pickers must not exist at all.
    // The link then starts a download, with 1.5 s for a file to appear.
    const seen = await harness.run<Record<string, string>>(`
      const out = {};
      for (const name of ["geolocation", "notifications", "camera", "microphone", "midi",
        "storage-access", "clipboard-read", "persistent-storage", "local-fonts", "window-management"]) {
        out[name] = (await navigator.permissions.query({ name })).state;
      }
      for (const api of ["usb", "hid", "serial", "bluetooth"]) out[api] = typeof navigator[api];
      for (const picker of ["showOpenFilePicker", "showSaveFilePicker", "showDirectoryPicker"]) {
        out[picker] = typeof window[picker];
      }
      const link = document.createElement("a");
      link.href = "data:text/plain,commande";
      link.download = "commande.txt";
      document.body.append(link);
      link.click();
      await new Promise((ok) => setTimeout(ok, 1500));
      return out;
    `);
    expect(seen).toEqual({
      geolocation: "denied",
      notifications: "denied",
      camera: "denied",
      microphone: "denied",
      midi: "denied",
      "storage-access": "denied",
      "clipboard-read": "denied",
      "persistent-storage": "denied",
      "local-fonts": "denied",
      "window-management": "denied",
      usb: "undefined",
      hid: "undefined",
      serial: "undefined",
      bluetooth: "undefined",
      showOpenFilePicker: "undefined",
      showSaveFilePicker: "undefined",
      showDirectoryPicker: "undefined",
    });
    // Hidden entries are left out, as programs may keep their own settings there. commande.txt
    // would remain in the list and fail.
    expect(readdirSync(home).filter((name) => name !== ".pki" && !name.startsWith("."))).toEqual(
      [],
    );
  });

  it("keeps the page on blank and blob links, and brings it back from any other way out", async () => {
    harness = new HostHarness();
    await harness.start();
    // All three links are clicked by one script. It can only return "cart" if its document
    // survived each click, the blob page included.
    const stayed = await harness.run(`
      window.kept = "cart";
      for (const href of ["about:blank", "about:srcdoc", URL.createObjectURL(new Blob(["<p>x</p>"], { type: "text/html" }))]) {
        const link = document.createElement("a");
        link.href = href;
        link.target = "_top";
        document.body.append(link);
        link.click();
        await new Promise((ok) => setTimeout(ok, 500));
      }
      return window.kept;
    `);
    expect(stayed).toBe("cart");
    for (const how of [
      `location.href = "about:srcdoc"`,
      `location.href = URL.createObjectURL(new Blob(["<p>x</p>"], { type: "text/html" }))`,
    ]) {
      const back = harness.nextHello();
      // Unlike the links above, these assignments do take the page away, so its result is not
      // awaited. The hello shows that the entry document is back with its bridge.
      harness.run(`${how}; return null;`).catch(() => {});
      expect((await back).firstScript.hasBridge).toBe(true);
      // The pattern ends right after index.html: the page returns to its plain address, with no
      // query or fragment.
      expect(await harness.run("return location.href;")).toMatch(/\/page\/index\.html$/);
    }
  });
});
