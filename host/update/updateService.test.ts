// The self-update against a loopback HTTPS feed signed with a key of the test.
import { execFileSync } from "node:child_process";
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import * as fs from "node:fs";
import * as https from "node:https";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HostLogger } from "../files/logger";
import { makeTestTls } from "../testSupport/testCa";
import {
  chooseHostScript,
  confirmStarted,
  endTrial,
  readVersionsState,
  versionsDir,
} from "./trial";
import { createUpdateService, isValidUpdateUrl } from "./updateService";

const tls = makeTestTls(["localhost", "127.0.0.1"]);
const keys = generateKeyPairSync("ed25519");
/**
 * A second key pair whose public half is never given to the service, so whatever it signs must be
 * refused.
 */
const other = generateKeyPairSync("ed25519");
const publicPem = keys.publicKey.export({ type: "spki", format: "pem" }).toString();

let work: string;
let server: https.Server;
let feedUrl: string;
/** What the feed serves now, by file name. */
let feed: Record<string, Buffer>;
/**
 * Counts requests for archives, found or not, which lets a test prove that nothing was downloaded
 * or that a download was not repeated.
 */
let archiveHits: number;

/** A release archive as the build makes it: package.json naming the host's start script. */
function buildArchive(version: string, startScript = "process.exit(0);\n"): Buffer {
  // Each build gets a fresh folder, so two builds of one version do not mix their files. The
  // archive path is reused and overwritten; callers use the returned bytes.
  const folder = fs.mkdtempSync(path.join(work, "release-"));
  fs.writeFileSync(
    path.join(folder, "package.json"),
    JSON.stringify({ name: "kavri-kiosk", version, main: "host/start.mjs" }),
  );
  fs.mkdirSync(path.join(folder, "host"));
  fs.writeFileSync(path.join(folder, "host", "start.mjs"), startScript);
  const archive = path.join(work, `kavri-kiosk-${version}.tar.gz`);
  // Packing "." from inside the folder puts package.json and host/ at the top of the archive, with
  // no enclosing folder. The install test relies on this when it expects host/start.mjs directly
  // under the version's folder.
  execFileSync("tar", ["-czf", archive, "-C", folder, "."]);
  return fs.readFileSync(archive);
}

/**
 * By default a release is consistent and correctly signed; sha512 and signWith each let a test
 * spoil one property, and archive supplies its own bytes.
 */
interface Publish {
  version: string;
  archive?: Buffer;
  sha512?: string;
  signWith?: typeof keys.privateKey;
}

function publish({ version, archive = buildArchive(version), sha512, signWith }: Publish) {
  const name = `kavri-kiosk-${version}.tar.gz`;
  // The signature covers these exact bytes, so the same buffer is both signed and served.
  const description = Buffer.from(
    [
      `version: ${version}`,
      `path: ${name}`,
      `sha512: ${sha512 ?? createHash("sha512").update(archive).digest("base64")}`,
      `size: ${archive.length}`,
      "releaseDate: '2027-01-01T06:00:00.000Z'",
      "",
    ].join("\n"),
  );
  // Ed25519 takes no separate digest, hence null, the same choice verifyDescription makes for this
  // key type.
  const signature = sign(null, description, signWith ?? keys.privateKey).toString("base64");
  // Replaces the whole feed, so an earlier release is no longer served once a newer one is
  // published.
  feed = {
    "latest.yml": description,
    "latest.yml.sig": Buffer.from(signature),
    [name]: archive,
  };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "kavri-update-"));
  server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    // A request for /feed/latest.yml looks up "latest.yml"; decoding undoes the encoding that
    // feedFileUrl applies to names.
    const name = decodeURIComponent((req.url ?? "").replace(/^\/feed\//, ""));
    const body = feed[name];
    if (name.endsWith(".tar.gz")) archiveHits++;
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { "content-length": body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the feed
  // address is therefore built afterwards.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  feedUrl = `https://localhost:${(server.address() as AddressInfo).port}/feed`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  fs.rmSync(work, { recursive: true, force: true });
});

let userData: string;
/**
 * Every log level lands in this one list, so an empty list means that nothing was reported at any
 * level.
 */
let lines: Array<[string, ...unknown[]]>;
let notified: string[];
let relaunches: number;
const log: HostLogger = {
  log: (...args) => lines.push(args as [string]),
  warn: (...args) => lines.push(args as [string]),
  error: (...args) => lines.push(args as [string]),
};
/**
 * The first argument of a log call is its fixed message; comparing only that leaves out error
 * details that vary.
 */
const firstWords = () => lines.map((line) => line[0]);

/**
 * A service set to run as version 1.1.0, the baseline that decides what counts as newer here. The
 * given env is spread last, so a test can override the feed address or the key. Relaunching only
 * raises a counter; no process is started.
 */
function service(env: NodeJS.ProcessEnv = {}) {
  return createUpdateService({
    userDataDir: userData,
    appVersion: "1.1.0",
    env: { KIOSK_UPDATE_URL: feedUrl, KIOSK_UPDATE_PUBLIC_KEY: publicPem, ...env },
    log,
    notifyDownloaded: (version) => notified.push(version),
    relaunch: () => relaunches++,
    request: { ca: tls.ca },
  });
}

// Versions state, downloads and counters start empty for each test. The feed is not reset, so a
// test that checks for updates publishes its release first.
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(work, "user-data-"));
  lines = [];
  notified = [];
  relaunches = 0;
  archiveHits = 0;
});
afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

