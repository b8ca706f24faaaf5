// The serial number and hardware id sent with every pairing.
import type { DeviceIdentity } from "../../core/provisioning";
import { uniqueId } from "../../core/uniqueId";

export const DEVICE_SERIAL_KEY = "kiosk_device_serial";

export interface IdentitySources {
  /** Absent where the host does not offer it. */
  getMac?: () => Promise<DeviceIdentity | null>;
  storage: { get(key: string): string | null; set(key: string, value: string): void };
}

/** The host's identity when it has one; else a serial this page made once and keeps. */
export async function getDeviceIdentity(src: IdentitySources): Promise<DeviceIdentity> {
  if (src.getMac) {
    try {
      const answer = await src.getMac();
      if (answer?.serialNumber) {
        return answer.hardwareId
          ? { serialNumber: answer.serialNumber, hardwareId: answer.hardwareId }
          : { serialNumber: answer.serialNumber };
      }
    } catch {
      // A host that cannot tell leaves the page's own serial.
    }
  }
  const stored = src.storage.get(DEVICE_SERIAL_KEY);
  if (stored) return { serialNumber: stored };
  const serialNumber = `KIOSK-${uniqueId()}`;
  src.storage.set(DEVICE_SERIAL_KEY, serialNumber);
  return { serialNumber };
}
