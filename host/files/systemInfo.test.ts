/*
 * Checks how machine facts are gathered and how provisioning settings are read, without touching
 * the real machine. Two factories build a complete set of fake sources, and each test overrides
 * just the source it wants to change or break. The gathering tests separate failures that are
 * absorbed into fallback values, from the disk and the display, from those that must reach the
 * caller. The settings tests pass their own environment object, so the variables of the process
 * running them play no part.
 */
import { describe, expect, it } from "vitest";
import {
  gatherSystemInfo,
  type OsFacts,
  readProvisioningEnv,
  type SystemFactSources,
} from "./systemInfo";

const GIB = 1024 ** 3;

const osFacts = (over: Partial<OsFacts> = {}): OsFacts => ({
  platform: () => "linux",
  type: () => "Linux",
  release: () => "6.1.0-18-amd64",
  totalmem: () => 2 * GIB,
  // A tie on purpose: 0.755 × 100 is 75.5, which rounds to 76 and gives 0.76.
  freemem: () => 0.755 * GIB,
  // Two models, so the expected answer shows that the first one is used.
  cpus: () => [{ model: "Intel(R) Celeron(R) J4125" }, { model: "other" }],
  // In seconds: 5400 / 3600 gives the 1.5 hours expected below.
  uptime: () => 5400,
  ...over,
});

const facts = (over: Partial<SystemFactSources> = {}): SystemFactSources => ({
  appVersion: "1.4.2",
  os: osFacts(),
  // 1.125 GiB free for ordinary users, 64 GiB in all
  statfs: () => ({ bsize: 4096, blocks: (64 * GIB) / 4096, bavail: (1.125 * GIB) / 4096 }),
  displaySize: () => ({ width: 1080, height: 1920 }),
  ...over,
});

describe("gatherSystemInfo", () => {
  it("fills every field in order, rounding halves up", async () => {
    const info = await gatherSystemInfo(facts());
    expect(info).toEqual({
      appVersion: "1.4.2",
      platform: "linux",
      osName: "Linux linux",
      osVersion: "6.1.0-18-amd64",
      totalDiskGB: 64,
      freeDiskGB: 1.13,
      totalMemoryGB: 2,
      freeMemoryGB: 0.76,
      cpuModel: "Intel(R) Celeron(R) J4125",
      screenResolution: "1080x1920",
      uptimeHours: 1.5,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(info)).toEqual([
      "appVersion",
      "platform",
      "osName",
      "osVersion",
      "totalDiskGB",
      "freeDiskGB",
      "totalMemoryGB",
      "freeMemoryGB",
      "cpuModel",
      "screenResolution",
      "uptimeHours",
    ]);
  });

  it.each<[string, Partial<SystemFactSources>, Record<string, unknown>]>([
    [
      "a file system that cannot be measured",
      {
        // One throw zeroes both disk figures, while the display, asked later, still answers.
        statfs: () => {
          throw new Error("ENOSYS");
        },
      },
      { totalDiskGB: 0, freeDiskGB: 0, screenResolution: "1080x1920" },
    ],
    [
      "a display that cannot be asked",
      {
        displaySize: () => {
          throw new Error("no window");
        },
      },
      { screenResolution: "N/A", totalDiskGB: 64 },
    ],
    [
      "a display that rejects",
      { displaySize: () => Promise.reject(new Error("x")) },
      { screenResolution: "N/A" },
    ],
    ["no display facts", { displaySize: () => null }, { screenResolution: "N/A" }],
    ["no processor listed", { os: osFacts({ cpus: () => [] }) }, { cpuModel: "N/A" }],
  ])("keeps the rest filled with %s", async (_label, over, expected) => {
    const info = await gatherSystemInfo(facts(over));
    expect(info).toMatchObject({ ...expected, appVersion: "1.4.2", uptimeHours: 1.5 });
  });

  it("lets other failures reach the caller", async () => {
    const broken = facts({
      os: osFacts({
        // Memory is read outside any guard; since the function is async, the throw arrives as a
        // rejected promise.
        totalmem: () => {
          throw new Error("sysinfo");
        },
      }),
    });
    await expect(gatherSystemInfo(broken)).rejects.toThrow("sysinfo");
  });
});

describe("readProvisioningEnv", () => {
  // The rows cover variables that are set, empty and absent; an absent one must still come out as
  // a text, not undefined.
  it.each([
    [{ KIOSK_CONFIG_TOKEN: "tok" }, { configToken: "tok", apiUrl: "", networkMode: "" }],
    [
      {
        KIOSK_CONFIG_TOKEN: "",
        KIOSK_API_URL: "https://api.example.test",
        KIOSK_NETWORK_MODE: "hybrid",
      },
      { configToken: "", apiUrl: "https://api.example.test", networkMode: "hybrid" },
    ],
    [{}, { configToken: "", apiUrl: "", networkMode: "" }],
  ])("answers %o as %o", (env, expected) => {
    expect(readProvisioningEnv(env)).toEqual(expected);
  });
});
