// Which version of the host the launcher starts: a newly installed one once, on trial, then
// the one that last showed it starts. Kept small: the launcher process loads it.
import * as fs from "node:fs";
import * as path from "node:path";
import semver from "semver";
import { writePrivateFileAtomic } from "../files/privateFile";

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

export function writeVersionsState(userDataDir: string, state: VersionsState): void {
  writePrivateFileAtomic(
    path.join(versionsDir(userDataDir), STATE_FILE),
    JSON.stringify(state, null, 2),
  );
}

// ---- the launcher's side: which host to start, and what an end without a start means ----

export interface HostChoice {
  script: string;
  /** Set when this start tries a newly installed version. */
  trialVersion: string | null;
}

/** The script the launcher starts: a pending trial once, else the current version. */
export function chooseHostScript(
  userDataDir: string,
  installedScript: string,
  installedVersion?: string,
): HostChoice {
  // A system install newer than what the updates brought wins: never start an older host.
  const usable = (version: InstalledVersion | null): version is InstalledVersion =>
    version !== null &&
    fs.existsSync(version.entry) &&
    (!installedVersion ||
      !semver.valid(installedVersion) ||
      semver.gt(version.version, installedVersion));
  const state = readVersionsState(userDataDir);
  if (state.trial && !state.trial.attempted && usable(state.trial)) {
    writeVersionsState(userDataDir, { ...state, trial: { ...state.trial, attempted: true } });
    return { script: state.trial.entry, trialVersion: state.trial.version };
  }
  if (state.trial) failTrial(userDataDir, state);
  const current = readVersionsState(userDataDir).current;
  return { script: usable(current) ? current.entry : installedScript, trialVersion: null };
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

/** A trial host that has not shown it started within this is stopped and dropped. */
export const TRIAL_START_TIMEOUT_MS = 120_000;

/** A version's own page goes with it: an entry given for the installed version is left out. */
export function argsForVersion(args: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--entry") i++;
    else if (!args[i].startsWith("--entry=")) kept.push(args[i]);
  }
  return kept;
}

/** What the launcher asks before each start and after each end of its host. */
export interface HostVersions {
  choose(installedScript: string, args: readonly string[]): HostChoice & { args: string[] };
  isTrialPending(version: string): boolean;
  endTrial(version: string | null): boolean;
  trialTimeoutMs: number;
}

export function hostVersions(userDataDir: string, installedVersion?: string): HostVersions {
  return {
    choose(installedScript, args) {
      try {
        const choice = chooseHostScript(userDataDir, installedScript, installedVersion);
        return {
          ...choice,
          args: choice.script === installedScript ? [...args] : argsForVersion(args),
        };
      } catch (error) {
        console.error("Erreur choix de version:", error);
        return { script: installedScript, trialVersion: null, args: [...args] };
      }
    },
    isTrialPending: (version) => isTrialPending(userDataDir, version),
    endTrial(version) {
      try {
        const failed = endTrial(userDataDir, version);
        if (failed)
          console.error("Mise a jour abandonnee, retour a la version precedente:", version);
        return failed;
      } catch (error) {
        console.error("Erreur fin d'essai de version:", error);
        return false;
      }
    },
    trialTimeoutMs: TRIAL_START_TIMEOUT_MS,
  };
}
