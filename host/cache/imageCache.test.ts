// The image cache against image servers of the test on 127.0.0.1.
import * as fs from "node:fs";
import * as http from "node:http";
import * as https from "node:https";
import * as net from "node:net";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HostLogger } from "../files/logger";
import { makeTestTls } from "../testSupport/testCa";
import { IMAGE_CACHE_MAX_FILE_BYTES, urlDigest } from "./imageAddress";
import { createImageCache, type ImageCache } from "./imageCache";
import type { ImageFetchOptions } from "./imageFetch";
import { createKioskCacheAnswer } from "./kioskCacheScheme";

const MIB = 1024 * 1024;
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * Only the start is image-like and the rest stays zero, which is enough to pass the signature
 * check at any size. Below 16 bytes the head itself would be cut short.
 */
const withPng = (size: number) => {
  const body = Buffer.alloc(size);
  PNG.copy(body);
  return body;
};

/**
 * The servers differ by role: api is the configured API host, other shares its address but not its
 * port, raw writes its HTTP by hand, and secure answers over TLS for names covered by the test
 * certificate.
 */
let api: http.Server;
let apiBase: string;
let other: http.Server;
let otherBase: string;
let raw: net.Server;
let rawBase: string;
let secure: https.Server;
let securePort: number;
/**
 * Each entry is the server's label followed by the request path, in order of arrival, so a test
 * can prove that a server was never contacted.
 */
const hits: string[] = [];
const tls = makeTestTls(["img.example.com", "cdn.example.com"]);

type Route = (res: http.ServerResponse) => void;
const image =
  (body: Buffer, type = "image/png"): Route =>
  (res) => {
    res.writeHead(200, { "content-type": type, "content-length": body.length });
    res.end(body);
  };
/** Chunked, without a length: only the running count can stop it. */
const streamed =
  (size: number): Route =>
  (res) => {
    res.writeHead(200, { "content-type": "image/png" });
    const piece = withPng(MIB);
    let left = size;
    // Writes until the buffer is full, then resumes on drain. The count is lowered before the
    // write, so a piece that met a full buffer is not sent twice. For 10 MiB and one byte this
    // makes ten full pieces and a last one of a single byte.
    const pump = () => {
      while (left > 0) {
        const next = piece.subarray(0, Math.min(MIB, left));
        left -= next.length;
        if (!res.write(next)) return res.once("drain", pump);
      }
      res.end();
    };
    pump();
  };
/**
 * The target is a function because the routes are built when the module loads, before any server
 * has a port; it is evaluated at the request.
 */
const redirect =
  (to: () => string): Route =>
  (res) => {
    res.writeHead(302, { location: to() });
    res.end();
  };

const routes: Record<string, Route> = {
  "/a.png": image(withPng(2048)),
  "/b.png": image(withPng(1024)),
  "/five-mib.png": image(withPng(5 * MIB)),
  "/exact.png": streamed(IMAGE_CACHE_MAX_FILE_BYTES),
  "/under.png": streamed(IMAGE_CACHE_MAX_FILE_BYTES - 1),
  "/over.png": streamed(IMAGE_CACHE_MAX_FILE_BYTES + 1),
  "/declared-over.png": (res) => {
    res.writeHead(200, {
      "content-type": "image/png",
      "content-length": IMAGE_CACHE_MAX_FILE_BYTES + 1,
    });
    // Node holds the headers back until the first body bytes, so this write is what sends them.
    // The bytes start like a real image, which leaves the declared length as the reason for
    // refusal.
    res.write(PNG);
    // Nothing more: the length alone must refuse it.
  },
  "/three.png": image(Buffer.from([0x89, 0x50, 0x4e])),
  "/empty.png": image(Buffer.alloc(0)),
  "/page.png": image(Buffer.from("<!doctype html><script>alert(1)</script>"), "image/png"),
  "/logo.svg": image(Buffer.from("<svg/>"), "image/svg+xml"),
  "/caps.png": image(withPng(64), "IMAGE/PNG; charset=binary"),
  "/missing.png": (res) => {
    res.writeHead(404, { "content-type": "image/png" });
    res.end(withPng(64));
  },
  "/to-loopback.png": redirect(() => `${otherBase}/a.png`),
  "/to-mapped.png": redirect(() => `https://[::ffff:127.0.0.1]:${securePort}/a.png`),
  "/to-relative.png": redirect(() => "/b.png"),
};
// Route n takes exactly n redirects to reach /a.png: 3 goes to 2, then 1, then the image. Five is
// the longest chain the tests expect to succeed, and six must fail.
for (let n = 1; n <= 6; n++)
  routes[`/chain/${n}.png`] = redirect(() => (n === 1 ? "/a.png" : `/chain/${n - 1}.png`));

