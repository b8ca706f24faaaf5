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

// Windows has no command-line list worth trusting here: the host sets the window's list.
let lister: SystemPrinterLister =
  process.platform === "win32" ? async () => [] : lpstatPrinterLister;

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
