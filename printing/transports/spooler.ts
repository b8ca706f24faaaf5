/*
 * Prints raw bytes through the operating system's queue by way of a temporary file. The printer
 * name is checked first, so an unknown name leaves no file behind; the file is then written,
 * closed and passed to the platform's command, and its removal starts whether that command
 * succeeds or fails.
 */
import { randomBytes } from "node:crypto";
import { open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { printerFacilities } from "./facilities";
import { assertKnownSystemPrinter } from "./systemPrinters";
import { WINDOWS_RAW_PRINT_SCRIPT } from "./windowsRawPrintScript";

export const SPOOLER_TIMEOUT_MS = 20_000;

export const POWERSHELL_ARGS = [
  "-NoProfile",
  "-NonInteractive",
  "-ExecutionPolicy",
  "Bypass",
  "-Command",
  WINDOWS_RAW_PRINT_SCRIPT,
] as const;

export async function sendSpooler(name: string, data: Uint8Array): Promise<void> {
  await assertKnownSystemPrinter(name);
  const { platform, runCommand } = printerFacilities();

  const file = join(tmpdir(), ticketFileName());
  // Exclusive and private: never follow a planted link, never readable by other users.
  const handle = await open(file, "wx", 0o600);
  try {
    try {
      await handle.writeFile(data);
    } finally {
      // Closed before the command starts, so the command opens a finished file that this process
      // no longer holds.
      await handle.close();
    }
    if (platform === "win32") {
      await runCommand("powershell.exe", POWERSHELL_ARGS, {
        timeoutMs: SPOOLER_TIMEOUT_MS,
        windowsHide: true,
        env: { ...process.env, KAVRI_PRINTER_NAME: name, KAVRI_PRINT_FILE: file },
      });
    } else {
      await runCommand("lp", ["-d", name, "-o", "raw", file], { timeoutMs: SPOOLER_TIMEOUT_MS });
    }
  } finally {
    // Not awaited and its errors dropped, so cleanup neither delays the job nor hides its result.
    void rm(file, { force: true }).catch(() => {});
  }
}

function ticketFileName(): string {
  const random = randomBytes(8).readBigUInt64BE().toString(36).slice(0, 10);
  return `kavri-ticket-${Date.now()}-${random}.bin`;
}