function serve(server: http.Server | https.Server, record: string) {
  server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Recorded before the route is looked up, so a request answered with 404 counts as contact
    // too.
    hits.push(`${record}${req.url}`);
    const route = routes[req.url ?? ""];
    if (route) route(res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
}

/**
 * Port 0 lets the system pick a free one, so the port is known only once the server listens.
 */
const listen = (server: net.Server) =>
  new Promise<number>((ok) =>
    server.listen(0, "127.0.0.1", () => ok((server.address() as net.AddressInfo).port)),
  );

beforeAll(async () => {
  api = http.createServer();
  serve(api, "api");
  apiBase = `http://127.0.0.1:${await listen(api)}`;
  other = http.createServer();
  serve(other, "other");
  otherBase = `http://127.0.0.1:${await listen(other)}`;
  secure = https.createServer({ key: tls.key, cert: tls.cert });
  serve(secure, "secure");
  securePort = await listen(secure);
  // A length header beside a chunked body: a small claim in front of a large answer.
  raw = net.createServer((socket) => {
    // A client that hangs up during the large body causes a socket error, which would be thrown if
    // nobody listened for it.
    socket.on("error", () => {});
    socket.once("data", () => {
      socket.write(
        "HTTP/1.1 200 OK\r\ncontent-type: image/png\r\ncontent-length: 16\r\ntransfer-encoding: chunked\r\n\r\n",
      );
      // Chunk sizes are written in hexadecimal: 11 MiB becomes b00000. The body is over the 10 MiB
      // cap although the header claims 16 bytes.
      socket.end(`${(11 * MIB).toString(16)}\r\n${"x".repeat(11 * MIB)}\r\n0\r\n\r\n`);
    });
  });
  rawBase = `http://127.0.0.1:${await listen(raw)}`;
});
afterAll(async () => {
  for (const server of [api, other, secure, raw]) {
    // close calls back only when the open connections have ended, so a refused download that kept
    // the unfinished /declared-over.png answer open would hang here.
    await new Promise((ok) => server.close(ok));
  }
});

let dir: string;
let lines: Array<{ level: string; args: unknown[] }>;
let clock: number;
let cache: ImageCache;
const log: HostLogger = {
  log: (...args) => lines.push({ level: "info", args }),
  warn: (...args) => lines.push({ level: "warn", args }),
  error: (...args) => lines.push({ level: "error", args }),
};
const folder = () => path.join(dir, "cache", "images");
const filesIn = (where: string) => (fs.existsSync(where) ? fs.readdirSync(where) : []);
/**
 * Opens a cache on the current test's folder. The clock is read at each call, so a test moves time
 * forward by changing the variable.
 */
const open = (fetch?: ImageFetchOptions) =>
  createImageCache({ userDataDir: dir, log, fetch, now: () => clock });

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "image-cache-"));
  fs.writeFileSync(path.join(dir, "kiosk-config.json"), JSON.stringify({ apiUrl: apiBase }));
  lines = [];
  // Emptied in place, because the servers' request listeners keep pushing to this same array.
  hits.length = 0;
  clock = Date.UTC(2027, 0, 1, 8, 0, 0);
  cache = open();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("downloads that are refused", () => {
  // Addresses are functions because the ports are unknown while the table is built. The last
  // column is the one log line expected, null meaning that the refusal is silent.
  it.each<[string, () => string, string | null]>([
    [
      "an address of 2049 characters",
      () => `${apiBase}/${"a".repeat(2049 - apiBase.length - 5)}.png`,
      "downloadImage: URL refusee",
    ],
    ["the ftp scheme", () => "ftp://cdn.example.com/a.png", "downloadImage: URL refusee"],
    [
      "a loopback address written inside IPv6",
      () => `https://[::ffff:127.0.0.1]:${securePort}/a.png`,
      "downloadImage: URL refusee",
    ],
    [
      "plain http to a host that is not the API host",
      () => `${otherBase}/a.png`,
      "downloadImage: URL refusee",
    ],
    ["a redirect to another loopback port", () => `${apiBase}/to-loopback.png`, null],
    ["a redirect to IPv4 inside IPv6", () => `${apiBase}/to-mapped.png`, null],
    ["six redirects", () => `${apiBase}/chain/6.png`, null],
    [
      "a declared length of 10 MiB and one byte",
      () => `${apiBase}/declared-over.png`,
      "downloadImage: trop grand (declared)",
    ],
    [
      "a streamed body of 10 MiB and one byte",
      () => `${apiBase}/over.png`,
      "downloadImage: depasse cap",
    ],
    ["a body of three bytes", () => `${apiBase}/three.png`, "downloadImage: magic-bytes refuse"],
    ["an empty body", () => `${apiBase}/empty.png`, null],
    [
      "a web page served as image/png",
      () => `${apiBase}/page.png`,
      "downloadImage: magic-bytes refuse",
    ],
    ["an SVG image", () => `${apiBase}/logo.svg`, "downloadImage: MIME refuse"],
    ["an answer that is not a success", () => `${apiBase}/missing.png`, null],
  ])("%s", async (_name, url, line) => {
    expect(await cache.downloadImage(url())).toBeNull();
    expect(lines.map((entry) => entry.args[0])).toEqual(line === null ? [] : [line]);
    // An absent folder also reads as empty, so this holds whether or not the refused download had
    // created it.
    expect(filesIn(folder())).toEqual([]);
    // Nothing is left half-written beside the folder either.
    expect(filesIn(path.dirname(folder())).filter((name) => name !== "images")).toEqual([]);
  });

  it("refuses a length header beside a chunked body as a failed answer", async () => {
    // Makes the raw server the API host; otherwise its plain http address would be refused before
    // connecting and the conflicting headers would never be read. The cache is already open, so
    // this relies on the configuration being read at the check.
    fs.writeFileSync(path.join(dir, "kiosk-config.json"), JSON.stringify({ apiUrl: rawBase }));
    expect(await cache.downloadImage(`${rawBase}/x.png`)).toBeNull();
    expect(lines.map((entry) => entry.args[0])).toEqual(["Erreur downloadImage:"]);
    expect(filesIn(folder())).toEqual([]);
  });

  it("never contacts the other port a redirect points to", async () => {
    await cache.downloadImage(`${apiBase}/to-loopback.png`);
    expect(hits).toEqual(["api/to-loopback.png"]);
  });
});

