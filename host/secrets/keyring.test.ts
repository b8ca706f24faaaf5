// The secret store on a real gnome-keyring, in a session bus of the test's own.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keyringMasterKey, runSecretTool, type SecretToolRunner } from "./keyring";
import { createSecretStore } from "./secretStore";

/**
 * The shell's `command -v` exits non-zero for a name it cannot find; execFileSync turns that into
 * a throw, and so into false.
 */
const hasTool = (name: string) => {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};
const tools = ["dbus-run-session", "gnome-keyring-daemon", "secret-tool"].every(hasTool);

let folder: string;
let session: ChildProcess | undefined;
let keyringEnv: NodeJS.ProcessEnv;

/** A session bus with an unlocked keyring; resolves with the bus address. */
function startKeyring(): Promise<string> {
  // The home and XDG folders point into the temporary folder, so the test keyring keeps its files
  // apart from those of the account running the tests.
  const env = {
    ...process.env,
    HOME: folder,
    XDG_DATA_HOME: path.join(folder, "data"),
    XDG_RUNTIME_DIR: path.join(folder, "run"),
  };
  fs.mkdirSync(env.XDG_RUNTIME_DIR, { recursive: true, mode: 0o700 });
  keyringEnv = env;
  // The shell prints the bus address only after the daemon took the password, then becomes a sleep
  // that holds the session open for at most 600 s. `detached` gives the session a process group of
  // its own, which stopKeyring signals as a whole.
  session = spawn(
    "dbus-run-session",
    [
      "--",
      "sh",
      "-c",
      'printf test-login | gnome-keyring-daemon --unlock --components=secrets >/dev/null && echo "BUS=$DBUS_SESSION_BUS_ADDRESS" && exec sleep 600',
    ],
    { env, detached: true, stdio: ["ignore", "pipe", "ignore"] },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    session?.stdout?.on("data", (chunk) => {
      out += chunk;
      const bus = /BUS=(\S+)/.exec(out)?.[1];
      if (bus) resolve(bus);
    });
    // An exit before the address appears fails the setup. Once the promise has resolved, this
    // rejection has no effect, so stopping the session later does not trip it.
    session?.once("exit", () => reject(new Error("le trousseau de test n'a pas démarré")));
  });
}

function stopKeyring(): Promise<void> {
  const running = session;
  // Cleared first, so a second call returns at once: the test stops the keyring itself and
  // afterAll calls this again.
  session = undefined;
  if (!running?.pid || running.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before the signal goes out, so the exit cannot be missed. The negative pid addresses
    // the whole process group, not just its leader.
    running.once("exit", () => resolve());
    process.kill(-running.pid!, "SIGTERM");
  });
}

// Where the tools are absent the group is skipped, but with CI set it runs anyway, so a missing
// tool shows there as a failure and not as a silent skip.
describe.skipIf(!tools && !process.env.CI)("secret store on gnome-keyring", () => {
  let run: SecretToolRunner;
  const userData = () => path.join(folder, "user-data");
  // Makes a new store at each call. The runner is read inside the closure because beforeAll sets
  // it only once the bus is up.
  const openStore = () => createSecretStore(userData(), (dir) => keyringMasterKey(dir, run));

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), "secret-keyring-"));
    const bus = await startKeyring();
    // The test bus address overrides any inherited one, so no lookup reaches the desktop's own
    // keyring.
    run = runSecretTool({ ...keyringEnv, DBUS_SESSION_BUS_ADDRESS: bus });
  });
  afterAll(async () => {
    await stopKeyring();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it("stores encrypted files that a new process reads back, and nothing without the keyring", async () => {
    const store = openStore();
    expect(store.isAvailable()).toBe(true);
    expect(store.set("payment-terminal", "s3cret-clear-text")).toEqual({ ok: true });

    // Another store over the same folder, as after a restart, finds the key in the keyring.
    expect(openStore().get("payment-terminal")).toBe("s3cret-clear-text");

    const secrets = path.join(userData(), "secrets");
    expect(fs.statSync(secrets).mode & 0o777).toBe(0o700);
    for (const name of fs.readdirSync(secrets)) {
      const file = path.join(secrets, name);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.readFileSync(file).includes("s3cret")).toBe(false);
    }
    // The key itself is nowhere on disk beside the secrets.
    expect(fs.readdirSync(userData())).toEqual(["secrets"]);

    // With the session gone, the key cannot be fetched: set and get fail, while has still answers
    // from the file name.
    await stopKeyring();
    const cold = openStore();
    expect(cold.isAvailable()).toBe(false);
    expect(cold.set("other", "x")).toEqual({ ok: false, error: "safe-storage-unavailable" });
    expect(cold.get("payment-terminal")).toBeNull();
    expect(cold.has("payment-terminal")).toBe(true);
    // Still one file: the refused set of "other" wrote nothing.
    expect(fs.readdirSync(secrets)).toHaveLength(1);
  });
});

