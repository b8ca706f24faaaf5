// Machine facts sent with every heartbeat, and the provisioning settings of the environment.
import * as fs from "node:fs";
import * as os from "node:os";
import type { ProvisioningEnv, SystemInfo } from "../bridge/records";

const GIB = 1024 ** 3;

/** Halves go up; inputs are never negative. */
export const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export interface DisplaySize {
  width: number;
  height: number;
}

export interface OsFacts {
  platform(): NodeJS.Platform | string;
  type(): string;
  release(): string;
  totalmem(): number;
  freemem(): number;
  cpus(): ReadonlyArray<{ model: string }>;
  uptime(): number;
}

export interface SystemFactSources {
  appVersion: string;
  os: OsFacts;
  statfs: (folder: string) => { bsize: number; blocks: number; bavail: number };
  /** The primary display in logical pixels; null or a failure when it cannot be asked. */
  displaySize: () => DisplaySize | null | Promise<DisplaySize | null>;
}

export const nodeOsFacts: OsFacts = os;
export const nodeStatfs: SystemFactSources["statfs"] = (folder) => fs.statfsSync(folder);

export function diskFigures(statfs: SystemFactSources["statfs"]): {
  totalDiskGB: number;
  freeDiskGB: number;
} {
  try {
    const stats = statfs("/");
    const total = roundTo((stats.bsize * stats.blocks) / GIB, 2);
    const free = roundTo((stats.bsize * stats.bavail) / GIB, 2);
    if (!Number.isFinite(total) || !Number.isFinite(free)) return { totalDiskGB: 0, freeDiskGB: 0 };
    return { totalDiskGB: total, freeDiskGB: free };
  } catch {
    return { totalDiskGB: 0, freeDiskGB: 0 };
  }
}

async function screenResolution(displaySize: SystemFactSources["displaySize"]): Promise<string> {
  try {
    const size = await displaySize();
    if (!size || !(size.width > 0) || !(size.height > 0)) return "N/A";
    return `${size.width}x${size.height}`;
  } catch {
    return "N/A";
  }
}

/** Disk and display each have their own guard; any other failure is the caller's. */
export async function gatherSystemInfo(sources: SystemFactSources): Promise<SystemInfo> {
  const platform = sources.os.platform();
  const appVersion = sources.appVersion;
  const osName = `${sources.os.type()} ${platform}`;
  const osVersion = sources.os.release();
  const { totalDiskGB, freeDiskGB } = diskFigures(sources.statfs);
  const totalMemoryGB = roundTo(sources.os.totalmem() / GIB, 2);
  const freeMemoryGB = roundTo(sources.os.freemem() / GIB, 2);
  const cpuModel = sources.os.cpus()[0]?.model ?? "N/A";
  return {
    appVersion,
    platform,
    osName,
    osVersion,
    totalDiskGB,
    freeDiskGB,
    totalMemoryGB,
    freeMemoryGB,
    cpuModel,
    screenResolution: await screenResolution(sources.displaySize),
    uptimeHours: roundTo(sources.os.uptime() / 3600, 1),
  };
}

/** Read at every call, so the answer follows the running process's environment. */
export function readProvisioningEnv(env: NodeJS.ProcessEnv = process.env): ProvisioningEnv {
  return {
    configToken: env.KIOSK_CONFIG_TOKEN || "",
    apiUrl: env.KIOSK_API_URL || "",
    networkMode: env.KIOSK_NETWORK_MODE || "",
  };
}