describe("downloads that are cached", () => {
  it.each([
    ["a body of exactly 10 MiB", "/exact.png", IMAGE_CACHE_MAX_FILE_BYTES],
    ["a body of 10 MiB less one byte", "/under.png", IMAGE_CACHE_MAX_FILE_BYTES - 1],
    ["an allowed type in capitals with a parameter", "/caps.png", 64],
    ["five redirects", "/chain/5.png", 2048],
    ["a relative redirect", "/to-relative.png", 1024],
  ])("%s", async (_name, route, size) => {
    const url = `${apiBase}${route}`;
    const file = await cache.downloadImage(url);
    // The file is named after the address that was asked for, not the one the redirects ended at:
    // /chain/5.png keeps its own digest although the bytes come from /a.png.
    expect(file).toBe(path.join(folder(), `${urlDigest(url)}.png`));
    expect(fs.statSync(file!).size).toBe(size);
    expect(lines).toEqual([]);
  });

  it("answers a cached file without fetching it again, and getImage never fetches", async () => {
    const url = `${apiBase}/a.png`;
    expect(cache.getImage(url)).toBeNull();
    const file = await cache.downloadImage(url);
    expect(await cache.downloadImage(url)).toBe(file);
    expect(cache.getImage(url)).toBe(file);
    // One request for two downloads and two getImage calls: the second download was answered from
    // disk, and the early getImage returned null without fetching.
    expect(hits).toEqual(["api/a.png"]);
  });

  it("follows the checks on names: a name resolving to loopback is refused before connecting", async () => {
    const lookup = ((_host: string, _o: unknown, cb: (e: null, a: unknown) => void) =>
      cb(null, [{ address: "127.0.0.1", family: 4 }])) as unknown as ImageFetchOptions["lookup"];
    // The test CA is passed here as well, so the refusal cannot be put down to an unknown
    // certificate; the name itself looks public and only the resolved address is loopback.
    const refusing = open({ lookup, ca: tls.ca });
    const url = `https://img.example.com:${securePort}/a.png`;
    expect(await refusing.downloadImage(url)).toBeNull();
    expect(lines.map((entry) => entry.args[0])).toEqual(["downloadImage: URL refusee"]);
    expect(hits).toEqual([]);

    // The same server taken as public: the checked address is the one connected to, over TLS.
    const trusting = open({ lookup, ca: tls.ca, isAllowedAddress: (a) => a === "127.0.0.1" });
    expect(fs.statSync((await trusting.downloadImage(url))!).size).toBe(2048);
    expect(hits).toEqual(["secure/a.png"]);
  });
});

