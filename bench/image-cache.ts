// Menu pictures through the host's image cache and kiosk-cache:, as the page loads them
// (six loaders; ask the host, download on a miss, then draw from kiosk-cache:). Cold: the
// cache is empty and every picture comes from a loopback image server; warm: after a page
// reload, every picture comes from the cache. Run: xvfb-run -a npx tsx bench/image-cache.ts [count]
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { HostHarness } from "../e2e/hostHarness";

const count = Number(process.argv[2] ?? 500);

/** A 320x240 picture of noise, about the weight of a menu photo. */
function noisePng(): Buffer {
  const width = 320;
  const height = 240;
  // Each row is one filter byte and three bytes per pixel: 961 bytes, 230,640 for the picture.
  // Random bytes hardly compress, so the PNG stays close to that size.
  const rows = randomBytes((width * 3 + 1) * height);
  // Filter type 0 means the row is stored as it is. A random value left here would mostly be no
  // valid filter type, and the picture would not decode.
  for (let row = 0; row < height; row++) rows[row * (width * 3 + 1)] = 0;
  // The usual CRC-32 table, one entry per byte value. JavaScript's bit operators give signed
  // numbers, so >>> 0 turns each entry back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters because
  // writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk: data length, type, data, CRC. The length counts the data alone, while
  // the CRC covers type and data. The empty IEND chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes
  // above. The zeros are compression, filter method and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const picture = noisePng();
const images = createServer((_request, response) => {
  response.writeHead(200, { "content-type": "image/png", "content-length": picture.length });
  response.end(picture);
});
await new Promise<void>((ok) => images.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(images.address() as AddressInfo).port}`;
/**
 * The bytes are the same for all pictures, but each has its own address, so the cache is asked
 * about each one separately.
 */
const urls = Array.from({ length: count }, (_, i) => `${base}/menu/product-${i}.png`);

/**
 * Runs in the page as text. The six loaders share next, and nothing is awaited between its check
 * and its increment, so no picture is taken twice. longest spans a picture's whole way from the
 * first question to the drawing. A picture that fails to load rejects the whole run; a failed
 * decode after loading does not.
 */
const LOAD_ALL = `
  const urls = ${JSON.stringify(urls)};
  const cache = hostBridge.cache;
  const draw = (src) => new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => img.decode().then(ok, ok);
    img.onerror = () => fail(new Error("not drawn: " + src));
    img.src = src;
  });
  let next = 0;
  let longest = 0;
  let misses = 0;
  const began = performance.now();
  async function loader() {
    while (next < urls.length) {
      const url = urls[next++];
      const start = performance.now();
      let file = await cache.getImage(url);
      if (!file) {
        misses++;
        file = await cache.downloadImage(url);
      }
      await draw("kiosk-cache://" + file.split("/").pop());
      longest = Math.max(longest, performance.now() - start);
    }
  }
  await Promise.all(Array.from({ length: 6 }, loader));
  return { ms: performance.now() - began, longest, misses };
`;

const harness = new HostHarness();
try {
  await harness.start();
  writeFileSync(join(harness.userDataDir, "kiosk-config.json"), JSON.stringify({ apiUrl: base }));
  const report = (label: string, run: { ms: number; longest: number; misses: number }) =>
    console.log(
      `${label}: ${count} pictures (${(picture.length / 1024).toFixed(0)} KiB each) in ` +
        `${run.ms.toFixed(0)} ms, ${((count * 1000) / run.ms).toFixed(0)} pictures/s, ` +
        `longest answer ${run.longest.toFixed(1)} ms, ${run.misses} downloads`,
    );
  report("cold", await harness.run(LOAD_ALL));
  // The wait is set up before the reload, so the second page's hello cannot slip by unseen.
  const reloaded = harness.nextHello((hello) => hello.loads === 2);
  // The short delay lets this script return its answer before the reload tears down the page it
  // runs in.
  await harness.run("setTimeout(() => location.reload(), 10); return null;");
  await reloaded;
  report("warm", await harness.run(LOAD_ALL));
} finally {
  // The host goes first: close() on the image server calls back only when its open connections
  // have ended.
  await harness.stop();
  await new Promise((ok) => images.close(ok));
}
