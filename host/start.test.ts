import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_ENTRY_FILE, parseStartSettings } from "./start";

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

  it("takes arguments first, then the environment", () => {
    const settings = parseStartSettings(
      ["--entry=page/index.html", "--user-data=/srv/kiosk", "--chromium=/opt/c/chrome", "--x"],
      { KIOSK_CHROMIUM_PATH: "/usr/bin/other" },
    );
    expect(settings.entryFile).toBe(join(process.cwd(), "page", "index.html"));
    expect(settings.userDataDir).toBe("/srv/kiosk");
    expect(settings.chromiumPath).toBe("/opt/c/chrome");
    expect(parseStartSettings([], { KIOSK_CHROMIUM_PATH: "/usr/bin/other" }).chromiumPath).toBe(
      "/usr/bin/other",
    );
  });
});
