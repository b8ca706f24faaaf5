// A private CUPS scheduler with a raw queue in front of a loopback printer.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { receiptRenderOptions } from "../printing/customization";
import { detectSystemPrinters } from "../printing/discovery/localDiscovery";
import { checkConfiguredPrinter, printReceipt } from "../printing/printService";
import { buildReceiptLines, type PrintData } from "../printing/receiptModel";
import { renderEscPos } from "../printing/render";
import { type LoopbackPrinter, startLoopbackPrinter } from "../printing/testing/loopbackPrinters";
import { sendToPrinter } from "../printing/transports/sendToPrinter";

let root: string;
let cupsd: ChildProcess | undefined;
let printer: LoopbackPrinter;
/**
 * Read at load time, before beforeAll overwrites the variable.
 */
const savedServer = process.env.CUPS_SERVER;

/**
 * Tests compare this listing before and after a print, so ticket files already lying in the shared
 * temporary folder do not matter.
 */
const ticketFiles = () => readdirSync(tmpdir()).filter((f) => f.startsWith("kavri-ticket-"));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "kavri-e2e-cups-"));
  for (const dir of ["spool", "cache", "state", "log", "tmp"]) mkdirSync(join(root, dir));
  const socket = join(root, "cups.sock");
  writeFileSync(
    join(root, "cupsd.conf"),
    [
      `Listen ${socket}`,
      "LogLevel warn",
      "WebInterface No",
      "Browsing No",
      "DefaultAuthType None",
      "<Location />",
      "  Order allow,deny",
      "  Allow all",
      "</Location>",
      "<Policy default>",
      "  <Limit All>",
      "    Order deny,allow",
      "  </Limit>",
      "</Policy>",
      "",
    ].join("\n"),
  );
  // Spool, state, logs and temporary files all go under root, which keeps this scheduler apart
  // from one installed on the machine and lets teardown remove everything with one folder.
  writeFileSync(
    join(root, "cups-files.conf"),
    [
      `ServerRoot ${root}`,
      `RequestRoot ${root}/spool`,
      `CacheDir ${root}/cache`,
      `StateDir ${root}/state`,
      `TempDir ${root}/tmp`,
      `ErrorLog ${root}/log/error_log`,
      `AccessLog ${root}/log/access_log`,
      `PageLog ${root}/log/page_log`,
      "",
    ].join("\n"),
  );
  // The -f flag keeps cupsd in the foreground, so the child process held here is the scheduler
  // itself, and killing it in afterAll really ends it.
  cupsd = spawn(
    "cupsd",
    ["-f", "-c", join(root, "cupsd.conf"), "-s", join(root, "cups-files.conf")],
    { stdio: "inherit" },
  );
  await vi.waitFor(() => expect(existsSync(socket)).toBe(true), { timeout: 10_000 });
  // Set before lpadmin runs, because child processes inherit it: lpadmin and the CUPS commands
  // started later then talk to the private socket and not to the system's scheduler.
  process.env.CUPS_SERVER = socket;
  // The printer has to be listening first, since its port becomes part of the queue's device
  // address.
  printer = await startLoopbackPrinter();
  // After -p, the -E flag enables the queue and lets it accept jobs. No driver or model is given,
  // so CUPS passes the bytes through unchanged, which the exact comparison below relies on.
  execFileSync("lpadmin", ["-p", "KioskRaw", "-E", "-v", `socket://127.0.0.1:${printer.port}`]);
});

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedServer === undefined) delete process.env.CUPS_SERVER;
  else process.env.CUPS_SERVER = savedServer;
  if (cupsd && cupsd.exitCode === null) {
    const exited = once(cupsd, "exit");
    cupsd.kill();
    await exited;
  }
  // The optional call covers a setup that failed before the printer was started.
  await printer?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * The total agrees with the single line, 2 × 3.95 = 7.90, and the accented name puts text outside
 * ASCII through the renderer.
 */
const receipt: PrintData = {
  orderNumber: "20250305-0042",
  date: "2025-03-05T08:05:00.000Z",
  total: 7.9,
  items: [{ name: "Café crème", quantity: 2, price: 3.95 }],
  paymentMethod: "counter",
  orderId: "3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f",
};

describe("system spooler through a real CUPS", () => {
  it("delivers the exact receipt bytes of a raw queue and leaves no ticket file", async () => {
    const before = ticketFiles();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    await printReceipt(receipt, "printer:KioskRaw");
    const job = await printer.nextJob();
    // The expected bytes are built from the same receipt with the same model and renderer, so this
    // test judges the road through the spooler and not the ticket's layout.
    expect(new Uint8Array(job)).toEqual(
      renderEscPos(buildReceiptLines(receipt), receiptRenderOptions(receipt.receiptCustomization)),
    );
    expect(info).toHaveBeenCalledWith("Ticket imprime avec succes");
    // Polled, because the ticket file may be removed a little after the job has reached the
    // printer.
    await vi.waitFor(() => expect(ticketFiles()).toEqual(before));
  });

  it("refuses a printer that is not installed without writing a ticket file", async () => {
    const before = ticketFiles();
    await expect(sendToPrinter("printer:Nope", Uint8Array.of(0x1b, 0x40))).rejects.toThrow(
      new Error("Imprimante systeme introuvable : Nope"),
    );
    expect(ticketFiles()).toEqual(before);
  });

  it("lists the queue for discovery and finds it on a check", async () => {
    // The list is compared whole, so one more queue would fail the test. That holds on a machine
    // with its own printers because CUPS_SERVER points at the private scheduler.
    expect(await detectSystemPrinters()).toEqual([
      {
        path: "printer:KioskRaw",
        name: "KioskRaw (systeme)",
        vendorId: 0,
        productId: 0,
        isKnownPrinterVendor: false,
        connection: "spooler",
      },
    ]);
    expect(await checkConfiguredPrinter("printer:KioskRaw")).toEqual({ ok: true });
    // For a missing queue the check resolves with ok false, whereas sendToPrinter rejects for the
    // same name.
    expect(await checkConfiguredPrinter("printer:Nope")).toEqual({ ok: false });
  });
});
