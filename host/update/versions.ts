// Installed versions under <user-data>/versions: each verified release is unpacked into a
// folder of its own; the next start tries it once, and the version that ran before stays
// to fall back to until the new one has shown it starts.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import { promisify } from "node:util";
import semver from "semver";
import { writePrivateFileAtomic } from "../files/privateFile";
import { parseDescription, verifyDescription } from "./feed";
import { type DownloadedRelease, sha512Of } from "./updater";

const run = promisify(execFile);

export const VERSIONS_DIR_NAME = "versions";
const STATE_FILE = "state.json";

export interface InstalledVersion {
  version: string;
  /** The host's start script inside the version's folder. */
  entry: string;
}

export interface VersionsState {
  /** The version that last showed it starts; null: the one installed with the system. */
  current: InstalledVersion | null;
  previous: InstalledVersion | null;
  /** Installed, to be tried at the next start. */
  trial: (InstalledVersion & { attempted: boolean }) | null;
  /** Versions that did not start here; never installed again. */
  failed: string[];
}

const EMPTY: VersionsState = { current: null, previous: null, trial: null, failed: [] };

export const versionsDir = (userDataDir: string) => path.join(userDataDir, VERSIONS_DIR_NAME);

export function readVersionsState(userDataDir: string): VersionsState {
  try {
    const data = JSON.parse(
      fs.readFileSync(path.join(versionsDir(userDataDir), STATE_FILE), "utf8"),
    );
    return { ...EMPTY, ...data, failed: Array.isArray(data.failed) ? data.failed : [] };
  } catch {
    return { ...EMPTY, failed: [] };
  }
}

function writeVersionsState(userDataDir: string, state: VersionsState): void {
  writePrivateFileAtomic(
    path.join(versionsDir(userDataDir), STATE_FILE),
    JSON.stringify(state, null, 2),
  );
}

export interface InstallOptions {
  userDataDir: string;
  runningVersion: string;
  publicKey: string;
}

/**
 * Verifies the downloaded archive again (signature of its description, SHA-512, version
 * newer than the running one), unpacks it and records it for a trial at the next start.
 */
export async function installRelease(
  release: DownloadedRelease,
  options: InstallOptions,
): Promise<InstalledVersion> {
  if (!verifyDescription(release.descriptionBytes, release.signature, options.publicKey)) {
    throw new Error("signature de la description de version invalide");
  }
  const description = parseDescription(release.descriptionBytes);
  if (!semver.gt(description.version, options.runningVersion)) {
    throw new Error(
      `version ${description.version} pas plus recente que ${options.runningVersion}`,
    );
  }
  if ((await sha512Of(release.file)) !== description.sha512) {
    throw new Error(`sha512 de l'archive ${description.version} different de la description`);
  }

  const root = versionsDir(options.userDataDir);
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  const unpacking = path.join(root, `.unpack-${randomBytes(4).toString("hex")}`);
  const target = path.join(root, description.version);
  fs.mkdirSync(unpacking);
  try {
    await run("tar", ["-xzf", release.file, "-C", unpacking, "--no-same-owner"], {
      timeout: 120_000,
    });
    const manifest = JSON.parse(fs.readFileSync(path.join(unpacking, "package.json"), "utf8"));
    if (manifest.version !== description.version) {
      throw new Error(
        `l'archive contient la version ${manifest.version}, pas ${description.version}`,
      );
    }
    const main = typeof manifest.main === "string" ? manifest.main : "";
    const entry = path.resolve(unpacking, main);
    if (!main || !entry.startsWith(unpacking + path.sep) || !fs.statSync(entry).isFile()) {
      throw new Error(`script de demarrage introuvable dans l'archive: ${main}`);
    }
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(unpacking, target);
    const installed = { version: description.version, entry: path.join(target, main) };
    const state = readVersionsState(options.userDataDir);
    writeVersionsState(options.userDataDir, {
      ...state,
      previous: state.current,
      trial: { ...installed, attempted: false },
    });
    pruneVersions(options.userDataDir);
    return installed;
  } finally {
    fs.rmSync(unpacking, { recursive: true, force: true });
  }
}

/** Keeps the folders of the current, previous and trial versions only. */
function pruneVersions(userDataDir: string): void {
  const state = readVersionsState(userDataDir);
  const keep = new Set(
    [state.current, state.previous, state.trial].filter(Boolean).map((v) => v!.version),
  );
  for (const entry of fs.readdirSync(versionsDir(userDataDir), { withFileTypes: true })) {
    if (entry.isDirectory() && !entry.name.startsWith(".") && !keep.has(entry.name)) {
      fs.rmSync(path.join(versionsDir(userDataDir), entry.name), { recursive: true, force: true });
    }
  }
}

// ---- the launcher's side: which host to start, and what an end without a start means ----

export interface HostChoice {
  script: string;
  /** Set when this start tries a newly installed version. */
  trialVersion: string | null;
}

/** The script the launcher starts: a pending trial once, else the current version. */
export function chooseHostScript(userDataDir: string, installedScript: string): HostChoice {
  const state = readVersionsState(userDataDir);
  if (state.trial && !state.trial.attempted && fs.existsSync(state.trial.entry)) {
    writeVersionsState(userDataDir, { ...state, trial: { ...state.trial, attempted: true } });
    return { script: state.trial.entry, trialVersion: state.trial.version };
  }
  if (state.trial) failTrial(userDataDir, state);
  const current = readVersionsState(userDataDir).current;
  const script = current && fs.existsSync(current.entry) ? current.entry : installedScript;
  return { script, trialVersion: null };
}

function failTrial(userDataDir: string, state: VersionsState): void {
  if (!state.trial) return;
  writeVersionsState(userDataDir, {
    ...state,
    trial: null,
    failed: [...new Set([...state.failed, state.trial.version])],
  });
}

/** Whether a trial is still waiting for its host to show that it starts. */
export function isTrialPending(userDataDir: string, version: string): boolean {
  return readVersionsState(userDataDir).trial?.version === version;
}

/**
 * The host of a trial ended, or did not start in time: when it never showed that it
 * started, the trial fails and the answer is true — start again, on the previous version.
 */
export function endTrial(userDataDir: string, version: string | null): boolean {
  if (version === null) return false;
  const state = readVersionsState(userDataDir);
  if (state.trial?.version !== version) return false;
  failTrial(userDataDir, state);
  return true;
}

/** Called by a host once its page is running: a trial of this version has succeeded. */
export function confirmStarted(userDataDir: string, runningVersion: string): void {
  const state = readVersionsState(userDataDir);
  if (!state.trial || state.trial.version !== runningVersion) return;
  const { attempted: _attempted, ...installed } = state.trial;
  writeVersionsState(userDataDir, { ...state, current: installed, trial: null });
}
