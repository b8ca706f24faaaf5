/*
 * Checks how the installed printers are read from the platform's command, then how discovery, the
 * name check and sendToPrinter behave on top of that list. The real listers run here; what is
 * faked is the command runner beneath them, which answers from a table keyed by program name. That
 * keeps the parsing of raw output under test, including odd and failed answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detectSystemPrinters } from "../discovery/localDiscovery";
import type { CommandOptions, CommandRunner } from "./commandRunner";
import { setPrinterFacilities } from "./facilities";
import { sendToPrinter } from "./sendToPrinter";
import {
  assertKnownSystemPrinter,
  listSystemPrinters,
  WINDOWS_PRINTER_LIST_SCRIPT,
} from "./systemPrinters";

const restores: (() => void)[] = [];
afterEach(() => {
  // Restores in reverse order of installation, then the console spy is removed as well, so neither
  // leaks into the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.restoreAllMocks();
});

interface Call {
  file: string;
  args: readonly string[];
  options: CommandOptions;
}

/** The command-runner fake: answers each program from a table, records every call. */
function withCommands(platform: NodeJS.Platform, answers: Record<string, string | Error>) {
  const calls: Call[] = [];
  const runner: CommandRunner = async (file, args, options) => {
    calls.push({ file, args, options });
    const answer = answers[file];
    if (answer instanceof Error) throw answer;
    // A program absent from the table fails as if it could not be launched, so a lister that picks
    // the wrong command for the platform rejects instead of seeing an empty list.
    if (answer === undefined) throw new Error(`Commande ${file} impossible a lancer`);
    return { stdout: answer, stderr: "" };
  };
  restores.push(setPrinterFacilities({ platform, runCommand: runner }));
  return calls;
}

describe("installed printers on Windows", () => {
  it("come from Get-Printer in a fixed script run directly, with a time limit", async () => {
    // The trailing line break is trimmed before parsing, and the accented name must come through
    // unchanged.
    const calls = withCommands("win32", {
      "powershell.exe": '["EPSON TM-T20 Receipt","Microsoft Print to PDF","Caisse élevée"]\r\n',
    });
    expect(await listSystemPrinters()).toEqual([
      { name: "EPSON TM-T20 Receipt", displayName: "" },
      { name: "Microsoft Print to PDF", displayName: "" },
      { name: "Caisse élevée", displayName: "" },
    ]);
    expect(calls).toEqual([
      {
        file: "powershell.exe",
        args: [
          "-NoProfile",
          "-NonInteractive",
          "-ExecutionPolicy",
          "Bypass",
          "-Command",
          WINDOWS_PRINTER_LIST_SCRIPT,
        ],
        options: { timeoutMs: 10_000, windowsHide: true },
      },
    ]);
    expect(WINDOWS_PRINTER_LIST_SCRIPT).toContain("Get-Printer");
  });

  // Output that is not an array is wrapped in one, so '"POS-80"' becomes ["POS-80"]. Empty output
  // counts as no printers rather than as broken JSON, and null, 3 and "" are filtered out one by
  // one without rejecting the rest of the list.
  it.each<[string, string, string[]]>([
    ["one printer as a bare text", '"POS-80"', ["POS-80"]],
    ["no printer", "[]", []],
    ["an empty output", "", []],
    ["names that are not texts or empty", '["A", null, 3, ""]', ["A"]],
  ])("reads %s", async (_label, stdout, names) => {
    withCommands("win32", { "powershell.exe": stdout });
    expect((await listSystemPrinters()).map((p) => p.name)).toEqual(names);
  });

  it("let discovery and the spooler road use the list", async () => {
    withCommands("win32", { "powershell.exe": '["POS-80","Fax"]' });
    // "Fax" is in the system list yet missing from discovery's result, so discovery filters what
    // the lister returns.
    expect((await detectSystemPrinters()).map((p) => [p.path, p.name])).toEqual([
      ["printer:POS-80", "POS-80 (Windows)"],
    ]);
    await expect(assertKnownSystemPrinter("POS-80")).resolves.toBeUndefined();
    await expect(sendToPrinter("printer:Autre", Uint8Array.of(0x0a))).rejects.toThrow(
      "Imprimante systeme introuvable : Autre",
    );
  });

  // Both ways of failing are covered: the command itself rejects, or it succeeds with text that
  // JSON.parse refuses. Discovery turns either into an empty list plus a log entry instead of
  // throwing.
  it.each<[string, string | Error]>([
    ["the time limit", new Error("Commande powershell.exe arretee apres 10000 ms")],
    ["an unreadable answer", "Get-Printer : The spooler service is not reachable"],
  ])("a failed list (%s) leaves discovery empty, with its log", async (_label, answer) => {
    withCommands("win32", { "powershell.exe": answer });
    const logs = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await detectSystemPrinters()).toEqual([]);
    expect(logs).toHaveBeenCalledWith(
      "[Printer] liste des imprimantes systeme indisponible:",
      expect.any(Error),
    );
  });
});

describe("installed printers elsewhere", () => {
  it("are the CUPS queues from lpstat", async () => {
    // The final line break produces an empty last line, which must not become a printer with an
    // empty name.
    const calls = withCommands("linux", { lpstat: "KioskRaw\nCuisine\n" });
    expect((await listSystemPrinters()).map((p) => p.name)).toEqual(["KioskRaw", "Cuisine"]);
    expect(calls.map((c) => [c.file, c.args])).toEqual([["lpstat", ["-e"]]]);
  });
});
