// The machine's own identifier and the hardware id derived from it.

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import * as fs from "node:fs";

export const MACHINE_ID_TIMEOUT_MS = 3000;
export const HARDWARE_ID_LENGTH = 32;
/** Fixed for every kiosk and version: changing it would re-register every machine. */
export const HARDWARE_ID_PREFIX = "kavri-hw-id-v1:";

export interface ExecFileOptions {
  encoding: "utf8";
  timeout: number;
  windowsHide: boolean;
  stdio: ["ignore", "pipe", "ignore"];
}

/** Runs a program directly with fixed arguments, never through a shell. */
export type ExecFileRunner = (
  file: string,
  args: readonly string[],
  options: ExecFileOptions,
) => string;

export const runExecFileSync: ExecFileRunner = (file, args, options) =>
  execFileSync(file, args, { ...options, shell: false });

export interface MachineIdSources {
  platform: NodeJS.Platform;
  execFile: ExecFileRunner;
  readTextFile: (file: string) => string;
}

export const defaultMachineIdSources = (): MachineIdSources => ({
  platform: process.platform,
  execFile: runExecFileSync,
  readTextFile: (file) => fs.readFileSync(file, "utf8"),
});

const COMMAND_OPTIONS: ExecFileOptions = {
  encoding: "utf8",
  timeout: MACHINE_ID_TIMEOUT_MS,
  windowsHide: true,
  stdio: ["ignore", "pipe", "ignore"],
};

const LINUX_MACHINE_ID_FILES = ["/etc/machine-id", "/var/lib/dbus/machine-id"];

function firstMatch(output: string, pattern: RegExp): string | undefined {
  return pattern.exec(output)?.[1] || undefined;
}

/** The identifier the operating system keeps across reinstallations, or undefined. */
export function readRawMachineId(
  sources: MachineIdSources = defaultMachineIdSources(),
): string | undefined {
  try {
    if (sources.platform === "darwin") {
      const output = sources.execFile(
        "ioreg",
        ["-rd1", "-c", "IOPlatformExpertDevice"],
        COMMAND_OPTIONS,
      );
      return firstMatch(output, /"IOPlatformUUID"\s*=\s*"([^"]+)"/);
    }
    if (sources.platform === "win32") {
      const output = sources.execFile(
        "reg",
        ["query", "HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography", "/v", "MachineGuid"],
        COMMAND_OPTIONS,
      );
      return firstMatch(output, /MachineGuid\s+REG_SZ\s+(\S+)/);
    }
  } catch {
    return undefined;
  }
  for (const file of LINUX_MACHINE_ID_FILES) {
    try {
      const value = sources.readTextFile(file).trim();
      if (value !== "") return value;
    } catch {
      // missing or unreadable: try the next one
    }
  }
  return undefined;
}

export function hardwareIdFromRaw(raw: string): string {
  return createHash("sha256")
    .update(`${HARDWARE_ID_PREFIX}${raw}`, "utf8")
    .digest("hex")
    .slice(0, HARDWARE_ID_LENGTH);
}

/** Reads the machine once; the answer, an id or none, stays for the life of the process. */
export function createHardwareIdReader(
  sources: MachineIdSources = defaultMachineIdSources(),
): () => string | undefined {
  let read = false;
  let hardwareId: string | undefined;
  return () => {
    if (!read) {
      read = true;
      const raw = readRawMachineId(sources);
      hardwareId = raw === undefined ? undefined : hardwareIdFromRaw(raw);
    }
    return hardwareId;
  };
}
