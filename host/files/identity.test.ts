/*
 * Checks how the raw machine id is found on each platform, how it becomes the hardware id, and
 * that the reader asks the machine just once. The platform, the command runner and the file reader
 * are passed in as fakes, so the macOS and Windows branches run on any system. The last test alone
 * starts a real program, to show that no shell comes between.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import {
  createHardwareIdReader,
  type ExecFileRunner,
  HARDWARE_ID_PREFIX,
  hardwareIdFromRaw,
  type MachineIdSources,
  readRawMachineId,
  runExecFileSync,
} from "./identity";

/**
 * The serial number stands before the UUID, so a pattern that took the first quoted value would
 * fail.
 */
const IOREG = `+-o Mac  <class IOPlatformExpertDevice, id 0x100000110>
    {
      "IOPlatformSerialNumber" = "C02XYZ"
      "IOPlatformUUID" = "564D1234-ABCD-4E5F-9A8B-0123456789AB"
    }
`;
const REG = `
HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography
    MachineGuid    REG_SZ    6f1c2a3b-4d5e-6f70-8192-a3b4c5d6e7f8

`;

/**
 * Both readers throw unless a case replaces them, so the real machine's id cannot leak into a
 * result. A throw is also a valid input: it stands for a missing file or a failed command.
 */
function sources(over: Partial<MachineIdSources>): MachineIdSources {
  return {
    platform: "linux",
    execFile: () => {
      throw new Error("no command expected");
    },
    readTextFile: () => {
      throw Object.assign(new Error("ENOENT"), { code: "ENOENT" });
    },
    ...over,
  };
}

describe("readRawMachineId", () => {
  it("runs ioreg on macOS with fixed arguments, no shell, and a 3000 ms limit", () => {
    const execFile = vi.fn<ExecFileRunner>(() => IOREG);
    expect(readRawMachineId(sources({ platform: "darwin", execFile }))).toBe(
      "564D1234-ABCD-4E5F-9A8B-0123456789AB",
    );
    expect(execFile).toHaveBeenCalledWith(
      "ioreg",
      ["-rd1", "-c", "IOPlatformExpertDevice"],
      expect.objectContaining({ encoding: "utf8", timeout: 3000 }),
    );
  });

  it("queries the registry on Windows without a console window", () => {
    const execFile = vi.fn<ExecFileRunner>(() => REG);
    expect(readRawMachineId(sources({ platform: "win32", execFile }))).toBe(
      "6f1c2a3b-4d5e-6f70-8192-a3b4c5d6e7f8",
    );
    expect(execFile).toHaveBeenCalledWith(
      "reg",
      ["query", "HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography", "/v", "MachineGuid"],
      expect.objectContaining({ timeout: 3000, windowsHide: true }),
    );
  });

  it.each<[string, MachineIdSources, string | undefined]>([
    [
      "a failing command",
      sources({
        platform: "darwin",
        // The error ends in undefined; on macOS and Windows a failed command does not fall through
        // to the Linux files.
        execFile: () => {
          throw new Error("spawnSync ioreg ETIMEDOUT");
        },
      }),
      undefined,
    ],
    [
      "ioreg output without the uuid",
      sources({ platform: "darwin", execFile: () => "{}\n" }),
      undefined,
    ],
    [
      "an empty quoted uuid",
      sources({ platform: "darwin", execFile: () => '"IOPlatformUUID" = ""' }),
      undefined,
    ],
    [
      "reg output without the value",
      sources({ platform: "win32", execFile: () => "ERROR" }),
      undefined,
    ],
    [
      "an empty /etc/machine-id and a filled dbus id",
      sources({
        // Trimming leaves nothing of "  \n", so the second file is read, and its own line end is
        // cut off.
        readTextFile: (file) => (file === "/etc/machine-id" ? "  \n" : "0123abcd\n"),
      }),
      "0123abcd",
    ],
    [
      "an unreadable /etc/machine-id",
      sources({
        // Each file has its own try, so a read error on the first does not stop the second.
        readTextFile: (file) => {
          if (file === "/etc/machine-id") throw new Error("EACCES");
          return "fromdbus";
        },
      }),
      "fromdbus",
    ],
    ["no machine-id file at all", sources({}), undefined],
  ])("with %s", (_label, src, expected) => {
    expect(readRawMachineId(src)).toBe(expected);
  });
});

describe("hardware id", () => {
  it("is the first 32 lower-case hex digits of the digest of the fixed prefix and the raw id", () => {
    // Pins the length as a literal, because the digest check below uses the constant itself and
    // would follow a change to it.
    expect(HARDWARE_ID_PREFIX).toHaveLength(15);
    const id = hardwareIdFromRaw("abc");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(id).toBe(
      createHash("sha256").update(`${HARDWARE_ID_PREFIX}abc`).digest("hex").slice(0, 32),
    );
    expect(hardwareIdFromRaw("abd")).not.toBe(id);
  });

  it.each([
    ["an id", "machine-1", expect.stringMatching(/^[0-9a-f]{32}$/)],
    ["none", "", undefined],
  ])("reads the machine once and keeps %s for the life of the process", (_label, raw, expected) => {
    // An id is found in the first file with one call; the empty text makes the first read try both
    // files, two calls.
    const readTextFile = vi.fn(() => raw);
    const read = createHardwareIdReader(sources({ readTextFile }));
    const first = read();
    expect(first).toEqual(expected);
    expect(read()).toBe(first);
    const callsAfterFirst = readTextFile.mock.calls.length;
    read();
    // With no id, a reader that took undefined for "not read yet" would make two more calls here.
    expect(readTextFile.mock.calls.length).toBe(callsAfterFirst);
  });
});

describe("runExecFileSync", () => {
  it("hands arguments to the program as they are, with no shell to expand them", () => {
    // printf repeats its format for each argument, so the bars show where one ends. A shell would
    // have expanded $HOME, split at the semicolon and run id.
    const output = runExecFileSync("printf", ["%s|", "$HOME", "a;b", "`id`"], {
      encoding: "utf8",
      timeout: 3000,
      windowsHide: true,
      stdio: ["ignore", "pipe", "ignore"],
    });
    expect(output).toBe("$HOME|a;b|`id`|");
  });
});
