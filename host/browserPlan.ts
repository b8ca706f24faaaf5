/*
 * Combines the browser found on the machine, the GPU decision and the kiosk window options into
 * the executable, arguments and profile folder of one launch.
 */
import { decideGpu, gpuMarkerPath } from "./gpuMarker";
import { browserFlags, chromiumArgs, findChromium } from "./shell/chromiumProcess";
import type { StartSettings } from "./start";
import { kioskWindowOptions } from "./window";

/** The browser the host's window will start, as the launcher can already tell. */
export function plannedBrowser(
  settings: StartSettings,
  env: Readonly<Record<string, string | undefined>>,
): { executable: string; args: string[]; profileDir: string } | undefined {
  const executable = findChromium(settings.chromiumPath);
  // Without an executable the answer is undefined, and neither the GPU decision nor the flags are
  // worked out.
  if (!executable) return undefined;
  const isDev = env.NODE_ENV === "development";
  const gpu = decideGpu(env.KIOSK_DISABLE_GPU, gpuMarkerPath(settings.userDataDir));
  const flags = browserFlags(
    settings.userDataDir,
    kioskWindowOptions(isDev),
    gpu.disableAcceleration,
  );
  return { executable, args: chromiumArgs(flags), profileDir: flags.userDataDir };
}
