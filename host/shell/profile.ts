import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

type Json = { [key: string]: unknown };

/**
 * Profile settings the kiosk window needs at every start. A browser killed from outside
 * leaves "Crashed" behind, which would bring a restore bubble; the others keep translation
 * offers, password and first-run prompts and print preview off the screen.
 */
export const KIOSK_PREFERENCES: Json = {
  profile: { exit_type: "Normal", exited_cleanly: true, password_manager_enabled: false },
  credentials_enable_service: false,
  translate: { enabled: false },
  browser: { has_seen_welcome_page: true, check_default_browser: false },
  // The page prints through the host; print preview would open the system dialog over the kiosk.
  printing: { enabled: false },
  download: { prompt_for_download: false },
};

function merge(into: Json, from: Json): Json {
  for (const [key, value] of Object.entries(from)) {
    const current = into[key];
    if (value && typeof value === "object" && current && typeof current === "object") {
      merge(current as Json, value as Json);
    } else {
      into[key] = value;
    }
  }
  return into;
}

function readJson(file: string): Json {
  try {
    const value: unknown = JSON.parse(readFileSync(file, "utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    // none yet, or left half-written by a killed browser: the kiosk's settings are enough
    return {};
  }
}

/** Writes the kiosk's settings into the profile's preferences, keeping the browser's own. */
export function writeKioskPreferences(profileDir: string): void {
  const file = join(profileDir, "Default", "Preferences");
  mkdirSync(dirname(file), { recursive: true });
  const text = JSON.stringify(merge(readJson(file), KIOSK_PREFERENCES));
  const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    writeFileSync(temp, text, { flag: "wx" });
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
