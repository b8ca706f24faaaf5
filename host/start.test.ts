/*
 * Checks how command-line arguments and an environment object become the launcher's settings. Both
 * are handed to parseStartSettings as plain values, so the cases need no change to process.env.
 * Accepted forms are judged on the returned object, refused ones on the message of the thrown
 * error.
 */
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_ENTRY_FILE, parseStartSettings, USAGE_TEXT } from "./start";

describe("launcher settings", () => {
  it("defaults to the page build next to the host and the per-user config folder", () => {
    const settings = parseStartSettings([], { XDG_CONFIG_HOME: "/home/kiosk/.config" });
    expect(settings).toEqual({
      entryFile: DEFAULT_ENTRY_FILE,
      userDataDir: "/home/kiosk/.config/kavri-kiosk",
      chromiumPath: undefined,
      relaunchRecord: undefined,
    });
    expect(DEFAULT_ENTRY_FILE).toBe(resolve(__dirname, "..", "dist", "page", "index.html"));
  });

  it.each([
    [["--entry", "page/index.html", "--user-data", "/srv/kiosk"]],
    [["--entry=page/index.html", "--user-data=/srv/kiosk"]],
    [["--user-data", "/srv/kiosk", "--entry=page/index.html"]],
  ])("reads %j, spaced or joined", (argv) => {
    const settings = parseStartSettings(argv, {});
    // A relative entry is resolved against the working directory, not against the host's folder.
    expect(settings.entryFile).toBe(join(process.cwd(), "page", "index.html"));
    expect(settings.userDataDir).toBe("/srv/kiosk");
  });

  it("takes the browser from the arguments first, then the environment", () => {
    const env = { KIOSK_CHROMIUM_PATH: "/usr/bin/other" };
    expect(parseStartSettings(["--chromium", "/opt/c/chrome"], env).chromiumPath).toBe(
      "/opt/c/chrome",
    );
    expect(parseStartSettings([], env).chromiumPath).toBe("/usr/bin/other");
  });

  // In the last row the lenient second reading takes --user-data as the value of --entry; its
  // leading dash is what turns that into a missing value.
  it.each([
    [["--x"], "option inconnue : --x"],
    [["-e", "page.html"], "option inconnue : -e"],
    [["--entry=a.html", "b.html"], "argument inattendu : b.html"],
    [["--entry"], "valeur manquante pour --entry"],
    [["--entry", "--user-data", "/srv"], "valeur manquante pour --entry"],
  ])("refuses %j with a French usage line", (argv, reason) => {
    // toThrow with a string looks for it inside the message, so the reason must be followed
    // directly by the usage line.
    expect(() => parseStartSettings(argv, {})).toThrow(`${reason}\n${USAGE_TEXT}`);
  });
});
