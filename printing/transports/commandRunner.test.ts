/*
 * Runs real child processes through runCommand and checks both the output of a success and the
 * message of each kind of failure. Node itself serves as the program, so no other tool has to be
 * installed.
 */
import { describe, expect, it } from "vitest";
import { runCommand } from "./commandRunner";

const node = process.execPath;

describe("runCommand", () => {
  it("passes arguments verbatim, with no shell in between", async () => {
    const tricky = "$(echo pwned); `id` & | > out.txt";
    const { stdout } = await runCommand(node, ["-e", "console.log(process.argv[1])", tricky], {
      timeoutMs: 5000,
    });
    // Trimmed because console.log adds a line end.
    expect(stdout.trim()).toBe(tricky);
  });

  // In order: a non-zero exit, a run cut by the timeout, and a program that cannot be started.
  it.each([
    [
      [node, "-e", "console.error('papier absent'); process.exit(3)"],
      5000,
      /^Commande .+ en echec \(code 3\) : papier absent$/,
    ],
    [
      [node, "-e", "console.error('lent'); setTimeout(() => {}, 20000)"],
      // Long enough for a slow machine to start node and write its line before the cut.
      4000,
      /^Commande .+ arretee apres 4000 ms : lent$/,
    ],
    [["/nonexistent/lp"], 5000, /^Commande \/nonexistent\/lp impossible a lancer : .*ENOENT/],
  ])("reports %j with its error output", async ([file, ...args], timeoutMs, message) => {
    await expect(runCommand(file, args, { timeoutMs })).rejects.toThrow(message);
  });
});
