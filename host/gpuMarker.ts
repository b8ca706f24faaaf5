import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writePrivateFileAtomic } from "./files/privateFile";

export const GPU_MARKER_TTL_MS = 604_800_000;
export const GPU_MARKER_FILE = ".disable-gpu";

export type Clock = () => number;

export const gpuMarkerPath = (userDataDir: string): string => join(userDataDir, GPU_MARKER_FILE);

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** Whether the marker asks for acceleration to stay off; anything unreadable counts as active. */
export function isGpuMarkerActive(markerPath: string, now: Clock = Date.now): boolean {
  let text: string;
  try {
    text = readFileSync(markerPath, "utf8");
  } catch (error) {
    return !isMissing(error);
  }
  const written = Date.parse(text);
  if (Number.isNaN(written)) return true;
  return now() - written < GPU_MARKER_TTL_MS;
}

/**
 * Never fails towards its caller: a relaunch must still happen without the marker. Written
 * through a new file and a rename, so a link planted under the marker's name is replaced,
 * never followed.
 */
export function persistDisableGpuMarker(markerPath: string, now: Clock = Date.now): void {
  try {
    writePrivateFileAtomic(markerPath, new Date(now()).toISOString());
  } catch (error) {
    console.warn("persistDisableGpuMarker failed:", error);
  }
}

export interface GpuDecision {
  gpuDisabledByMarker: boolean;
  disableAcceleration: boolean;
}

/** "1" forces acceleration off, "0" ignores the marker, anything else lets the marker decide. */
export function decideGpu(
  disableGpuEnv: string | undefined,
  markerPath: string,
  now: Clock = Date.now,
): GpuDecision {
  const gpuDisabledByMarker = disableGpuEnv !== "0" && isGpuMarkerActive(markerPath, now);
  return { gpuDisabledByMarker, disableAcceleration: disableGpuEnv === "1" || gpuDisabledByMarker };
}
