import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writePrivateFileAtomic } from "./files/privateFile";

/** Relaunches of the whole application allowed within the window; more wait their turn. */
export const MAX_APP_RELAUNCHES = 3;
export const APP_RELAUNCH_WINDOW_MS = 600_000;
/** Kept in the user-data folder: the count must survive the relaunch it limits. */
export const RELAUNCH_RECORD_FILE = "relaunches.json";

function recordedTimes(file: string): number[] {
  try {
    const value: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (!Array.isArray(value)) return [];
    return value.map((item) => (typeof item === "string" ? Date.parse(item) : Number.NaN));
  } catch {
    return []; // no relaunch yet, or a record nobody can read: it starts afresh
  }
}

/**
 * Takes one relaunch from the budget and records it; false when three already happened in
 * the last ten minutes, or when the record cannot be written (an uncounted relaunch could
 * loop for ever).
 */
export function takeAppRelaunch(userDataDir: string, now: () => number = Date.now): boolean {
  const file = join(userDataDir, RELAUNCH_RECORD_FILE);
  const at = now();
  // A time ahead of the clock (the clock was set back) no longer says anything.
  const recent = recordedTimes(file).filter((t) => t <= at && at - t < APP_RELAUNCH_WINDOW_MS);
  if (recent.length >= MAX_APP_RELAUNCHES) return false;
  try {
    const times = [...recent, at].map((t) => new Date(t).toISOString());
    writePrivateFileAtomic(file, `${JSON.stringify(times)}\n`);
    return true;
  } catch (error) {
    console.warn("Relance non comptee (enregistrement impossible):", error);
    return false;
  }
}
