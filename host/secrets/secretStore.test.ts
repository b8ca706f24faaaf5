/*
 * Exercises the secret store with a keyring played by a plain object. Before each test, a new
 * temporary folder, key and store are made. The shared `keyring` object says which key is given,
 * whether the keyring answers and how often it was asked; since the source reads it at each
 * request, a test can take the keyring down or swap the key after the store exists.
 */
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MasterKeySource } from "./keyring";
import { createSecretStore, type SecretStore } from "./secretStore";

let dir: string;
let keyring: { key: Buffer; up: boolean; asked: number };
let store: SecretStore;

const source = (): MasterKeySource => ({
  masterKey: () => {
    keyring.asked++;
    return keyring.up ? keyring.key : null;
  },
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "secret-store-"));
  keyring = { key: randomBytes(32), up: true, asked: 0 };
  store = createSecretStore(dir, source);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("limits and the order of the checks", () => {
  // Both limits are inclusive: 256 characters pass for a key and 16384 (16 * 1024) for a value,
  // one more is refused. Rows with two faults show which check comes first.
  it.each<[string, unknown, unknown, boolean, object]>([
    ["key of 256", "k".repeat(256), "v", true, { ok: true }],
    ["key of 257", "k".repeat(257), "v", true, { ok: false, error: "secret-key-invalid" }],
    ["empty key", "", "v", true, { ok: false, error: "secret-key-invalid" }],
    ["key not a text", 7, "v", true, { ok: false, error: "secret-key-invalid" }],
    ["value of 16384", "k", "v".repeat(16384), true, { ok: true }],
    ["value of 16385", "k", "v".repeat(16385), true, { ok: false, error: "secret-value-invalid" }],
    ["value not a text", "k", 12, true, { ok: false, error: "secret-value-invalid" }],
    // storage first, then the value, then the key
    ["bad value and key", "", null, true, { ok: false, error: "secret-value-invalid" }],
    ["no keyring, empty key", "", "v", false, { ok: false, error: "safe-storage-unavailable" }],
  ])("%s", (_name, key, value, up, expected) => {
    keyring.up = up;
    expect(store.set(key, value)).toEqual(expected);
  });
});

describe("stored values", () => {
  // The empty text is a proper value, so get must tell it apart from the null of a key never
  // stored. The accented letter checks that text survives the trip through UTF-8.
  it("reads back what was set, the empty text and a later set included", () => {
    expect(store.set("token", "first")).toEqual({ ok: true });
    expect(store.set("token", "second é")).toEqual({ ok: true });
    expect(store.set("empty", "")).toEqual({ ok: true });
    expect(store.get("token")).toBe("second é");
    expect(store.get("empty")).toBe("");
    expect(store.get("never")).toBeNull();
  });

  // File names come from a hash of the key, so "Pin" and "pin" stay apart even on a file system
  // that ignores case.
  it("keeps keys that differ only in case apart", () => {
    store.set("Pin", "upper");
    store.set("pin", "lower");
    expect([store.get("Pin"), store.get("pin")]).toEqual(["upper", "lower"]);
  });

  it("writes files only the owner can read, in a folder only the owner can enter, never the value in clear", () => {
    store.set("terminal-password", "hunter2-plain");
    const folder = path.join(dir, "secrets");
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    const files = fs.readdirSync(folder);
    expect(files).toHaveLength(1);
    // The 64 hex digits are the SHA-256 of the key, so a folder listing does not show the key's
    // text.
    expect(files[0]).toMatch(/^[0-9a-f]{64}\.bin$/);
    const file = path.join(folder, files[0]);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const bytes = fs.readFileSync(file);
    expect(bytes.includes("hunter2")).toBe(false);
    expect(bytes.includes("terminal-password")).toBe(false);
  });

  it("answers null for bytes that do not decrypt: garbage, another key's file, another master key", () => {
    store.set("a", "value-a");
    store.set("b", "value-b");
    const fileA = store.secretFilename("a");
    const fileB = store.secretFilename("b");
    // The copied bytes are intact and made with the right master key; they fail only because the
    // file name authenticated with them is that of "a".
    fs.copyFileSync(fileA, fileB);
    expect(store.get("b")).toBeNull();
    // These 20 bytes are shorter than the 32 of the fixed header, so they are turned down before
    // any decryption.
    fs.writeFileSync(fileA, "not encrypted at all");
    expect(store.get("a")).toBeNull();
    store.set("c", "value-c");
    // The file of "c" was written under the old key. The store keeps no copy of the key, so the
    // next get already uses the new one and fails authentication.
    keyring.key = randomBytes(32);
    expect(store.get("c")).toBeNull();
  });

  it("without the keyring: get is null and has still answers from the files", () => {
    store.set("k", "v");
    keyring.up = false;
    expect(store.isAvailable()).toBe(false);
    expect(store.get("k")).toBeNull();
    // Counted after the two calls that do ask, so the last check proves that has adds no request
    // to the keyring.
    const asked = keyring.asked;
    expect(store.has("k")).toBe(true);
    expect(store.has("other")).toBe(false);
    expect(store.has("")).toBe(false);
    expect(keyring.asked).toBe(asked);
  });
});

describe("deleting", () => {
  // Deleting is repeatable: a file that is not there is no error. A key that is too long still
  // fails, because no file name can be made from it.
  it("delete answers ok also for a key never stored, and a bad key is refused", () => {
    store.set("k", "v");
    expect(store.delete("k")).toEqual({ ok: true });
    expect(store.has("k")).toBe(false);
    expect(store.delete("never")).toEqual({ ok: true });
    expect(store.delete("x".repeat(257))).toEqual({ ok: false, error: "secret-key-invalid" });
  });

  it("clearAll removes every file, leaves folders alone and works without the keyring", () => {
    store.set("a", "1");
    store.set("b", "2");
    fs.mkdirSync(path.join(dir, "secrets", "sub"));
    keyring.up = false;
    expect(store.clearAll()).toEqual({ ok: true });
    expect(fs.readdirSync(path.join(dir, "secrets"))).toEqual(["sub"]);
  });

  // A plain file stands where the parent folder should be, so the secrets folder cannot be made.
  // The pattern expects the system error's code first, without an "Error: " prefix.
  it("clearAll answers the failure's bare message when the folder cannot be listed", () => {
    const blocked = path.join(dir, "blocked");
    fs.writeFileSync(blocked, "a file where the user-data folder should be");
    const result = createSecretStore(blocked, source).clearAll();
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/^E[A-Z]+: /);
  });
});
