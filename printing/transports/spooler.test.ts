/*
 * Checks how sendSpooler hands a ticket to the operating system's print command, for both the lp
 * and the PowerShell branch. A fake runner replaces the real command and reads the temporary file
 * while it still exists, keeping its bytes and mode for later assertions. The installed printers
 * come from a replaced lister, so the name check runs against a list the test chooses. Both
 * replacements push their undo function on a shared stack that is emptied after each test.
 */
import { readdirSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommandOptions, CommandRunner } from "./commandRunner";
import { setPrinterFacilities } from "./facilities";
import { sendSpooler } from "./spooler";
import { setSystemPrinterLister } from "./systemPrinters";
import { WINDOWS_RAW_PRINT_SCRIPT } from "./windowsRawPrintScript";

const restores: (() => void)[] = [];
afterEach(() => {
  // Undone last-in first-out, so nested replacements unwind to the state before the test; splice
  // empties the list so nothing is restored twice.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * Includes 0x00 and 0xff, bytes that a detour through text could lose or change.
 */
const data = Uint8Array.of(0x1b, 0x40, 0x00, 0xff, 0x0a);

interface Call {
  file: string;
  args: readonly string[];
  options: CommandOptions;
  ticket: Buffer;
  mode: number;
}

function setUp(platform: NodeJS.Platform, installed: string[], failure?: Error) {
  const calls: Call[] = [];
  const runner: CommandRunner = async (file, args, options) => {
    // The path travels differently per platform: in the environment on Windows, as the last
    // argument for lp. The content must be read here, because sendSpooler starts deleting the file
    // as soon as the command settles.
    const ticketPath = platform === "win32" ? options.env?.KAVRI_PRINT_FILE : args.at(-1);
    const ticket = await readFile(ticketPath ?? "");
    // The mask drops the file-type bits and keeps the permissions, so a regular file created with
    // 0o600 compares equal to 0o600.
    const mode = (await stat(ticketPath ?? "")).mode & 0o777;
    calls.push({ file, args, options, ticket, mode });
    // Thrown after the call is recorded, so the failure test can still find the path and check its
    // removal.
    if (failure) throw failure;
    return { stdout: "", stderr: "" };
  };
  restores.push(setPrinterFacilities({ platform, runCommand: runner }));
  const previous = setSystemPrinterLister(async () =>
    installed.map((name) => ({ name, displayName: "" })),
  );
  restores.push(() => setSystemPrinterLister(previous));
  return calls;
}

const ticketFiles = () => readdirSync(tmpdir()).filter((f) => f.startsWith("kavri-ticket-"));

function ticketPathOf(call: Call): string {
  return call.file === "lp" ? (call.args.at(-1) ?? "") : (call.options.env?.KAVRI_PRINT_FILE ?? "");
}

async function expectRemoved(path: string) {
  // Polls because sendSpooler does not await the deletion: the file may still exist for a moment
  // after the promise settles.
  await vi.waitFor(async () => {
    await expect(stat(path)).rejects.toMatchObject({ code: "ENOENT" });
  });
}

describe("sendSpooler", () => {
  it("hands lp the name and a private temporary file as separate arguments", async () => {
    // Shell syntax in the name must arrive as one untouched argument, which the exact args
    // comparison below confirms.
    const name = 'Caisse; rm -rf / & "x"';
    const calls = setUp("linux", [name]);
    await sendSpooler(name, data);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    const path = ticketPathOf(call);
    expect(call.file).toBe("lp");
    expect(call.args).toEqual(["-d", name, "-o", "raw", path]);
    expect(call.options.timeoutMs).toBe(20_000);
    expect(path.startsWith(tmpdir())).toBe(true);
    expect(path).toMatch(/[/\\]kavri-ticket-\d+-[0-9a-z]{1,10}\.bin$/);
    expect(new Uint8Array(call.ticket)).toEqual(data);
    expect(call.mode).toBe(0o600);
    await expectRemoved(path);
  });

  it("runs the fixed PowerShell script with the name and file only in its environment", async () => {
    const name = "EPSON $(Stop-Computer) `n'";
    const calls = setUp("win32", [name]);
    await sendSpooler(name, data);
    const [call] = calls;
    expect(call.file).toBe("powershell.exe");
    expect(call.args).toEqual([
      "-NoProfile",
      "-NonInteractive",
      "-ExecutionPolicy",
      "Bypass",
      "-Command",
      WINDOWS_RAW_PRINT_SCRIPT,
    ]);
    expect(call.options).toMatchObject({ timeoutMs: 20_000, windowsHide: true });
    expect(call.options.env?.KAVRI_PRINTER_NAME).toBe(name);
    expect(call.options.env?.PATH).toBe(process.env.PATH);
    expect(WINDOWS_RAW_PRINT_SCRIPT).not.toContain(name);
    expect(new Uint8Array(call.ticket)).toEqual(data);
    await expectRemoved(ticketPathOf(call));
  });

  it("refuses a printer that is not installed before writing anything", async () => {
    const before = ticketFiles();
    // "nope" differs from the requested "Nope" by case alone, which shows that names are matched
    // exactly.
    const calls = setUp("linux", ["KioskRaw", "nope"]);
    await expect(sendSpooler("Nope", data)).rejects.toThrow(
      new Error("Imprimante systeme introuvable : Nope"),
    );
    expect(calls).toEqual([]);
    expect(ticketFiles()).toEqual(before);
  });

  it("fails with the command's failure and still removes the file", async () => {
    const calls = setUp("linux", ["KioskRaw"], new Error("Commande lp en echec (code 1) : boom"));
    await expect(sendSpooler("KioskRaw", data)).rejects.toThrow(
      "Commande lp en echec (code 1) : boom",
    );
    await expectRemoved(ticketPathOf(calls[0]));
  });
});
