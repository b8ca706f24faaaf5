import { printerFacilities } from "./facilities";

export interface SystemPrinter {
  name: string;
  displayName: string;
}

export type SystemPrinterLister = () => Promise<SystemPrinter[]>;

const LPSTAT_TIMEOUT_MS = 5000;

/** The CUPS queues, one name a line from `lpstat -e`. */
export const lpstatPrinterLister: SystemPrinterLister = async () => {
  const { stdout } = await printerFacilities().runCommand("lpstat", ["-e"], {
    timeoutMs: LPSTAT_TIMEOUT_MS,
  });
  return stdout
    .split("\n")
    .map((line) => line.trim())
    .filter((name) => name !== "")
    .map((name) => ({ name, displayName: "" }));
};

const GET_PRINTER_TIMEOUT_MS = 10_000;

/** A fixed script: nothing from outside is ever part of its text. UTF-8 keeps accented names. */
export const WINDOWS_PRINTER_LIST_SCRIPT =
  "$ErrorActionPreference = 'Stop'; [Console]::OutputEncoding = [System.Text.Encoding]::UTF8; " +
  "ConvertTo-Json -Compress -InputObject @(Get-Printer | ForEach-Object { [string]$_.Name })";

/** The spooler's queues from PowerShell's `Get-Printer`, as one JSON list of names. */
export const windowsPrinterLister: SystemPrinterLister = async () => {
  const { stdout } = await printerFacilities().runCommand(
    "powershell.exe",
    [
      "-NoProfile",
      "-NonInteractive",
      "-ExecutionPolicy",
      "Bypass",
      "-Command",
      WINDOWS_PRINTER_LIST_SCRIPT,
    ],
    { timeoutMs: GET_PRINTER_TIMEOUT_MS, windowsHide: true },
  );
  const text = stdout.trim();
  let names: unknown;
  try {
    names = text === "" ? [] : JSON.parse(text);
  } catch {
    throw new Error(`Liste des imprimantes Windows illisible : ${text.slice(0, 200)}`);
  }
  // One printer may come back as a bare text on older PowerShell versions.
  const list = Array.isArray(names) ? names : [names];
  return list
    .filter((name): name is string => typeof name === "string" && name !== "")
    .map((name) => ({ name, displayName: "" }));
};

/** The operating system's installed printers: the spooler's list on Windows, CUPS elsewhere. */
export const installedPrinterLister: SystemPrinterLister = () =>
  printerFacilities().platform === "win32" ? windowsPrinterLister() : lpstatPrinterLister();

let lister: SystemPrinterLister = installedPrinterLister;

export function listSystemPrinters(): Promise<SystemPrinter[]> {
  return lister();
}

/** Answers the lister it replaced, so a caller can put it back. */
export function setSystemPrinterLister(next: SystemPrinterLister): SystemPrinterLister {
  const previous = lister;
  lister = next;
  return previous;
}

export async function assertKnownSystemPrinter(name: string): Promise<void> {
  const printers = await listSystemPrinters();
  if (!printers.some((printer) => printer.name === name)) {
    throw new Error(`Imprimante systeme introuvable : ${name}`);
  }
}
