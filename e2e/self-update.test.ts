// The self-update end to end: a loopback HTTPS feed signed by the test, the real host under
// its launcher, the installation and the first start of the new version.
import { execFileSync } from "node:child_process";
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeTestTls } from "../host/testSupport/testCa";
import { readVersionsState } from "../host/update/trial";
import { HostHarness } from "./hostHarness";

const repo = resolve(import.meta.dirname, "..");
const NEW_VERSION = "9.9.9";
const work = mkdtempSync(join(tmpdir(), "kavri-self-update-"));
const tls = makeTestTls(["localhost"]);
const caFile = join(work, "ca.pem");
// NODE_EXTRA_CA_CERTS takes a file path and is read when a Node process starts, so the authority
// is written to disk and handed to the host through its environment.
writeFileSync(caFile, tls.ca);
const keys = generateKeyPairSync("ed25519");

let feed: Record<string, Buffer> = {};
let archiveHits = 0;
let server: Server;
let env: Record<string, string>;
let harness: HostHarness;

beforeAll(async () => {
  // The feed is looked up on each request, so a release published after the server has started is
  // served at once, and an unknown name gets a 404.
  server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const name = decodeURIComponent((req.url ?? "").replace(/^\/feed\//, ""));
    // Counts archive requests, which lets a test prove that a version was not downloaded again.
    if (name.endsWith(".tar.gz")) archiveHits++;
    const body = feed[name];
    res.writeHead(body ? 200 : 404);
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  env = {
    KIOSK_UPDATE_URL: `https://localhost:${(server.address() as AddressInfo).port}/feed`,
    KIOSK_UPDATE_PUBLIC_KEY: keys.publicKey.export({ type: "spki", format: "pem" }).toString(),
    NODE_EXTRA_CA_CERTS: caFile,
  };
});
afterEach(async () => {
  await harness?.stop();
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(work, { recursive: true, force: true });
});

/** Publishes the folder as the feed's latest release, signed by the test's release key. */
function publish(folder: string): void {
  const name = `kavri-kiosk-${NEW_VERSION}.tar.gz`;
  const archive = join(work, name);
  execFileSync("tar", ["-czf", archive, "-C", folder, "."]);
  const bytes = readFileSync(archive);
  // The hash and size are taken from the finished archive, and the signature below covers exactly
  // these bytes, so any change to the text has to happen before signing.
  const description = Buffer.from(
    `version: ${NEW_VERSION}\npath: ${name}\nsha512: ${createHash("sha512").update(bytes).digest("base64")}\nsize: ${bytes.length}\n`,
  );
  // The whole feed is replaced, so a test serves only its own release. The digest argument of sign
  // is null because Ed25519 does its own hashing.
  feed = {
    "latest.yml": description,
    "latest.yml.sig": Buffer.from(sign(null, description, keys.privateKey).toString("base64")),
    [name]: bytes,
  };
}

/**
 * Makes the smallest release, a package.json with the new version and its entry point. The caller
 * adds the file that main names before publishing.
 */
function releaseFolder(main: string): string {
  const folder = mkdtempSync(join(work, "release-"));
  writeFileSync(join(folder, "package.json"), JSON.stringify({ version: NEW_VERSION, main }));
  return folder;
}

/** Checks, waits for the downloaded notification, then installs as the page does at rest. */
const CHECK_AND_INSTALL = `
  const downloaded = new Promise((ok) => hostBridge.update.onDownloaded((event) => ok(event.version)));
  const found = await hostBridge.update.check();
  const version = await downloaded;
  setTimeout(() => hostBridge.update.install(), 10);
  return { found: found && found.version, version };
`;

describe("self-update under the launcher", () => {
  it("a new version that ends before its page runs gives way to the previous one", async () => {
    const folder = releaseFolder("start.mjs");
    // This version ends with code 3 straight away, so its page never runs, and the printed text
    // later proves that it was really started.
    writeFileSync(join(folder, "start.mjs"), "console.error('version cassee'); process.exit(3);\n");
    publish(folder);
    archiveHits = 0;
    harness = new HostHarness();
    await harness.start({ env, relaunch: true });
    // Taken before the installation is triggered so that the hello of the restarted host cannot be
    // missed.
    const fellBack = harness.nextHello();
    // The script delays the install call by 10 ms, which gives it time to return its result before
    // the host goes down for the restart.
    expect(await harness.run(CHECK_AND_INSTALL)).toEqual({
      found: NEW_VERSION,
      version: NEW_VERSION,
    });
    await fellBack;
    expect(harness.output).toContain("version cassee");
    // After the fallback no trial is left open and the version is remembered as failed.
    expect(readVersionsState(harness.userDataDir)).toMatchObject({
      current: null,
      trial: null,
      failed: [NEW_VERSION],
    });
    const info = await harness.run<{ appVersion: string }>("return hostBridge.system.getInfo();");
    expect(info.appVersion).not.toBe(NEW_VERSION);
    // Offered again, the failed version is not downloaded a second time.
    expect(await harness.run("return (await hostBridge.update.check()).version;")).toBe(
      NEW_VERSION,
    );
    // The one hit is the first download: the check still reports 9.9.9, yet the count stays at 1.
    expect(archiveHits).toBe(1);
  });

  it("a new version whose page runs is kept, with its own host and page", async () => {
    harness = new HostHarness();
    // Started before the release is built, because the page is copied from the harness's own
    // folder below.
    await harness.start({ env, relaunch: true });
    // The next version: this host built with the new number, next to its page.
    const folder = releaseFolder("dist/host/start.js");
    execFileSync(process.execPath, [
      join(repo, "scripts", "build-host.mjs"),
      "--outdir",
      join(folder, "dist", "host"),
      "--version",
      NEW_VERSION,
    ]);
    mkdirSync(join(folder, "dist", "page"), { recursive: true });
    cpSync(join(harness.folder, "page"), join(folder, "dist", "page"), { recursive: true });
    // tar stores a symbolic link as a link, so the archive stays small and the installed version
    // finds its packages in this repository.
    symlinkSync(join(repo, "node_modules"), join(folder, "node_modules"));
    publish(folder);

    const restarted = harness.nextHello();
    await harness.run(CHECK_AND_INSTALL);
    await restarted;
    const info = await harness.run<{ appVersion: string }>("return hostBridge.system.getInfo();");
    expect(info.appVersion).toBe(NEW_VERSION);
    // A version that is current with no open trial has been accepted.
    expect(readVersionsState(harness.userDataDir)).toMatchObject({
      current: { version: NEW_VERSION },
      trial: null,
      failed: [],
    });
  });
});
