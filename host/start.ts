// Starts the kiosk: `node dist/host/start.js [--entry FILE] [--user-data DIR] [--chromium PATH]`
// (or `tsx host/start.ts` from the sources). The process first started is the launcher; the
// host itself runs as its child.
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { plannedBrowser } from "./browserPlan";
import { bundleFacts } from "./bundle";
import { HOST_ROLE_ENV, HOST_ROLE_WINDOW, runLauncher } from "./launcher";
import { hostVersions } from "./update/trial";

const hostFolder = dirname(fileURLToPath(import.meta.url));

/** The page's build folder lies next to the host's own folder (dist/host beside dist/page). */
export const DEFAULT_ENTRY_FILE = bundleFacts
  ? resolve(hostFolder, "..", "page", "index.html")
  : resolve(hostFolder, "..", "dist", "page", "index.html");
export const APP_FOLDER_NAME = "kavri-kiosk";

export const USAGE_TEXT =
  "Usage : kavri-host [--entry FICHIER] [--user-data DOSSIER] [--chromium CHEMIN]";

export interface StartSettings {
  entryFile: string;
  userDataDir: string;
  chromiumPath?: string;
  /** Test setting: a relaunch appends a line here instead of starting a new host. */
  relaunchRecord?: string;
}

export class CommandLineError extends Error {
  override name = "CommandLineError";
}

export function defaultUserDataDir(env: Readonly<Record<string, string | undefined>>): string {
  const base = env.XDG_CONFIG_HOME || join(homedir(), ".config");
  return join(base, APP_FOLDER_NAME);
}

const OPTIONS = {
  entry: { type: "string" },
  "user-data": { type: "string" },
  chromium: { type: "string" },
  "relaunch-record": { type: "string" },
} as const;

/** The first argument the strict reading refused, in French. */
function refusal(argv: readonly string[]): string {
  const { tokens } = parseArgs({ args: [...argv], options: OPTIONS, strict: false, tokens: true });
  for (const token of tokens) {
    if (token.kind === "positional") return `argument inattendu : ${token.value}`;
    if (token.kind !== "option") continue;
    if (!Object.hasOwn(OPTIONS, token.name)) return `option inconnue : ${token.rawName}`;
    // The lenient reading takes the next option for a value: `--entry --user-data DIR`.
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith("-"))) {
      return `valeur manquante pour ${token.rawName}`;
    }
  }
  return "ligne de commande invalide";
}

/** Both `--entry FILE` and `--entry=FILE`; anything else is refused with the usage line. */
export function parseStartSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartSettings {
  let values: { [K in keyof typeof OPTIONS]?: string };
  try {
    ({ values } = parseArgs({ args: [...argv], options: OPTIONS, strict: true }));
  } catch {
    throw new CommandLineError(`${refusal(argv)}\n${USAGE_TEXT}`);
  }
  return {
    entryFile: resolve(values.entry || DEFAULT_ENTRY_FILE),
    userDataDir: resolve(values["user-data"] || defaultUserDataDir(env)),
    chromiumPath: values.chromium || env.KIOSK_CHROMIUM_PATH,
    relaunchRecord: values["relaunch-record"] || undefined,
  };
}

function main(): void {
  let settings: StartSettings;
  try {
    settings = parseStartSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  if (process.env[HOST_ROLE_ENV] === HOST_ROLE_WINDOW) {
    import("./chromiumHost").then(({ startOnChromium }) => startOnChromium(settings));
  } else {
    runLauncher(fileURLToPath(import.meta.url), process.argv.slice(2), {
      versions: hostVersions(settings.userDataDir, bundleFacts?.appVersion),
      plan: () => plannedBrowser(settings, process.env),
    });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
