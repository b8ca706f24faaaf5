// The host's image cache and its kiosk-cache scheme in real Chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { HostHarness } from "./hostHarness";

// A red 2x2 picture.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Assigned inside the tests, so a test that fails before creating its harness leaves the old value
 * or none, and the cleanup has to cope with both.
 */
let harness: HostHarness;
let images: Server | undefined;
// The host stops first because close() calls back only once open connections have ended, and
// Chromium may still hold one. A server that was never started or that the test has closed itself
// is not listening, so the promise resolves at once.
afterEach(async () => {
  await harness?.stop();
  await new Promise((ok) => (images?.listening ? images.close(ok) : ok(null)));
});

/**
 * Callers get the live hits array, not a copy, so requests made after this returns still show up
 * in it.
 */
async function startImageServer(): Promise<{ base: string; hits: string[] }> {
  const hits: string[] = [];
  images = createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "content-type": "image/png", "content-length": PNG.length });
    res.end(PNG);
  });
  // Port 0 lets the system pick a free port, and address() holds that port only once listening has
  // begun, so the wait must come before the return.
  await new Promise<void>((ok) => images?.listen(0, "127.0.0.1", ok));
  return { base: `http://127.0.0.1:${(images.address() as AddressInfo).port}`, hits };
}

/** Draws one picture in the page and answers whether it could. */
const SHOW = (src: string) => `
  const img = document.createElement("img");
  document.body.append(img);
  const drawn = await new Promise((ok) => {
    img.onload = () => ok(true);
    img.onerror = () => ok(false);
    img.src = ${JSON.stringify(src)};
  });
  return { drawn, width: img.naturalWidth };
`;

describe("image cache in Chromium", () => {
  it("draws cached pictures through kiosk-cache, also once the image server is gone", async () => {
    const server = await startImageServer();
    harness = new HostHarness();
    await harness.start();
    writeFileSync(
      join(harness.userDataDir, "kiosk-config.json"),
      JSON.stringify({ apiUrl: server.base }),
    );
    const url = `${server.base}/menu/burger.png`;
    const file = await harness.run<string>(
      `return hostBridge.cache.downloadImage(${JSON.stringify(url)});`,
    );
    expect(file).toMatch(/cache\/images\/[0-9a-f]{32}\.png$/);
    // The scheme is addressed by bare file name, so the folders of the returned path are cut off.
    const name = file.split("/").pop();
    expect(await harness.run(SHOW(`kiosk-cache://${name}`))).toMatchObject({
      drawn: true,
      width: 2,
    });

    // With the server closed, a picture drawn from here on cannot have come over the network.
    await new Promise((ok) => images?.close(ok));
    // The wait is registered before the reload is triggered, so the second hello cannot slip past.
    // The 10 ms delay lets the script hand back its null before its page goes away.
    const reloaded = harness.nextHello((hello) => hello.loads === 2);
    await harness.run("setTimeout(() => location.reload(), 10); return null;");
    await reloaded;
    expect(await harness.run(`return hostBridge.cache.getImage(${JSON.stringify(url)});`)).toBe(
      file,
    );
    expect(await harness.run(SHOW(`kiosk-cache://${name}`))).toMatchObject({
      drawn: true,
      width: 2,
    });
    // The server could record requests only until it was closed, so a single hit shows that the
    // first draw did not go back to it after the download.
    expect(server.hits).toEqual(["/menu/burger.png"]);
  });

  // A page learns no status of a custom scheme, so a real picture lies where each refused
  // name would lead: it must never be drawn, while the same picture inside the folder is.
  it("never serves a name that climbs out of the folder", async () => {
    harness = new HostHarness();
    await harness.start();
    const cache = join(harness.userDataDir, "cache");
    mkdirSync(join(cache, "images"), { recursive: true });
    writeFileSync(join(cache, "images", "inside.png"), PNG);
    // Seen from cache/images, one step up reaches this file and two steps up reach passwd below.
    // The name images/../../outside.png also resolves here, since its first step up merely cancels
    // the extra images folder.
    writeFileSync(join(cache, "outside.png"), PNG);
    writeFileSync(join(harness.userDataDir, "passwd"), PNG);
    // SHOW is built here with a placeholder, and the page swaps in each name, compiling the text
    // as an async function because it uses await and return. The name %E0%A4%A is a broken percent
    // escape that cannot be decoded, and absent.png is a plain name with no file behind it.
    const shown = await harness.run<Record<string, boolean>>(`
      const names = ["inside.png", "..%2Foutside.png", "..%2F..%2Fpasswd", "%2E%2E%2Foutside.png",
        "images%2F..%2F..%2Foutside.png", "..%2F..%2Fetc%2Fpasswd", "%E0%A4%A.png", "absent.png"];
      const shown = {};
      for (const name of names) {
        const run = new (async () => {}).constructor(${JSON.stringify(SHOW("__SRC__"))}.replace("__SRC__", "kiosk-cache://" + name));
        shown[name] = (await run()).drawn;
      }
      return shown;
    `);
    expect(shown).toEqual({
      "inside.png": true,
      "..%2Foutside.png": false,
      "..%2F..%2Fpasswd": false,
      "%2E%2E%2Foutside.png": false,
      "images%2F..%2F..%2Foutside.png": false,
      "..%2F..%2Fetc%2Fpasswd": false,
      "%E0%A4%A.png": false,
      "absent.png": false,
    });
  });
});
