/*
 * Runs the config and device-id storage against a real temporary folder, fresh for each test, and
 * checks the exact bytes, the permission bits and what is left in the folder. The logger is a fake
 * that gathers its calls in a shared array, so tests can also require silence or prove that a
 * secret stayed out of the log. Failures are provoked by putting a file where a folder is needed,
 * or the reverse, which does not depend on the user's rights.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createKioskFiles } from "./kioskFiles";
import type { HostLogger } from "./logger";

let dir: string;
let lines: unknown[][];
/**
 * The closures look up the array at each call, so they follow the new one that beforeEach assigns.
 * Each entry is the level, then the arguments.
 */
const log: HostLogger = {
  log: (...args) => lines.push(["info", ...args]),
  warn: (...args) => lines.push(["warn", ...args]),
  error: (...args) => lines.push(["error", ...args]),
};
const logText = () => lines.map((line) => line.map(String).join(" ")).join("\n");
/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "kiosk-files-"));
  lines = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("kiosk-config.json", () => {
  it("writes the object with two-space indentation and no final line end, owner-only", () => {
    // This folder does not exist yet, so the write has to create it; its 0o700 mode is checked
    // below.
    const files = createKioskFiles(path.join(dir, "userData"), log);
    const config = { kioskId: "k1", token: "tok", networkMode: "hybrid", nested: { a: [1] } };

    expect(files.writeConfig(config)).toEqual({ success: true });
    const file = files.getConfigPath();
    expect(fs.readFileSync(file, "utf8")).toBe(
      '{\n  "kioskId": "k1",\n  "token": "tok",\n  "networkMode": "hybrid",\n  "nested": {\n    "a": [\n      1\n    ]\n  }\n}',
    );
    expect(mode(file)).toBe(0o600);
    expect(mode(path.dirname(file))).toBe(0o700);
    expect(files.readConfig()).toEqual(config);
    // The config is the only entry, so no temporary file was left behind.
    expect(fs.readdirSync(path.dirname(file))).toEqual(["kiosk-config.json"]);
  });

  it("replaces an older world-readable file with an owner-only one", () => {
    const files = createKioskFiles(dir, log);
    // Node applies a mode only when it creates a file, so merely writing over this one would keep
    // its wider bits.
    fs.writeFileSync(files.getConfigPath(), "{}", { mode: 0o644 });
    files.writeConfig({ kioskId: "k2" });
    expect(mode(files.getConfigPath())).toBe(0o600);
    expect(files.readConfig()).toEqual({ kioskId: "k2" });
  });

  it("answers null without a file, and reset succeeds without one", () => {
    const files = createKioskFiles(dir, log);
    expect(files.readConfig()).toBeNull();
    expect(files.resetConfig()).toEqual({ success: true });
    // A missing file is a normal state and leaves no log line.
    expect(lines).toEqual([]);
  });

  // Positions count from 0. In the first text the quote of the second key is character 27, where a
  // comma was due; the truncated text is 25 characters long, so its position is the end. The bare
  // word yields no position.
  it.each([
    [
      "a broken record",
      '{"token": "tok-SECRET-123" "kioskId": 1}',
      "SyntaxError: JSON invalide à la position 27",
    ],
    ["a bare word", "tok-SECRET-123", "SyntaxError: JSON invalide"],
    [
      "a truncated file",
      '{"token": "tok-SECRET-123',
      "SyntaxError: JSON invalide à la position 25",
    ],
  ])("logs only the kind and position of %s, never its content", (_label, content, description) => {
    const files = createKioskFiles(dir, log);
    fs.writeFileSync(files.getConfigPath(), content);
    expect(files.readConfig()).toBeNull();
    // A JSON parser's own message can quote the text it failed on, which here would put the token
    // into the log.
    expect(lines).toEqual([["error", "Erreur lecture config:", description]]);
    expect(logText()).not.toContain("SECRET");
  });

  it("answers the error text when the folder cannot be made", () => {
    const files = createKioskFiles(dir, log);
    files.writeConfig({ kioskId: "before" });
    // Takes the config file just written as a parent folder, so creating the folder fails with
    // ENOTDIR.
    const blocked = createKioskFiles(path.join(dir, "kiosk-config.json", "sub"), log);

    const result = blocked.writeConfig({ kioskId: "after" });

    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Error: ENOTDIR: /);
    expect(lines[0][1]).toBe("Erreur écriture config:");
    // The failed write went through a second instance; the earlier config must be intact and the
    // folder without leftovers.
    expect(files.readConfig()).toEqual({ kioskId: "before" });
    expect(fs.readdirSync(dir)).toEqual(["kiosk-config.json"]);
  });

  it("refuses a missing object", () => {
    const files = createKioskFiles(dir, log);
    expect(files.writeConfig(undefined)).toEqual({
      success: false,
      error: "TypeError: configuration absente ou invalide",
    });
    expect(fs.existsSync(files.getConfigPath())).toBe(false);
  });

  it("reports a reset that cannot delete", () => {
    const files = createKioskFiles(dir, log);
    // A folder with something in it stands under the config's name, so deleting it as a file
    // fails.
    fs.mkdirSync(files.getConfigPath());
    fs.writeFileSync(path.join(files.getConfigPath(), "x"), "");
    const result = files.resetConfig();
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^\w*Error: /);
    expect(lines[0][1]).toBe("Erreur reset config:");
  });
});

