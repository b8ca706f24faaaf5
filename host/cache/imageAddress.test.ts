/*
 * Checks which image addresses are accepted, which reason a refusal gives, and what extension and
 * digest an address gets. Each test works in its own temporary folder, standing in for the user
 * data folder, because the API host is read from a kiosk-config.json there. Until a test writes
 * that file no host is exempt from the http and private-host rules. The first group runs whole
 * addresses through validateImageUrl; the later ones pin host classification, config reading and
 * digests separately.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  getAllowedHostFromConfig,
  isPrivateOrLoopbackHost,
  isPublicUnicastAddress,
  urlDigest,
  validateImageUrl,
} from "./imageAddress";

let dir: string;
const writeConfig = (config: unknown) =>
  fs.writeFileSync(path.join(dir, "kiosk-config.json"), JSON.stringify(config));

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "image-address-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Pads a valid address to an exact length: the head takes 24 characters and the extension 4, so
 * 2048 gives 2020 letters. This puts the two length rows right on either side of the limit.
 */
const long = (length: number) => {
  const head = "https://cdn.example.com/";
  return `${head}${"a".repeat(length - head.length - 4)}.png`;
};

describe("validateImageUrl", () => {
  it.each<[string, unknown, string | null, object]>([
    ["2048 characters", long(2048), null, { ok: true, ext: ".png" }],
    ["2049 characters", long(2049), null, { ok: false, reason: "url-invalid" }],
    ["empty", "", null, { ok: false, reason: "url-invalid" }],
    ["not a text", 42, null, { ok: false, reason: "url-invalid" }],
    ["relative", "/images/a.png", null, { ok: false, reason: "url-parse" }],
    ["ftp", "ftp://cdn.example.com/a.png", null, { ok: false, reason: "scheme" }],
    [
      "plain http, no API host",
      "http://cdn.example.com/a.png",
      null,
      { ok: false, reason: "http-not-allowed" },
    ],
    [
      "plain http to the API host",
      "http://10.0.0.5:3000/a.png",
      "http://10.0.0.5:3000",
      { ok: true },
    ],
    [
      "API host on another port",
      "http://10.0.0.5:3001/a.png",
      "http://10.0.0.5:3000",
      { ok: false, reason: "http-not-allowed" },
    ],
    ["private https", "https://192.168.1.20/a.png", null, { ok: false, reason: "private-host" }],
    [
      "private https, the API host",
      "https://192.168.1.20/a.png",
      "https://192.168.1.20/",
      { ok: true },
    ],
    [
      "private https, API host on 8443",
      "https://192.168.1.20/a.png",
      "https://192.168.1.20:8443",
      { ok: false, reason: "private-host" },
    ],
    ["a name beginning with fd", "https://fdcdn.example.com/a.png", null, { ok: true }],
    ["IPv6 loopback", "https://[::1]/a.png", null, { ok: false, reason: "private-host" }],
    [
      "IPv4 inside IPv6",
      "https://[::ffff:127.0.0.1]/a.png",
      null,
      { ok: false, reason: "private-host" },
    ],
    ["unique-local IPv6", "https://[fd12::1]/a.png", null, { ok: false, reason: "private-host" }],
    [
      "loopback written in hex",
      "https://0x7f000001/a.png",
      null,
      { ok: false, reason: "private-host" },
    ],
    [
      "shared address space",
      "https://100.64.0.1/a.png",
      null,
      { ok: false, reason: "private-host" },
    ],
    ["public address", "https://93.184.215.14/a.png", null, { ok: true }],
  ])("%s", (_name, url, apiUrl, expected) => {
    // A null API host leaves the file out, so reading it fails and no host is exempt.
    if (apiUrl !== null) writeConfig({ apiUrl });
    // Matching only the listed properties lets a row omit the extension where just the verdict
    // matters.
    expect(validateImageUrl(url, dir)).toMatchObject(expected);
  });

  it("reads the API host again at every check", () => {
    const url = "http://10.0.0.5:3000/a.png";
    expect(validateImageUrl(url, dir).ok).toBe(false);
    writeConfig({ apiUrl: "http://10.0.0.5:3000" });
    expect(validateImageUrl(url, dir).ok).toBe(true);
    // The port still matches but the host no longer does, so an API host remembered from the
    // previous check would fail here.
    writeConfig({ apiUrl: "http://10.0.0.6:3000" });
    expect(validateImageUrl(url, dir).ok).toBe(false);
  });

  it.each([
    ["https://cdn.example.com/menu/BURGER.PNG", ".png"],
    ["https://cdn.example.com/a.JPEG?size=2.gif#x.webp", ".jpeg"],
    ["https://cdn.example.com/logo.svg", ".jpg"],
    ["https://cdn.example.com/images/42", ".jpg"],
    ["https://cdn.example.com/dir.png/", ".jpg"],
  ])("%s keeps the extension %s", (url, ext) => {
    // Only the last path segment counts: a query or fragment cannot supply the extension, and a
    // trailing slash leaves that segment empty, which falls back to .jpg.
    expect(validateImageUrl(url, dir)).toEqual({ ok: true, ext });
  });
});