describe("update domains", () => {
  // A host must equal an update domain or be a subdomain of it: evilkavri.app merely ends in the
  // same letters, and kavri.app.evil.example only begins with them. Port, query and letter case
  // play no part, and a value that is not a string answers false instead of throwing.
  it.each<[unknown, boolean]>([
    ["https://kavri.app/feed", true],
    ["https://updates.kavri.app:8443/linux/latest", true],
    ["https://cdn.eu.lumeko.app/feed?x=1", true],
    ["https://LUMEKO.FR/feed", true],
    ["http://updates.kavri.app/feed", false],
    ["https://evilkavri.app/feed", false],
    ["https://kavri.app.evil.example/feed", false],
    ["https://updates.kavri.app.evil.example/feed", false],
    ["ftp://kavri.app/feed", false],
    ["not an address", false],
    [42, false],
  ])("%s: %s", (url, expected) => {
    expect(isValidUpdateUrl(url)).toBe(expected);
  });

  it("keeps the feed address it had when the page hands a refused one", () => {
    // This host lies outside the update domains, yet it is accepted because it comes from the
    // environment. Addresses handed over later through setFeedUrl are held to the domain list.
    const updates = service({ KIOSK_UPDATE_URL: "https://deploy.example.test/feed" });
    expect(updates.feedUrl()).toBe("https://deploy.example.test/feed");
    updates.setFeedUrl("http://updates.kavri.app/feed");
    updates.setFeedUrl({ href: "https://kavri.app" });
    expect(updates.feedUrl()).toBe("https://deploy.example.test/feed");
    updates.setFeedUrl("https://updates.kavri.app:8443/feed");
    expect(updates.feedUrl()).toBe("https://updates.kavri.app:8443/feed");
    // One line for each of the two refusals; the accepted address logs nothing.
    expect(firstWords()).toEqual([
      "setFeedUrl rejeté — URL invalide ou non-HTTPS:",
      "setFeedUrl rejeté — URL invalide ou non-HTTPS:",
    ]);
  });

  it("refuses a plain-http deployer address", () => {
    expect(
      service({ KIOSK_UPDATE_URL: "http://deploy.example.test/feed" }).feedUrl(),
    ).toBeUndefined();
    expect(firstWords()).toEqual(["KIOSK_UPDATE_URL rejeté — URL invalide ou non-HTTPS:"]);
  });
});

