// The page's only door to printers and kiosk mode, whichever shell it runs in.
import { hostBridge, type PageHostBridge } from "../hostBridge";
import { desktopPrinter } from "./desktopHardware";
import { noKioskMode, noPrinter } from "./noHardware";
import {
  registerTabletPlugins,
  type TabletPlugins,
  tabletKioskMode,
  tabletPrinter,
} from "./tabletHardware";
import {
  DESKTOP_PLATFORM,
  type HardwarePlatform,
  type KioskModeOperations,
  type PlatformHardware,
  type PrinterOperations,
} from "./types";

export interface HardwareSources {
  /** Read at every call: the host bridge wins over the plug-ins whenever it is there. */
  bridge(): PageHostBridge | undefined;
  plugins: TabletPlugins;
}

export function createPlatformHardware(
  sources: HardwareSources = { bridge: hostBridge, plugins: registerTabletPlugins() },
): PlatformHardware {
  const { bridge, plugins } = sources;
  const tablet = plugins.hardware && tabletPrinter(plugins.hardware);
  const mode = plugins.kioskMode ? tabletKioskMode(plugins.kioskMode) : noKioskMode;

  const printerRoad = (): PrinterOperations => {
    const host = bridge();
    if (host) return desktopPrinter(host);
    return tablet ?? noPrinter;
  };
  const platform = (): HardwarePlatform =>
    bridge() ? DESKTOP_PLATFORM : plugins.hardware ? "android" : "none";

  const printer: PrinterOperations = {
    detect: () => printerRoad().detect(),
    detectNetwork: () => printerRoad().detectNetwork(),
    checkConfigured: (path) => printerRoad().checkConfigured(path),
    print: (request) => printerRoad().print(request),
    printKitchen: (request) => printerRoad().printKitchen(request),
    onUsbChanged: (callback) => printerRoad().onUsbChanged(callback),
  };
  // The desktop shell never registers the kiosk-mode plug-in: its window is kiosk already.
  const kioskMode: KioskModeOperations = {
    enable: () => mode.enable(),
    disable: () => mode.disable(),
    isActive: () => mode.isActive(),
  };

  return {
    get platform() {
      return platform();
    },
    get isAvailable() {
      return platform() !== "none";
    },
    printer,
    kioskMode,
  };
}

/** The page's one facade, its plug-ins fixed when this module loads. */
export const platformHardware: PlatformHardware = createPlatformHardware();