describe("device-id.json", () => {
  // The serial is a prefix and a version 4 UUID: the third group starts with 4, the fourth with 8,
  // 9, a or b. Six characters and 36 make the 42 checked below.
  const SERIAL = /^KIOSK-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("creates a serial once, in the exact file form, and survives a config reset", () => {
    const files = createKioskFiles(dir, log);
    files.writeConfig({ kioskId: "k" });
    const serial = files.getOrCreateDeviceSerial();

    expect(serial).toMatch(SERIAL);
    expect(serial).toHaveLength(42);
    expect(fs.readFileSync(files.getDevicePath(), "utf8")).toBe(
      `{\n  "serialNumber": "${serial}"\n}`,
    );
    expect(mode(files.getDevicePath())).toBe(0o600);

    files.resetConfig();
    // A new instance has nothing in memory, so the same serial must come from the disk.
    expect(createKioskFiles(dir, log).getOrCreateDeviceSerial()).toBe(serial);
    expect(fs.existsSync(files.getDevicePath())).toBe(true);
  });

  // The last column says whether a read error is logged. The first four parse as JSON but hold no
  // usable serial and are replaced silently; only the text that does not parse is logged.
  it.each([
    ["an empty serial", '{\n  "serialNumber": ""\n}', false],
    ["no serial field", '{"other": 1}', false],
    ["a serial that is not a text", '{"serialNumber": 12}', false],
    ["null", "null", false],
    ["broken JSON", '{"serialNumber": "KIOSK-x', true],
  ])("replaces a file with %s by a new serial", (_label, content, logsReadError) => {
    const files = createKioskFiles(dir, log);
    fs.writeFileSync(files.getDevicePath(), content);
    const serial = files.getOrCreateDeviceSerial();
    expect(serial).toMatch(SERIAL);
    // Compares the whole object, so old fields such as "other" must be gone.
    expect(JSON.parse(fs.readFileSync(files.getDevicePath(), "utf8"))).toEqual({
      serialNumber: serial,
    });
    expect(lines.map((line) => line[1])).toEqual(
      logsReadError ? ["Erreur lecture device-id.json:"] : [],
    );
  });

  it("still answers a serial, a new one each time, when the folder cannot be written", () => {
    fs.writeFileSync(path.join(dir, "not-a-folder"), "");
    const files = createKioskFiles(path.join(dir, "not-a-folder"), log);
    const first = files.getOrCreateDeviceSerial();
    const second = files.getOrCreateDeviceSerial();
    expect(first).toMatch(SERIAL);
    expect(second).not.toBe(first);
    // One line for each call: the write is tried again each time, and the serial that could not be
    // stored is not remembered.
    expect(lines.map((line) => line[1])).toEqual([
      "Erreur écriture device-id.json:",
      "Erreur écriture device-id.json:",
    ]);
  });
});
