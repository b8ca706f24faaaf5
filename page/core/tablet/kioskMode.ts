// The tablet shell's kiosk-mode plug-in; elsewhere there is nothing to switch.
import { nativePlugin } from "./nativeShell";

interface KioskModePlugin {
  enable(): Promise<unknown>;
  disable(): Promise<unknown>;
  isActive(): Promise<{ active?: boolean } | boolean>;
}

/** Never fails: a missing or refusing shell leaves the kiosk as it is. */
export async function enableTabletKioskMode(): Promise<void> {
  try {
    await nativePlugin<KioskModePlugin>("KioskMode")?.enable();
  } catch {
    // Refused by the shell: the kiosk runs on without it.
  }
}
