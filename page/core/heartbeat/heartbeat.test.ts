import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answeredError, unansweredError } from "../api/httpErrorKit";
import type { KioskConfig } from "../kioskConfig";
import { pageLogger } from "../pageLogger";
import { LAST_HEARTBEAT_KEY } from "../stores/connectivityStore";
import {
  createHeartbeat,
  type HeartbeatSources,
  OFFLINE_LOCK_MESSAGE,
  runHeartbeat,
} from "./heartbeat";
import { clientPlatform, HEARTBEAT_INTERVAL_MS, shouldUnpair } from "./heartbeatRules";

const HOUR = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0);

/** One scripted answer of the back end: a body, or a status with an optional error code. */
type Beat = Record<string, unknown> | { status: number; code?: string } | "down";

/**
 * Builds the error of a request that was answered with a failing status; the code is left out of
 * the body when none is given.
 */
const refusal = (status: number, code?: string) =>
  answeredError(status, code ? { code, message: "refus" } : { message: "refus" });

/**
 * Builds the sources for one kiosk, with the state they change in plain view. The default
 * configuration replaces only undefined, so a caller can pass null to start unpaired.
 */
function fakeKiosk(beats: Beat[], config: KioskConfig = { kioskId: "k1", token: "t1" }) {
  // The script is used up by shift, so it is a copy: callers still read beats.length afterwards.
  const script = [...beats];
  const storage = new Map<string, string>();
  const listeners = new Set<(c: KioskConfig | null) => void>();
  const state = {
    config: config as KioskConfig | null,
    locked: false,
    pauseMessage: null as string | null,
    flags: {} as Record<string, unknown>,
    profile: null as unknown,
    reachable: true,
    failures: 0,
  };
  // The state changes before the listeners run, so a listener that calls get sees the new
  // configuration.
  const setConfig = (next: KioskConfig | null) => {
    state.config = next;
    for (const l of listeners) l(next);
  };
  // Checking with satisfies keeps the mock types, so tests can still call methods such as
  // mockRejectedValueOnce on the sources.
  const src = {
    api: {
      sendHeartbeat: vi.fn(async () => {
        // Once the script is used up, each further beat gets an empty answer, which counts as a
        // success that changes no setting.
        const next = script.shift() ?? {};
        // This error stands for a request without any answer, so it carries no status and cannot
        // count as a refusal.
        if (next === "down") throw unansweredError();
        // A numeric status marks a scripted failure; any other record is returned as the answer
        // body.
        if ("status" in next && typeof next.status === "number") {
          throw refusal(next.status, next.code as string | undefined);
        }
        return next;
      }),
      sendCloudHeartbeat: vi.fn(async () => {}),
      uploadLogs: vi.fn(async () => {}),
    },
    config: {
      get: () => state.config,
      save: vi.fn(async (c: KioskConfig) => setConfig(c)),
      reset: vi.fn(async () => setConfig(null)),
      subscribe: (l: (c: KioskConfig | null) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    control: {
      setLocked: (locked: boolean) => {
        state.locked = locked;
      },
      setPauseMessage: (message: string | null) => {
        state.pauseMessage = message;
      },
      setFeatureFlags: (flags: Record<string, unknown>) => {
        // The merge happens here; the heartbeat itself hands over just the flags of the current
        // answer.
        state.flags = { ...state.flags, ...flags };
      },
      setProfile: (profile: unknown) => {
        state.profile = profile;
      },
      socket: () => null,
    },
    connectivity: {
      markServerReachable: () => {
        state.reachable = true;
        state.failures = 0;
      },
      markServerUnreachable: () => {
        state.reachable = false;
        // Failures add up until a success sets them back to 0, so tests can count failed beats in
        // a row.
        state.failures += 1;
      },
    },
    storage: {
      get: (k: string) => storage.get(k) ?? null,
      set: (k: string, v: string) => void storage.set(k, v),
    },
    // The clock is read at each call and so follows the fake timers.
    now: () => Date.now(),
    applyUpdate: vi.fn(async () => {}),
    runCommand: vi.fn(async (_command: unknown, _socket: unknown) => {}),
    safeReload: vi.fn(),
  } satisfies HeartbeatSources;
  return { src, state, storage, setConfig, script };
}

beforeEach(() => {
  // Fixes Date.now at NOW; time moves only when a test advances it.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const target = { kioskId: "k1" };

/**
 * Sends the beats one after another through a single heartbeat, so refusals and successes add up.
 * The heartbeat is returned for its counts.
 */
async function beatAll(
  src: HeartbeatSources,
  times: number,
  t: typeof target & { networkMode?: string } = target,
) {
  const hb = createHeartbeat(src);
  for (let i = 0; i < times; i++) await hb.beat(t);
  return hb;
}

describe("refusals and unpairing", () => {
  // Each row gives the answers, whether the kiosk ends up unpaired, and the final refusal count.
  // In the first row the count goes 1, 1, 2, because the 500 between the two 401s neither adds to
  // it nor clears it. The invalid session leaves it at 0, as that case unpairs without counting a
  // refusal.
  it.each<[string, Beat[], boolean, number]>([
    [
      "401, server error, 401 keeps the pairing",
      [{ status: 401 }, { status: 500 }, { status: 401 }],
      false,
      2,
    ],
    ["nine refusals keep it", Array(9).fill({ status: 401 }), false, 9],
    ["the tenth refusal in a row unpairs", Array(10).fill({ status: 404 }), true, 10],
    [
      "network failures between refusals do not reset the count",
      [...Array(5).fill({ status: 401 }), "down", ...Array(5).fill({ status: 401 })],
      true,
      10,
    ],
    [
      "a successful beat resets the count",
      [...Array(9).fill({ status: 401 }), {}, { status: 401 }],
      false,
      1,
    ],
    ["404 KIOSK_REVOKED unpairs at once", [{ status: 404, code: "KIOSK_REVOKED" }], true, 1],
    ["401 KIOSK_REVOKED unpairs at once", [{ status: 401, code: "KIOSK_REVOKED" }], true, 1],
    ["403 KIOSK_REVOKED is not a refusal", [{ status: 403, code: "KIOSK_REVOKED" }], false, 0],
    ["another device on the session unpairs", [{ invalidSession: true }], true, 0],
  ])("%s", async (_name, beats, unpaired, count) => {
    // Hybrid mode makes each beat that does not unpair send a cloud beat, so the number of cloud
    // calls reveals where the sequence stopped.
    const { src, state } = fakeKiosk(beats, { kioskId: "k1", networkMode: "hybrid" });
    const hb = await beatAll(src, beats.length, { kioskId: "k1", networkMode: "hybrid" });
    expect(hb.counts.refusalCount).toBe(count);
    expect(src.config.reset).toHaveBeenCalledTimes(unpaired ? 1 : 0);
    expect(src.safeReload).toHaveBeenCalledTimes(unpaired ? 1 : 0);
    if (unpaired) {
      // The fake reset sets the configuration to null. With ten refusals, the first nine beats
      // still reach the cloud and the tenth does not.
      expect(state.config).toBeNull();
      // The beat that unpairs sends no cloud beat.
      expect(src.api.sendCloudHeartbeat).toHaveBeenCalledTimes(beats.length - 1);
    }
  });

  // A 401 below the limit goes on to the same step as a network failure, so these three beats give
  // three failures.
  it("counts every failure, kept refusals included, as an unreachable server", async () => {
    const { src, state } = fakeKiosk([{ status: 401 }, "down", { status: 503 }]);
    await beatAll(src, 3);
    expect(state).toMatchObject({ reachable: false, failures: 3 });
  });

  // The status must be 401 or 404 first; then either the revocation code or a count of 10 is
  // enough. That is why a 500 with both the code and ten refusals keeps the pairing.
  it.each([
    [401, null, 0, false],
    [401, null, 10, true],
    [404, "KIOSK_REVOKED", 1, true],
    [500, "KIOSK_REVOKED", 10, false],
    [undefined, null, 12, false],
  ])("shouldUnpair(%s, %s, %s) is %s", (status, code, count, expected) => {
    expect(shouldUnpair(status, code, count)).toBe(expected);
  });
});

describe("the 24-hour offline lock", () => {
  // The empty second answer carries no lock field, so it refreshes the last-success time but
  // leaves the kiosk locked. Only the explicit false of the third answer releases it.
  it("locks on the first failure 25 h after the last success, keeps it, and releases on locked:false", async () => {
    // The spy keeps the log output quiet and records the message for the check below.
    const error = vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    const { src, state, storage } = fakeKiosk(["down", {}, { locked: false }]);
    storage.set(LAST_HEARTBEAT_KEY, String(NOW - 25 * HOUR));
    const hb = createHeartbeat(src);

    await hb.beat(target);
    expect(state.locked).toBe(true);
    expect(error).toHaveBeenCalledWith(OFFLINE_LOCK_MESSAGE);

    await hb.beat(target);
    expect(state.locked).toBe(true);
    expect(storage.get(LAST_HEARTBEAT_KEY)).toBe(String(NOW));

    await hb.beat(target);
    expect(state.locked).toBe(false);
  });

  // Without a stored success there is nothing to measure from, so no lock follows. The last row
  // lies 1 ms past 24 hours because the comparison is strict.
  it.each([
    ["a kiosk that never had a successful beat", null, false],
    ["a last success 23 h ago", NOW - 23 * HOUR, false],
    ["a last success 24 h and 1 ms ago", NOW - 24 * HOUR - 1, true],
  ])("with %s a failure locks: %s", async (_name, last, locks) => {
    // The second failure is a refusal, which shows that an answered 401 goes through the same
    // offline check as a lost connection.
    const { src, state, storage } = fakeKiosk(["down", { status: 401 }]);
    vi.spyOn(pageLogger, "error").mockImplementation(() => {});
    if (last !== null) storage.set(LAST_HEARTBEAT_KEY, String(last));
    await beatAll(src, 2);
    expect(state.locked).toBe(locks);
  });
});

describe("applying an answer", () => {
  // Four answers tell absent fields from explicit ones. A lock without a message clears the
  // message, a missing profile keeps the old one, a null profile removes it, and an empty answer
  // leaves both lock and profile as they were.
  it("applies lock with pause message, flags merged, profile replaced, commands in order", async () => {
    const profile = { serviceModes: { dineIn: true, takeaway: false }, hiddenCategoryIds: ["c"] };
    const commands = [
      { id: "c1", type: "LOCK" },
      { id: "c2", type: "UNLOCK" },
    ];
    const { src, state } = fakeKiosk([
      {
        locked: true,
        pauseMessage: "Pause déjeuner",
        featureFlags: { upsell: false },
        profile,
        pendingCommands: commands,
      },
      { locked: true, featureFlags: { loyalty: false } },
      { profile: null },
      {},
    ]);
    const hb = createHeartbeat(src);
    await hb.beat(target);
    expect(state).toMatchObject({ locked: true, pauseMessage: "Pause déjeuner", profile });
    // Only the first argument of each call is the command; the second is the socket.
    expect(src.runCommand.mock.calls.map((c) => c[0])).toEqual(commands);

    await hb.beat(target);
    expect(state.pauseMessage).toBeNull();
    expect(state.flags).toEqual({ upsell: false, loyalty: false });
    expect(state.profile).toEqual(profile);

    await hb.beat(target);
    expect(state.profile).toBeNull();
    await hb.beat(target);
    expect(state).toMatchObject({ locked: true, profile: null });
  });

  // The first beat replaces the token and keeps the other fields. In the second, the rejected save
  // throws out of the applying step, so the flags that came in the same answer are never set.
  it("saves a renewed token before going on, and a failed save fails the beat", async () => {
    const { src, state } = fakeKiosk(
      [{ renewedToken: "t2" }, { renewedToken: "t3", featureFlags: { upsell: false } }],
      { kioskId: "k1", token: "t1", restaurantId: "r1" },
    );
    const hb = createHeartbeat(src);
    await hb.beat(target);
    expect(state.config).toEqual({ kioskId: "k1", token: "t2", restaurantId: "r1" });

    src.config.save.mockRejectedValueOnce(new Error("disque plein"));
    await hb.beat(target);
    expect(state.flags).toEqual({});
    // The server did answer, yet the beat counts as failed because its answer could not be
    // applied.
    expect(state).toMatchObject({ reachable: false, failures: 1 });
  });

  // The update comes before the flags, so its rejection keeps them from being set.
  it("hands an update notice over and fails the beat when the host's check fails", async () => {
    const { src, state } = fakeKiosk([
      { update: { version: "2.0.0", downloadUrl: "https://u" }, featureFlags: { upsell: false } },
    ]);
    src.applyUpdate.mockRejectedValueOnce(new Error("check"));
    await beatAll(src, 1);
    expect(src.applyUpdate).toHaveBeenCalledWith({ version: "2.0.0", downloadUrl: "https://u" });
    expect(state.flags).toEqual({});
    // The beat had already marked the server reachable before the update step; the failure then
    // turns that back.
    expect(state.reachable).toBe(false);
  });

  // Successes fall on indexes 0, 1, 3, 4 and 6, so the first upload comes at index 6. The next
  // five, 7 to 11, bring the second at index 11.
  it("uploads the logs with the 5th and 10th successful beat, failed beats not counted", async () => {
    const beats: Beat[] = [{}, {}, "down", {}, {}, { status: 500 }, {}, {}, {}, {}, {}, {}];
    const { src } = fakeKiosk(beats);
    const hb = createHeartbeat(src);
    const uploadsAfter: number[] = [];
    for (let i = 0; i < beats.length; i++) {
      await hb.beat(target);
      uploadsAfter.push(src.api.uploadLogs.mock.calls.length);
    }
    expect(uploadsAfter).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 2]);
    expect(src.api.uploadLogs).toHaveBeenCalledWith("k1");
  });

  // An empty script gives five successes, and the fifth starts the rejected upload. Running the
  // timers lets that rejection settle before the state is checked.
  it("ignores a failing log upload", async () => {
    const { src, state } = fakeKiosk([]);
    src.api.uploadLogs.mockRejectedValue(new Error("413"));
    await beatAll(src, 5);
    await vi.runAllTimersAsync();
    expect(state.reachable).toBe(true);
  });
});

describe("the cloud beat", () => {
  // Only the mode decides whether the cloud beat is sent; a failed primary beat neither prevents
  // it nor causes it.
  it.each([
    ["hybrid, primary fails", "hybrid", ["down"], 1],
    ["hybrid, primary answers", "hybrid", [{}], 1],
    ["online", "online", [{}], 0],
    ["no mode", undefined, [{}], 0],
  ] as const)("%s: %s cloud beat", async (_name, networkMode, beats, cloudBeats) => {
    // The table is readonly because of as const, so the beats are copied into an ordinary array.
    const { src } = fakeKiosk([...beats]);
    await beatAll(src, 1, { kioskId: "k1", networkMode } as typeof target);
    expect(src.api.sendCloudHeartbeat).toHaveBeenCalledTimes(cloudBeats);
  });

  // The cloud error is caught apart from the primary one, so it never reaches the failure
  // counting.
  it("a failing cloud beat changes nothing", async () => {
    const { src, state } = fakeKiosk([{}]);
    src.api.sendCloudHeartbeat.mockRejectedValue(new Error("cloud"));
    await beatAll(src, 1, { kioskId: "k1", networkMode: "hybrid" } as typeof target);
    expect(state).toMatchObject({ reachable: true, failures: 0 });
  });
});

describe("the task and its timer", () => {
  // The case starts with no configuration at all, so three minutes pass without a beat.
  it("waits for a kiosk id, beats at once and every minute, and restarts on a new session token only", async () => {
    const { src, setConfig, state } = fakeKiosk([], null as unknown as KioskConfig);
    const stop = runHeartbeat(src);
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(src.api.sendHeartbeat).not.toHaveBeenCalled();

    setConfig({ kioskId: "k1", token: "t1", sessionToken: "s1" });
    // Advancing by 0 ms lets the pending promises run, so the first beat has ended before the next
    // one is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(2);

    // A new token is not a restart; a new session token is, with the new one sent at once.
    setConfig({ ...state.config, token: "t2" });
    // Half an interval puts the coming restart between two ticks; an old timer left running would
    // then fire 30 seconds after it.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS / 2);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(2);
    setConfig({ ...state.config, sessionToken: "s2" });
    await vi.advanceTimersByTimeAsync(0);
    expect(src.api.sendHeartbeat).toHaveBeenLastCalledWith("k1", "s2");
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(3);
    // The old timer is gone: the next beat comes a full minute after the restart.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    // One millisecond short of the full interval the count is still 3, which rules out a tick from
    // the old timer.
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(4);

    stop();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_INTERVAL_MS);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(4);
  });

  // Unpairing resets the configuration, the listener receives null and the timer is cleared, so
  // five more minutes bring no second request.
  it("stops once unpaired", async () => {
    const { src } = fakeKiosk([{ status: 404, code: "KIOSK_REVOKED" }]);
    runHeartbeat(src);
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_INTERVAL_MS);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(1);
  });

  // A command that does not finish holds the first beat open. The three ticks in that time are
  // dropped, not saved up, while the restart is kept, so exactly one more beat follows the
  // release.
  it("skips beats while one is under way, and a restart beats once it ends", async () => {
    const { src, setConfig, state } = fakeKiosk([]);
    let release = () => {};
    // The resolver is taken out of the promise so that the test decides when the command ends.
    src.runCommand.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    src.api.sendHeartbeat.mockResolvedValueOnce({
      pendingCommands: [{ id: "slow", type: "RELOAD" }],
    });
    runHeartbeat(src);
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(1);

    // The new session token causes a restart, but the beat under way makes it wait.
    setConfig({ ...state.config, sessionToken: "s9" });
    await vi.advanceTimersByTimeAsync(0);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(src.api.sendHeartbeat).toHaveBeenCalledTimes(2);
    expect(src.api.sendHeartbeat).toHaveBeenLastCalledWith("k1", "s9");
  });
});

// The Android row gives linux because its user agent also names Linux; there is no separate
// Android result here.
describe("clientPlatform", () => {
  it.each([
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "win32"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15", "darwin"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", "linux"],
    ["Mozilla/5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36", "linux"],
    // "Darwin" contains "win": the tests run in the Part's order.
    ["CFNetwork Darwin/23.0.0", "win32"],
    ["Mozilla/5.0 (compatible)", "unknown"],
  ])("%s → %s", (ua, platform) => {
    expect(clientPlatform(ua)).toBe(platform);
  });
});
