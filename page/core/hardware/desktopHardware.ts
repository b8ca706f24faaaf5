// The desktop shell: every printer operation goes to the host, which builds and sends tickets.
import type { PageHostBridge } from "../hostBridge";
import { noPrinter } from "./noHardware";
import type { PrinterOperations } from "./types";

/** An older host may lack an operation: that one answers as if there were no hardware. */
export function desktopPrinter(bridge: PageHostBridge): PrinterOperations {
  const host = bridge.printer ?? {};
  return {
    detect: () => (host.detect ? host.detect() : noPrinter.detect()),
    detectNetwork: () => (host.detectNetwork ? host.detectNetwork() : noPrinter.detectNetwork()),
    checkConfigured: (path) =>
      host.checkConfigured ? host.checkConfigured(path) : noPrinter.checkConfigured(path),
    print: (request) => (host.print ? host.print(request) : noPrinter.print(request)),
    printKitchen: (request) =>
      host.printKitchen ? host.printKitchen(request) : noPrinter.printKitchen(request),
    onUsbChanged: (callback) =>
      host.onUsbChanged ? host.onUsbChanged(callback) : noPrinter.onUsbChanged(callback),
  };
}
