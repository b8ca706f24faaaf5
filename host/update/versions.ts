// Installs a verified release: unpacked into <user-data>/versions/<version> and recorded for
// one trial start; the version that ran before stays to fall back to.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";
import { promisify } from "node:util";
import semver from "semver";
import { parseDescription, verifyDescription } from "./feed";
import { type InstalledVersion, readVersionsState, versionsDir, writeVersionsState } from "./trial";
import { type DownloadedRelease, sha512Of } from "./updater";

/**
 * Turns a downloaded archive into a version folder that the next start can try. The checks on
 * signature, version and digest come first, then the archive is unpacked into a temporary folder,
 * inspected and renamed into place. The versions state is written only after that rename, so it
 * does not point at a half-unpacked folder, and pruning follows the write because it reads the
 * state to decide what stays.
 */
const run = promisify(execFile);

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
  // Parsed again from the bytes just verified; release.description is not consulted here.
  const description = parseDescription(release.descriptionBytes);
  // Strictly newer, so a downgrade that the updater may offer under allowDowngrade is still
  // refused here, as is reinstalling the running version.
  if (!semver.gt(description.version, options.runningVersion)) {
    throw new Error(
      `version ${description.version} pas plus recente que ${options.runningVersion}`,
    );
  }
  // The file may have lain on disk since its download, so it is hashed again right before
  // unpacking.
  if ((await sha512Of(release.file)) !== description.sha512) {
    throw new Error(`sha512 de l'archive ${description.version} different de la description`);
  }

  const root = versionsDir(options.userDataDir);
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  // The leading dot keeps pruneVersions away from it, and sharing the root with the target lets a
  // plain rename finish the job.
  const unpacking = path.join(root, `.unpack-${randomBytes(4).toString("hex")}`);
  const target = path.join(root, description.version);
  fs.mkdirSync(unpacking);
  try {
    // A non-zero exit or running past two minutes rejects, and the finally block then removes the
    // partial folder.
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
    // A main of "dist/main.js" resolves inside the folder and passes; "../main.js" resolves
    // outside and is refused. The appended separator stops a sibling whose name merely begins the
    // same way. statSync throws if the file is missing.
    if (!main || !entry.startsWith(unpacking + path.sep) || !fs.statSync(entry).isFile()) {
      throw new Error(`script de demarrage introuvable dans l'archive: ${main}`);
    }
    // A folder left by an earlier installation of this version would make the rename fail.
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(unpacking, target);
    // The entry is rebuilt under the target, because the path checked above disappears with the
    // rename.
    const installed = { version: description.version, entry: path.join(target, main) };
    const state = readVersionsState(options.userDataDir);
    // `current` stays as it was: with 1.4.0 current, installing 1.5.0 gives current 1.4.0,
    // previous 1.4.0 and trial 1.5.0, not yet attempted.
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
  // Absent slots are dropped and equal versions merge, so the example of 1.4.0 twice plus 1.5.0
  // keeps two folders.
  const keep = new Set(
    [state.current, state.previous, state.trial].filter(Boolean).map((v) => v!.version),
  );
  for (const entry of fs.readdirSync(versionsDir(userDataDir), { withFileTypes: true })) {
    if (entry.isDirectory() && !entry.name.startsWith(".") && !keep.has(entry.name)) {
      fs.rmSync(path.join(versionsDir(userDataDir), entry.name), { recursive: true, force: true });
    }
  }
}
