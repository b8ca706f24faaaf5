// kiosk-config.json and device-id.json in the user-data folder.
import { randomUUID } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import type { KioskConfig } from "../../domain/kioskConfig";
import { errorText, invalidArgumentError } from "../bridge/contract";
import type { BridgeResult } from "../bridge/records";
import type { HostLogger } from "./logger";
import { writePrivateFileAtomic } from "./privateFile";

export const CONFIG_FILE_NAME = "kiosk-config.json";
export const DEVICE_FILE_NAME = "device-id.json";
export const SERIAL_PREFIX = "KIOSK-";

/**
 * A JSON parse error quotes the text it choked on, which may hold the pairing token:
 * keep the kind and the position only.
 */
export function describeReadError(error: unknown): string {
  if (error instanceof SyntaxError) {
    // Only the digits are taken from the message: "at position 17" yields "17". A syntax error
    // worded without a position leaves this undefined and gets the shorter text.
    const position = /at position (\d+)/.exec(error.message)?.[1];
    return position === undefined
      ? "SyntaxError: JSON invalide"
      : `SyntaxError: JSON invalide à la position ${position}`;
  }
  return errorText(error);
}

export interface KioskFiles {
  getConfigPath(): string;
  getDevicePath(): string;
  /**
   * Null stands for both an absent file and one that failed to read or parse; only the log tells
   * them apart.
   */
  readConfig(): KioskConfig | null;
  writeConfig(config: unknown): BridgeResult;
  resetConfig(): BridgeResult;
  getOrCreateDeviceSerial(): string;
}

export function createKioskFiles(userDataDir: string, log: HostLogger = console): KioskFiles {
  let configPath: string | undefined;
  let devicePath: string | undefined;
  const getConfigPath = () => {
    configPath ??= path.join(userDataDir, CONFIG_FILE_NAME);
    return configPath;
  };
  const getDevicePath = () => {
    devicePath ??= path.join(userDataDir, DEVICE_FILE_NAME);
    return devicePath;
  };

  return {
    getConfigPath,
    getDevicePath,

    readConfig() {
      const file = getConfigPath();
      try {
        if (!fs.existsSync(file)) return null;
        return JSON.parse(fs.readFileSync(file, "utf8")) as KioskConfig;
      } catch (error) {
        log.error("Erreur lecture config:", describeReadError(error));
        return null;
      }
    },

    writeConfig(config) {
      try {
        // `typeof` also answers "object" for null and arrays, hence the three tests. The throw
        // lands in the catch below, so a bad argument comes back as a failed result, as a disk
        // error does.
        if (config === null || typeof config !== "object" || Array.isArray(config)) {
          throw invalidArgumentError();
        }
        // The JSON text is complete before the file is touched: a config with a cycle throws here
        // and the stored one stays as it was.
        writePrivateFileAtomic(getConfigPath(), JSON.stringify(config, null, 2));
        return { success: true };
      } catch (error) {
        log.error("Erreur écriture config:", error);
        return { success: false, error: errorText(error) };
      }
    },

    resetConfig() {
      try {
        // `force` makes an absent file a success, so a second reset answers like the first. The
        // device file is left alone, so the serial outlasts a reset.
        fs.rmSync(getConfigPath(), { force: true });
        return { success: true };
      } catch (error) {
        log.error("Erreur reset config:", error);
        return { success: false, error: errorText(error) };
      }
    },

    getOrCreateDeviceSerial() {
      const file = getDevicePath();
      try {
        if (fs.existsSync(file)) {
          const stored = JSON.parse(fs.readFileSync(file, "utf8")) as { serialNumber?: unknown };
          // The `?.` covers a file that holds a bare `null`. A serial that is absent, empty or not
          // a text, such as 42, falls through to a new one.
          if (typeof stored?.serialNumber === "string" && stored.serialNumber !== "") {
            return stored.serialNumber;
          }
        }
      } catch (error) {
        // No return here: after a failed read the method goes on to draw a new serial and write it
        // over the old file.
        log.error("Erreur lecture device-id.json:", error);
      }
      const serialNumber = `${SERIAL_PREFIX}${randomUUID()}`;
      try {
        writePrivateFileAtomic(file, JSON.stringify({ serialNumber }, null, 2));
      } catch (error) {
        // A failed write still gives the caller a serial, but the next call reads the file again
        // and cannot find this one.
        log.error("Erreur écriture device-id.json:", error);
      }
      return serialNumber;
    },
  };
}