describe("host classes", () => {
  it.each<[string, boolean]>([
    ["", true],
    ["localhost", true],
    ["kiosk.local", true],
    ["app.localhost", true],
    ["127.0.0.2", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.31.255.1", true],
    ["172.32.0.1", false],
    ["169.254.10.10", true],
    ["0.0.0.0", true],
    ["224.0.0.1", true],
    ["[fe80::1]", true],
    ["[fc00::1]", true],
    ["[2606:4700::1111]", false],
    ["fc.example.com", false],
    ["cdn.example.com", false],
  ])("%s private: %s", (host, expected) => {
    // IPv6 hosts carry brackets here, as URL.hostname gives them. Second parts 16 to 31 after 172
    // are private, so 172.31 is refused and 172.32 is not.
    expect(isPrivateOrLoopbackHost(host)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ["8.8.8.8", true],
    ["127.0.0.1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:8.8.8.8", true],
    ["64:ff9b::7f00:1", false],
    ["2001:db8::1", false],
    ["not an address", false],
  ])("resolved address %s public: %s", (address, expected) => {
    // An IPv4 address mapped into IPv6 is judged by the inner address, and text that does not
    // parse counts as not public.
    expect(isPublicUnicastAddress(address)).toBe(expected);
  });
});

describe("the configured API host", () => {
  it.each<[string, unknown, string | null]>([
    [
      "host and port in lower case",
      { apiUrl: "HTTP://Kiosk.Example.COM:3000/api" },
      "kiosk.example.com:3000",
    ],
    ["default port left out", { apiUrl: "https://api.example.com:443" }, "api.example.com"],
    ["empty", { apiUrl: "" }, null],
    ["not a text", { apiUrl: 5 }, null],
    ["unparsable", { apiUrl: "nope" }, null],
  ])("%s", (_name, config, expected) => {
    writeConfig(config);
    // URL drops the default port, so 443 on https must vanish here too, or an address written
    // without a port would never equal the API host.
    expect(getAllowedHostFromConfig(dir)).toBe(expected);
  });

  it("is none without a readable file", () => {
    expect(getAllowedHostFromConfig(dir)).toBeNull();
    // Truncated JSON makes the parse throw, which must end in null just as the absent file does.
    fs.writeFileSync(path.join(dir, "kiosk-config.json"), "{");
    expect(getAllowedHostFromConfig(dir)).toBeNull();
  });
});

it("names a file by 32 hex digits of the address exactly as given", () => {
  expect(urlDigest("https://a.example/x.png")).toMatch(/^[0-9a-f]{32}$/);
  // The digest is case-sensitive even though host names are not, so these two spellings get
  // different file names.
  expect(urlDigest("https://a.example/x.png")).not.toBe(urlDigest("https://A.example/x.png"));
});