describe("checks and downloads", () => {
  it("two checks of one newer version download it once and notify once", async () => {
    publish({ version: "1.2.0" });
    const updates = service();
    expect(await updates.check()).toMatchObject({
      version: "1.2.0",
      path: "kavri-kiosk-1.2.0.tar.gz",
    });
    // The check can answer before its download is over, so the counters are read only after this
    // wait.
    await updates.downloadSettled();
    expect(await updates.check()).toMatchObject({ version: "1.2.0" });
    await updates.downloadSettled();
    expect(notified).toEqual(["1.2.0"]);
    expect(archiveHits).toBe(1);
    expect(lines).toEqual([]);
    // Downloaded is not installed: that waits for the page's call at rest.
    expect(fs.existsSync(versionsDir(userData))).toBe(false);
    expect(relaunches).toBe(0);
  });

  it.each<[string, () => void, string, string[]]>([
    ["an older version", () => publish({ version: "1.0.9" }), "1.0.9", []],
    ["the running version", () => publish({ version: "1.1.0" }), "1.1.0", []],
    [
      "a wrong sha512",
      () =>
        publish({
          version: "1.2.0",
          sha512: createHash("sha512").update("other").digest("base64"),
        }),
      "1.2.0",
      ["Erreur mise a jour:", "Erreur telechargement MAJ:"],
    ],
  ])("%s is never installed", async (_name, arrange, answered, downloadLines) => {
    arrange();
    const updates = service();
    // The wrong-digest row still gets its answer, because the description itself is properly
    // signed; the mismatch shows only once the archive is fetched.
    const answer = await updates.check();
    // The check answers what the feed describes; only a newer version is fetched.
    expect(answer?.version).toBe(answered);
    await updates.downloadSettled();
    // Called with no usable download: it has to report an error and leave neither a versions
    // folder nor a relaunch behind.
    await updates.install();
    expect(notified).toEqual([]);
    expect(firstWords()).toEqual([...downloadLines, "Erreur install:"]);
    expect(fs.existsSync(versionsDir(userData))).toBe(false);
    expect(relaunches).toBe(0);
  });

  it.each<[string, () => void]>([
    ["signed with another key", () => publish({ version: "1.2.0", signWith: other.privateKey })],
    [
      "a description changed after signing",
      () => {
        publish({ version: "1.2.0" });
        // Replaces only the first match, the version line, while path still names the 1.2.0
        // archive. The signature stays that of the original bytes, so it no longer fits.
        feed["latest.yml"] = Buffer.from(feed["latest.yml"].toString().replace("1.2.0", "1.2.1"));
      },
    ],
    [
      "no signature",
      () => {
        publish({ version: "1.2.0" });
        // The server now answers 404 for the signature file.
        delete feed["latest.yml.sig"];
      },
    ],
  ])("a description %s is not trusted: nothing is downloaded", async (_name, arrange) => {
    arrange();
    const updates = service();
    expect(await updates.check()).toBeNull();
    await updates.downloadSettled();
    expect(firstWords()).toEqual(["Erreur check:"]);
    expect(archiveHits).toBe(0);
  });

  it("refuses every release without a release key", async () => {
    publish({ version: "1.2.0" });
    expect(await service({ KIOSK_UPDATE_PUBLIC_KEY: "" }).check()).toBeNull();
    expect(firstWords()).toEqual(["Erreur check:"]);
  });
});