describe("eviction by access time", () => {
  /** A sparse file: its size counts, its blocks cost nothing. */
  const sparse = (name: string, bytes: number, accessedAt: number) => {
    const file = path.join(folder(), name);
    fs.mkdirSync(folder(), { recursive: true });
    const fd = fs.openSync(file, "w");
    // Growing an empty file by truncation sets its length without writing data, which is why 500
    // MiB can be set up quickly.
    fs.ftruncateSync(fd, bytes);
    fs.closeSync(fd);
    // The times are set after the file is closed, so that changing its length cannot overwrite
    // them.
    fs.utimesSync(file, new Date(accessedAt), new Date(accessedAt));
    return file;
  };

  it("with 500 MiB cached, a 5 MiB download evicts the least recently accessed files, never itself", async () => {
    // Every prepared file is dated about a minute before the clock, in an order that differs from
    // the order of creation, so only the times can explain which one goes.
    const t = clock - 60_000;
    sparse("old.jpg", 100 * MIB, t + 1);
    sparse("older.jpg", 100 * MIB, t);
    sparse("mid.jpg", 100 * MIB, t + 2);
    sparse("recent.jpg", 100 * MIB, t + 4);
    sparse("touched.jpg", 100 * MIB, t + 3);
    expect(cache.stats()).toEqual({ totalFiles: 5, totalSizeMB: 500 });
    const file = await cache.downloadImage(`${apiBase}/five-mib.png`);
    // Only older.jpg is gone: 500 and 5 MiB exceed the 500 MiB cap, and dropping the oldest 100
    // leaves 405, so nothing more needs to go.
    expect(fs.readdirSync(folder()).sort()).toEqual(
      ["mid.jpg", "old.jpg", "recent.jpg", "touched.jpg", path.basename(file!)].sort(),
    );
  });

  it("passes over what it cannot delete, keeps its size counted and never removes a folder", () => {
    const t = clock - 60_000;
    fs.mkdirSync(path.join(folder(), "a-folder"), { recursive: true });
    fs.utimesSync(path.join(folder(), "a-folder"), new Date(t - 10), new Date(t - 10));
    sparse("first.jpg", 30 * MIB, t);
    sparse("second.jpg", 30 * MIB, t + 1);
    // The size a folder reports depends on the file system, so it is measured rather than assumed.
    const folderSize = fs.lstatSync(path.join(folder(), "a-folder")).size;
    // The total starts at 60 MiB plus the folder's size. The folder is the oldest entry but stays;
    // deleting first.jpg brings the total exactly to the limit, which is enough, so second.jpg
    // survives.
    cache.evictCacheLru(30 * MIB + folderSize);
    expect(fs.readdirSync(folder()).sort()).toEqual(["a-folder", "second.jpg"]);
  });
});

