/*
 * Checks two preparations for the kiosk page: the preferences file merged into a browser profile,
 * and the script that makes permission queries read "denied". The first works on real temporary
 * folders and reads the written file back. The second runs the script text in a separate vm
 * context around a fake navigator, then queries that same object from the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildPageLimitsScript } from "./pageLimits";
import { writeKioskPreferences } from "./profile";

describe("kiosk profile preferences", () => {
  it.each([
    ["none yet", undefined],
    ["left half-written", '{"profile":{"exit_ty'],
    [
      "after a crash",
      JSON.stringify({ profile: { exit_type: "Crashed", name: "Kiosk" }, zoom: 1 }),
    ],
  ])(
    "with preferences %s, the next start has a clean exit and the kiosk settings",
    (_l, before) => {
      const profile = mkdtempSync(join(tmpdir(), "kavri-profile-"));
      // In the "none yet" case even the Default folder is absent, so writeKioskPreferences has to
      // create it.
      if (before !== undefined) {
        mkdirSync(join(profile, "Default"));
        writeFileSync(join(profile, "Default", "Preferences"), before);
      }
      writeKioskPreferences(profile);
      const after = JSON.parse(readFileSync(join(profile, "Default", "Preferences"), "utf8"));
      expect(after).toMatchObject({
        profile: { exit_type: "Normal", exited_cleanly: true },
        translate: { enabled: false },
        printing: { enabled: false },
      });
      // The browser's own settings stay.
      if (before?.includes("Kiosk"))
        expect(after).toMatchObject({ profile: { name: "Kiosk" }, zoom: 1 });
    },
  );
});

describe("page limits", () => {
  it("answers every known permission query as denied and keeps unknown names failing", async () => {
    const query = async ({ name }: { name: string }) => {
      // The script's wrapper adds no rejection handler, so this error reaches the caller
      // unchanged.
      if (name === "made-up") throw new TypeError("not a permission name");
      return { state: name === "storage-access" ? "prompt" : "granted" };
    };
    const navigator = { permissions: { query } };
    runInNewContext(buildPageLimitsScript(), { navigator });
    const states = await Promise.all(
      ["storage-access", "camera"].map(
        async (name) => (await navigator.permissions.query({ name })).state,
      ),
    );
    // The fake answers "prompt" for storage-access and "granted" for camera, so both starting
    // states are shown to be overridden.
    expect(states).toEqual(["denied", "denied"]);
    await expect(navigator.permissions.query({ name: "made-up" })).rejects.toThrow(TypeError);
    // The page cannot put the original back.
    expect(() => {
      // Module code is strict, so assigning to the read-only property throws instead of being
      // silently ignored.
      navigator.permissions.query = query;
    }).toThrow();
  });
});