describe("installation and the first start of a new version", () => {
  // Takes a release up to the point where it is downloaded but not installed. Each call creates a
  // new service over the same user data folder, much like a restarted host.
  async function downloaded(version = "1.2.0", startScript?: string) {
    publish({ version, archive: buildArchive(version, startScript) });
    const updates = service();
    await updates.check();
    await updates.downloadSettled();
    return updates;
  }

  it("unpacks the verified release into its own folder and relaunches for a trial", async () => {
    const updates = await downloaded();
    // Two overlapping calls must lead to a single installation: one relaunch, and no error from
    // the second call.
    await Promise.all([updates.install(), updates.install()]);
    expect(lines).toEqual([]);
    expect(relaunches).toBe(1);
    const entry = path.join(versionsDir(userData), "1.2.0", "host", "start.mjs");
    expect(fs.existsSync(entry)).toBe(true);
    // A null current means the system's own install is still the version to fall back to.
    // attempted stays false until chooseHostScript hands the trial out.
    expect(readVersionsState(userData)).toMatchObject({
      current: null,
      trial: { version: "1.2.0", entry, attempted: false },
    });
  });

  it("keeps only the newest download", async () => {
    await downloaded("1.2.0");
    await downloaded("1.3.0");
    // The second download came from another service instance, so the 1.2.0 folder was found on
    // disk and removed, not remembered.
    expect(fs.readdirSync(path.join(userData, "updates"))).toEqual(["1.3.0"]);
  });

  it("an archive changed on disk after the download is not installed", async () => {
    const updates = await downloaded();
    const archive = path.join(userData, "updates", "1.2.0", "kavri-kiosk-1.2.0.tar.gz");
    // The replacement is a well-formed archive of the same version under the same name, so only a
    // comparison with the signed description at install time can tell it apart.
    fs.writeFileSync(archive, buildArchive("1.2.0", "/* another script */\n"));
    await updates.install();
    expect(firstWords()).toEqual(["Erreur install:"]);
    expect(relaunches).toBe(0);
    expect(readVersionsState(userData).trial).toBeNull();
  });

  it("falls back to the previous version when the new one ends before its page runs", async () => {
    const installed = "/opt/kavri/host/start.mjs";
    await (await downloaded()).install();
    // This call also writes attempted: true to the state file, which uses up the single start a
    // trial gets.
    const trial = chooseHostScript(userData, installed);
    expect(trial).toEqual({
      script: path.join(versionsDir(userData), "1.2.0", "host", "start.mjs"),
      trialVersion: "1.2.0",
    });
    // Nothing called confirmStarted, so the trial is still recorded; endTrial clears it and adds
    // 1.2.0 to the failed list. With current still null, the next choice is the installed script.
    expect(endTrial(userData, trial.trialVersion)).toBe(true);
    expect(chooseHostScript(userData, installed)).toEqual({
      script: installed,
      trialVersion: null,
    });
    // The failed version is not offered again by the feed.
    lines = [];
    notified = [];
    const again = service();
    // The check still answers what the feed describes; the failed list only holds back the
    // download, so no notification follows.
    expect(await again.check()).toMatchObject({ version: "1.2.0" });
    await again.downloadSettled();
    expect(notified).toEqual([]);
  });

  it("never starts an installed update older than the system's own install", async () => {
    await (await downloaded()).install();
    const trial = chooseHostScript(userData, "/opt/kavri/host/start.mjs");
    confirmStarted(userData, "1.2.0");
    // 1.2.0 is greater than 1.1.5, so the update is started. The comparison is strict: with a
    // system install of 1.2.0 as well, the installed script wins.
    expect(chooseHostScript(userData, "/opt/kavri/host/start.mjs", "1.1.5").script).toBe(
      trial.script,
    );
    expect(chooseHostScript(userData, "/opt/kavri/host/start.mjs", "1.2.0").script).toBe(
      "/opt/kavri/host/start.mjs",
    );
  });

  it("a launcher that starts again mid-trial counts the trial as failed", async () => {
    await (await downloaded()).install();
    // The first choice marks the trial as attempted. The second finds it attempted but never
    // confirmed, takes that as a failed start and records the version as failed.
    chooseHostScript(userData, "/opt/kavri/host/start.mjs");
    expect(chooseHostScript(userData, "/opt/kavri/host/start.mjs").trialVersion).toBeNull();
    expect(readVersionsState(userData).failed).toEqual(["1.2.0"]);
  });

  it("keeps a new version that started, and the one before it to fall back to", async () => {
    await (await downloaded()).install();
    const trial = chooseHostScript(userData, "/opt/kavri/host/start.mjs");
    confirmStarted(userData, "1.2.0");
    // Confirming moved the trial into current, so the later end of this host matches no trial and
    // changes nothing.
    expect(endTrial(userData, trial.trialVersion)).toBe(false);
    // The same script as during the trial, but now taken from current, hence the null
    // trialVersion.
    expect(chooseHostScript(userData, "/opt/kavri/host/start.mjs")).toEqual({
      script: trial.script,
      trialVersion: null,
    });
    expect(readVersionsState(userData)).toMatchObject({
      current: { version: "1.2.0" },
      trial: null,
    });
  });
});