describe("keyring answers", () => {
  // Plays back the given answers in order and records the arguments. A call beyond the list gets
  // exit 1 with text on stderr, which counts as a failing keyring and not as "nothing stored".
  const runner = (answers: Array<{ status: number; stdout?: string; stderr?: string }>) => {
    const calls: string[][] = [];
    const run: SecretToolRunner = (args) => {
      calls.push(args);
      const next = answers.shift() ?? { status: 1, stderr: "unexpected" };
      return { stdout: "", stderr: "", ...next };
    };
    return { run, calls };
  };

  // Both answers count as a keyring that did not reply, so masterKey stops after one lookup.
  // Storing a new key at that point could replace one the keyring still holds.
  it.each([
    ["no bus", { status: 1, stderr: "Cannot autolaunch D-Bus without X11 $DISPLAY" }],
    ["tool missing or timed out", { status: -1, stderr: "spawnSync secret-tool ENOENT" }],
  ])("a keyring that fails (%s) gives no key and stores none", (_name, answer) => {
    const { run, calls } = runner([answer]);
    expect(keyringMasterKey("/u/secrets", run).masterKey()).toBeNull();
    expect(calls.map((args) => args[0])).toEqual(["lookup"]);
  });

  it("never asks a keyring without a session bus, so none is started on demand", () => {
    // Neither a bus address nor a `bus` file in the runtime folder is there, so the runner answers
    // before it starts secret-tool.
    const none = runSecretTool({ DISPLAY: ":99", XDG_RUNTIME_DIR: "/nonexistent" });
    expect(none(["lookup", "a", "b"])).toEqual({
      status: -1,
      stdout: "",
      stderr: "aucun bus de session",
    });
  });

  it("makes the key on first use and keeps it only once it reads back", () => {
    let stored = "";
    const calls: string[] = [];
    const run: SecretToolRunner = (args, input) => {
      calls.push(args[0]);
      if (args[0] === "store") {
        stored = input ?? "";
        return { status: 0, stdout: "", stderr: "" };
      }
      return stored
        ? { status: 0, stdout: stored, stderr: "" }
        : { status: 1, stdout: "", stderr: "" };
    };
    const key = keyringMasterKey("/u/secrets", run).masterKey();
    expect(key).toHaveLength(32);
    // The second lookup is the read-back: the key is returned only when it equals the 32 bytes
    // just stored.
    expect(calls).toEqual(["lookup", "store", "lookup"]);
    expect(Buffer.from(stored, "base64").equals(key!)).toBe(true);

    // Here the store call reports success but the read-back finds nothing. The new key is
    // withheld, since secrets encrypted with it could not be read later.
    const lost = runner([{ status: 1 }, { status: 0 }, { status: 1 }]);
    expect(keyringMasterKey("/u/secrets", lost.run).masterKey()).toBeNull();
  });
});
