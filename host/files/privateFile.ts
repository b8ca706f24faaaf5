import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as path from "node:path";

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/**
 * Writes a file only the owner can read, through a temporary file and a rename, so a crash
 * mid-write leaves the previous content instead of a truncated file.
 */
export function writePrivateFileAtomic(file: string, content: string | Uint8Array): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  try {
    fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
  } catch {
    // a folder we may not re-mode still takes the write below
  }
  const temp = path.join(folder, `.${path.basename(file)}.${randomBytes(6).toString("hex")}.tmp`);
  let fd: number | undefined;
  try {
    fd = fs.openSync(temp, "wx", PRIVATE_FILE_MODE);
    if (typeof content === "string") fs.writeFileSync(fd, content, "utf8");
    else fs.writeFileSync(fd, content);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    fs.renameSync(temp, file);
  } catch (error) {
    if (fd !== undefined) fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw error;
  }
}
