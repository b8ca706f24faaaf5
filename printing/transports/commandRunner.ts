/*
 * Runs a program with a time limit and gives back its text output, or rejects with one French
 * sentence that says how it failed. The callback of execFile settles the promise once, and
 * describeCommandFailure picks the sentence from the error's fields.
 */
import { type ExecFileException, execFile } from "node:child_process";

export interface CommandOptions {
  timeoutMs: number;
  /**
   * Replaces the whole environment when given; otherwise the child inherits that of this process.
   */
  env?: NodeJS.ProcessEnv;
  windowsHide?: boolean;
}

export interface CommandOutput {
  stdout: string;
  stderr: string;
}

/** Runs a program directly, never through a shell, so arguments stay arguments. */
export type CommandRunner = (
  file: string,
  args: readonly string[],
  options: CommandOptions,
) => Promise<CommandOutput>;

export const runCommand: CommandRunner = (file, args, options) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      [...args],
      {
        timeout: options.timeoutMs,
        env: options.env,
        windowsHide: options.windowsHide ?? true,
        encoding: "utf8",
        maxBuffer: 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ stdout, stderr });
          return;
        }
        reject(new Error(describeCommandFailure(file, options.timeoutMs, error, stderr)));
      },
    );
  });

/**
 * The order of the checks matters: a timeout also sets the signal, so `killed` is tested first.
 * Exit code 3 with "papier absent" on stderr ends in "en echec (code 3) : papier absent".
 */
function describeCommandFailure(
  file: string,
  timeoutMs: number,
  error: ExecFileException,
  stderr: string,
): string {
  const output = stderr.trim();
  const tail = output ? ` : ${output}` : "";
  if (error.killed) return `Commande ${file} arretee apres ${timeoutMs} ms${tail}`;
  // A failed start such as ENOENT carries a string code and so falls through to the last return.
  if (typeof error.code === "number")
    return `Commande ${file} en echec (code ${error.code})${tail}`;
  if (error.signal) return `Commande ${file} interrompue (${String(error.signal)})${tail}`;
  return `Commande ${file} impossible a lancer : ${error.message}${tail}`;
}
