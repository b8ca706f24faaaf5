// The master key of the secret store, held by the desktop keyring through `secret-tool`
// (libsecret). The program never carries a key of its own: without a keyring, no key.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";

export const MASTER_KEY_BYTES = 32;
const KEYRING_TIMEOUT_MS = 5_000;
const KEY_LABEL = "KAVRI borne : clé du coffre de secrets";

/** Where the secret store gets its master key; asked at every request. */
export interface MasterKeySource {
  /** The key, made and stored on first use; null when no keyring answers now. */
  masterKey(): Buffer | null;
}

export interface ToolResult {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs `secret-tool` with the given arguments and standard input. */
export type SecretToolRunner = (args: string[], input?: string) => ToolResult;

/**
 * The session bus the keyring answers on: the session's own address, or the user bus of
 * systemd. Never one started on demand: a bus autolaunched for a host without a session
 * would start a keyring daemon that waits on a password prompt nobody can answer.
 */
export function sessionBusAddress(env: NodeJS.ProcessEnv): string | null {
  if (env.DBUS_SESSION_BUS_ADDRESS) return env.DBUS_SESSION_BUS_ADDRESS;
  const userBus = env.XDG_RUNTIME_DIR ? `${env.XDG_RUNTIME_DIR}/bus` : "";
  return userBus && fs.existsSync(userBus) ? `unix:path=${userBus}` : null;
}

export function runSecretTool(env: NodeJS.ProcessEnv = process.env): SecretToolRunner {
  return (args, input) => {
    const bus = sessionBusAddress(env);
    if (bus === null) return { status: -1, stdout: "", stderr: "aucun bus de session" };
    try {
      const stdout = execFileSync("secret-tool", args, {
        input: input ?? "",
        env: { ...env, DBUS_SESSION_BUS_ADDRESS: bus },
        timeout: KEYRING_TIMEOUT_MS,
        stdio: ["pipe", "pipe", "pipe"],
        encoding: "utf8",
        windowsHide: true,
      });
      return { status: 0, stdout, stderr: "" };
    } catch (error) {
      const failed = error as { status?: number | null; stdout?: string; stderr?: string };
      // A missing tool or a time-out has no exit status: a failure, never "not found".
      if (typeof failed.status !== "number")
        return { status: -1, stdout: "", stderr: String(error) };
      return { status: failed.status, stdout: failed.stdout ?? "", stderr: failed.stderr ?? "" };
    }
  };
}

const decodeKey = (text: string): Buffer | null => {
  const key = Buffer.from(text.trim(), "base64");
  return key.length === MASTER_KEY_BYTES ? key : null;
};

/**
 * The keyring item is told apart by the secrets folder it protects, so two user-data
 * folders of one account never share a key.
 */
export function keyringMasterKey(
  secretsDir: string,
  run: SecretToolRunner = runSecretTool(),
): MasterKeySource {
  const attributes = [
    "application",
    "kavri-kiosk",
    "purpose",
    "secret-store",
    "folder",
    secretsDir,
  ];
  const lookup = (): { found: Buffer | null; answered: boolean } => {
    const result = run(["lookup", ...attributes]);
    if (result.status === 0) return { found: decodeKey(result.stdout), answered: true };
    // secret-tool reports "nothing stored" as a bare exit 1; anything it writes is a failure.
    return { found: null, answered: result.status === 1 && result.stderr.trim() === "" };
  };
  return {
    masterKey() {
      const first = lookup();
      if (first.found || !first.answered) return first.found;
      const created = randomBytes(MASTER_KEY_BYTES);
      const stored = run(
        ["store", `--label=${KEY_LABEL}`, ...attributes],
        created.toString("base64"),
      );
      if (stored.status !== 0) return null;
      // Read back: a keyring that took the item but cannot give it back is no keyring.
      const again = lookup().found;
      return again?.equals(created) ? again : null;
    },
  };
}
