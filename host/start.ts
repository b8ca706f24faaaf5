// Runs the host on Chromium: `tsx host/start.ts [--entry=FILE] [--user-data=DIR] [--chromium=PATH]`.
import { appendFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { kioskBridge, loadHost } from "./main";
import { ChromiumShell, type Relauncher } from "./shell/chromiumShell";

const hostFolder = dirname(fileURLToPath(import.meta.url));

/** The page's build folder lies next to the host's own folder. */
export const DEFAULT_ENTRY_FILE = resolve(hostFolder, "..", "dist", "page", "index.html");
export const APP_FOLDER_NAME = "kavri-kiosk";

export interface StartSettings {
  entryFile: string;
  userDataDir: string;
  chromiumPath?: string;
  /** Test setting: a relaunch appends a line here instead of starting a new host. */
  relaunchRecord?: string;
}

export function defaultUserDataDir(env: Readonly<Record<string, string | undefined>>): string {
  const base = env.XDG_CONFIG_HOME || join(homedir(), ".config");
  return join(base, APP_FOLDER_NAME);
}

export function parseStartSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartSettings {
  const value = (name: string) => {
    const prefix = `--${name}=`;
    return argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length) || undefined;
  };
  return {
    entryFile: resolve(value("entry") ?? DEFAULT_ENTRY_FILE),
    userDataDir: resolve(value("user-data") ?? defaultUserDataDir(env)),
    chromiumPath: value("chromium") ?? env.KIOSK_CHROMIUM_PATH,
    relaunchRecord: value("relaunch-record"),
  };
}

const recordRelaunch =
  (file: string): Relauncher =>
  (command, args) => {
    appendFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), command, args })}\n`);
  };

export function startOnChromium(settings: StartSettings) {
  const shell = new ChromiumShell({
    userDataDir: settings.userDataDir,
    chromiumPath: settings.chromiumPath,
    relauncher: settings.relaunchRecord ? recordRelaunch(settings.relaunchRecord) : undefined,
  });
  return loadHost({ shell, env: process.env, entryFile: settings.entryFile, ...kioskBridge });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startOnChromium(parseStartSettings(process.argv.slice(2), process.env));
}