describe("the other cache operations", () => {
  it("lists the most recently used image first, a hit moving it to the top", async () => {
    const a = `${apiBase}/a.png`;
    const b = `${apiBase}/b.png`;
    await cache.downloadImage(a);
    clock += 1000;
    await cache.downloadImage(b);
    expect(cache.listImages().map((item) => item.filename)).toEqual([
      `${urlDigest(b)}.png`,
      `${urlDigest(a)}.png`,
    ]);
    clock += 1000;
    cache.getImage(a);
    const [first] = cache.listImages();
    // 2048 bytes round down to 0 MB.
    expect(first).toMatchObject({ filename: `${urlDigest(a)}.png`, sizeMB: 0 });
    // A hit stamps the file with the cache's own clock, and that time is what the list sorts by
    // and reports.
    expect(first.modifiedAt).toBe(new Date(clock).toISOString());
  });

  it.each<[string, unknown, object, string | null]>([
    [
      "a name that climbs out",
      "../kiosk-config.json",
      { success: false, error: "Chemin non autorisé" },
      "deleteImage: path traversal bloqué:",
    ],
    [
      "an absolute name elsewhere",
      "/etc/hostname",
      { success: false, error: "Chemin non autorisé" },
      "deleteImage: path traversal bloqué:",
    ],
    ["a name without a file", "nope.png", { success: false, error: "Fichier introuvable" }, null],
    ["a name that is not a text", 5, { success: false, error: "Nom de fichier invalide" }, null],
  ])("deleteImage with %s", (_name, filename, expected, line) => {
    // Attempts to leave the folder are logged, while a missing file or a name of the wrong type is
    // only reported in the result.
    expect(cache.deleteImage(filename)).toEqual(expected);
    expect(lines.map((entry) => entry.args[0])).toEqual(line === null ? [] : [line]);
    expect(fs.existsSync(path.join(dir, "kiosk-config.json"))).toBe(true);
  });

  it("deleteImage removes one file and refuses the folder itself", async () => {
    const file = (await cache.downloadImage(`${apiBase}/a.png`))!;
    expect(cache.deleteImage(path.basename(file))).toEqual({ success: true });
    expect(fs.existsSync(file)).toBe(false);
    // Asks for the folder itself. The expected log line is the general error one, not the path
    // traversal one, and the folder must still exist afterwards.
    const self = cache.deleteImage("");
    expect(self.success).toBe(false);
    expect(lines.map((entry) => entry.args[0])).toEqual(["Erreur deleteImage:"]);
    expect(fs.existsSync(folder())).toBe(true);
  });

  it("cleanupUnused keeps the files of the listed addresses; an empty list deletes every file", async () => {
    const a = `${apiBase}/a.png`;
    await cache.downloadImage(a);
    await cache.downloadImage(`${apiBase}/b.png`);
    // The listed address that was never cached matches no file and does no harm; the one deletion
    // is /b.png.
    expect(cache.cleanupUnused([a, "https://never.example/x.png"])).toEqual({
      success: true,
      deletedCount: 1,
    });
    expect(cache.listImages().map((item) => item.filename)).toEqual([`${urlDigest(a)}.png`]);
    // An empty list means that no image is in use, not that there is nothing to do, so a caller
    // whose list failed to load must not pass one.
    expect(cache.cleanupUnused([])).toEqual({ success: true, deletedCount: 1 });
    expect(cache.stats()).toEqual({ totalFiles: 0, totalSizeMB: 0 });
  });

  it("clear empties the folder and keeps it; stats and storageInfo count it", async () => {
    await cache.downloadImage(`${apiBase}/five-mib.png`);
    const info = cache.storageInfo();
    expect(info).toMatchObject({ cacheFiles: 1, cacheSizeMB: 5 });
    // This figure comes from the real disk of the machine running the test, so only its sign can
    // be checked.
    expect(info.totalDiskGB).toBeGreaterThan(0);
    cache.clear();
    // Reading the folder would throw if clear had removed it, so this also proves that it is kept.
    expect(fs.readdirSync(folder())).toEqual([]);
    expect(cache.stats()).toEqual({ totalFiles: 0, totalSizeMB: 0 });
  });

  it("answers zeros and empty lists before the folder exists", () => {
    expect([cache.stats(), cache.listImages(), cache.cleanupUnused([])]).toEqual([
      { totalFiles: 0, totalSizeMB: 0 },
      [],
      { success: true, deletedCount: 0 },
    ]);
  });
});

describe("the kiosk-cache answer", () => {
  // The path is asked through a function that reads the variable when called, so it follows the
  // cache opened for the current test.
  const answer = () => createKioskCacheAnswer(() => cache.getCachePath());

  it("serves a cached file with the type of its extension", async () => {
    const file = (await cache.downloadImage(`${apiBase}/a.png`))!;
    const result = await answer()(`kiosk-cache://${path.basename(file)}`);
    expect(result.status).toBe(200);
    expect(result.headers?.["content-type"]).toBe("image/png");
    expect(Buffer.from(result.body!).equals(fs.readFileSync(file))).toBe(true);
  });

  it.each([
    ["kiosk-cache://..%2F..%2Fetc%2Fpasswd", 403],
    ["kiosk-cache://..%2Fkiosk-config.json", 403],
    ["kiosk-cache://%2e%2e", 403],
    ["kiosk-cache://.", 403],
    ["kiosk-cache://", 403],
    ["kiosk-cache://sub%2Fa.png", 403],
    ["kiosk-cache://%E0%A4%A.png", 403],
    ["kiosk-cache://absent.png", 404],
  ])("%s answers %s", async (url, status) => {
    // Called for its effect: the write below needs the cache folder to exist already.
    cache.getCachePath();
    fs.writeFileSync(path.join(dir, "cache", "secret.png"), "outside the folder");
    const result = await answer()(url);
    // Names are judged after percent-decoding, so an encoded slash or pair of dots is caught, and
    // one that cannot be decoded is refused as well. Only an acceptable name without a file gets
    // 404.
    expect(result.status).toBe(status);
    if (status === 403) expect(Buffer.from(result.body!).toString()).toBe("Forbidden");
  });
});
