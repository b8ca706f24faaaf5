// The kiosk reports to the back end every minute and applies what the answer says:
// unpairing, a renewed token, lock and pause, update, flags, profile, pending commands.
import { isRecord } from "../../../domain/isRecord";
import {
  type HeartbeatAnswer,
  sendCloudHeartbeat,
  sendHeartbeat,
  uploadLogs,
} from "../api/apiService";
import { responseErrorCode, responseStatus } from "../api/errors";
import { configStore } from "../configStore";
import type { KioskConfig } from "../kioskConfig";
import { pageLogger } from "../pageLogger";
import { type AckSocket, runPendingCommand } from "../remote/pendingCommands";
import { safeReload } from "../remote/safeReload";
import { connectivityStore, LAST_HEARTBEAT_KEY } from "../stores/connectivityStore";
import {
  type FeatureFlags,
  type KioskProfile,
  kioskControlStore,
} from "../stores/kioskControlStore";
import { readLocalValue, writeLocalValue } from "../stores/persistence";
import {
  HEARTBEAT_INTERVAL_MS,
  LOG_UPLOAD_EVERY,
  OFFLINE_LOCK_AFTER_MS,
  shouldUnpair,
  type UpdateNotice,
} from "./heartbeatRules";
import { updateNotices } from "./updateNotices";

export const OFFLINE_LOCK_MESSAGE =
  "[Heartbeat] Hors-ligne depuis plus de 24h. Verrouillage de la borne.";

/**
 * Everything the heartbeat reads, changes or calls, passed in so that tests can script it. Apart
 * from uploadLogs and sendCloudHeartbeat, whose errors are handled on the spot, a rejection while
 * an answer is being applied fails the whole beat.
 */
export interface HeartbeatSources {
  api: {
    sendHeartbeat(kioskId: string, sessionToken?: string): Promise<HeartbeatAnswer>;
    sendCloudHeartbeat(kioskId: string): Promise<void>;
    uploadLogs(kioskId: string): Promise<void>;
  };
  config: {
    get(): KioskConfig | null;
    save(config: KioskConfig): Promise<void>;
    reset(): Promise<void>;
    subscribe(listener: (config: KioskConfig | null) => void): () => void;
  };
  control: {
    setLocked(locked: boolean): void;
    setPauseMessage(message: string | null): void;
    setFeatureFlags(flags: FeatureFlags): void;
    setProfile(profile: KioskProfile | null): void;
    socket(): AckSocket | null;
  };
  connectivity: { markServerReachable(): void; markServerUnreachable(): void };
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  now(): number;
  applyUpdate(notice: UpdateNotice): Promise<void>;
  runCommand(command: unknown, socket: AckSocket | null): Promise<void>;
  safeReload(reason: string): void;
}

/** What one task run beats with: the configuration as it was when the task started. */
export interface BeatTarget {
  kioskId: string;
  sessionToken?: string;
  networkMode?: string;
}

/**
 * Holds the counters and the overlap guard in its closure, so a task must keep one instance for
 * them to mean anything.
 */
export function createHeartbeat(src: HeartbeatSources) {
  /** Refusals since the last successful beat; successful beats modulo 5. Both outlive restarts. */
  const counts = { refusalCount: 0, beatCount: 0 };
  let inFlight = false;
  /** A restart that came while a beat was under way beats as soon as that one ends. */
  let queued: BeatTarget | null = null;

  // The reload is requested even when the reset fails; that error is only logged.
  async function unpair(reason: string): Promise<void> {
    try {
      await src.config.reset();
    } catch (error) {
      pageLogger.error("[Heartbeat] effacement de la configuration impossible", error);
    }
    src.safeReload(reason);
  }

  // Applies an answer in a fixed order. A step that throws skips the rest and sends the beat to
  // failed, but what was applied before it stays.
  async function apply(target: BeatTarget, answer: HeartbeatAnswer): Promise<"unpaired" | "ok"> {
    // An answer that is not a record becomes an empty one: a success that changes no setting.
    const a = isRecord(answer) ? answer : {};
    if (a.invalidSession === true) {
      await unpair("session remplacée par un autre appareil");
      return "unpaired";
    }
    // Cleared before the save, so a failing save still ends the run of refusals.
    counts.refusalCount = 0;
    if (typeof a.renewedToken === "string" && a.renewedToken !== "") {
      const current = src.config.get();
      // The current configuration is read afresh and only its token replaced, so other changes
      // made since the task started are kept.
      if (current) await src.config.save({ ...current, token: a.renewedToken });
    }
    src.connectivity.markServerReachable();
    // Stored as plain digits, the form failed accepts when it measures the time offline.
    src.storage.set(LAST_HEARTBEAT_KEY, String(src.now()));
    // Without a boolean here both lock and message stay as they are. With one, a missing message
    // clears the old one.
    if (typeof a.locked === "boolean") {
      src.control.setLocked(a.locked);
      src.control.setPauseMessage(typeof a.pauseMessage === "string" ? a.pauseMessage : null);
    }
    if (isRecord(a.update)) await src.applyUpdate(a.update as UpdateNotice);
    if (isRecord(a.featureFlags)) src.control.setFeatureFlags(a.featureFlags as FeatureFlags);
    // An absent profile keeps the current one, while an explicit null removes it.
    if ("profile" in a && (a.profile === null || isRecord(a.profile))) {
      src.control.setProfile(a.profile as KioskProfile | null);
    }
    if (Array.isArray(a.pendingCommands)) {
      for (const command of a.pendingCommands) {
        // Commands run one after another, and the socket is read again for each since it may
        // change while an earlier one runs.
        await src.runCommand(command, src.control.socket());
      }
    }
    // With an interval of 5 the count runs 1, 2, 3, 4, 0, and the upload starts at 0 without
    // holding up the beat.
    counts.beatCount = (counts.beatCount + 1) % LOG_UPLOAD_EVERY;
    if (counts.beatCount === 0) {
      src.api.uploadLogs(target.kioskId).catch(() => {
        // The next fifth beat sends them again.
      });
    }
    return "ok";
  }

  // Handles a failed request as well as an answer that could not be applied. Only 401 and 404 add
  // to the refusals; other failures leave the count untouched.
  async function failed(error: unknown): Promise<"unpaired" | "failed"> {
    const status = responseStatus(error);
    if (status === 401 || status === 404) {
      counts.refusalCount += 1;
      if (shouldUnpair(status, responseErrorCode(error), counts.refusalCount)) {
        await unpair(`borne refusée par le serveur (${status})`);
        return "unpaired";
      }
    }
    src.connectivity.markServerUnreachable();
    const last = src.storage.get(LAST_HEARTBEAT_KEY);
    // Only text made of digits counts as a time. Number would turn mere spaces into 0, which would
    // look like a success in 1970 and lock the kiosk at once.
    const lastAt = last !== null && /^\d+$/.test(last.trim()) ? Number(last) : null;
    // After a last success 25 hours ago this locks; after 23 hours it does not. A kiosk with no
    // recorded success is never locked here.
    if (lastAt !== null && src.now() - lastAt > OFFLINE_LOCK_AFTER_MS) {
      pageLogger.error(OFFLINE_LOCK_MESSAGE);
      src.control.setLocked(true);
    }
    return "failed";
  }

  // Sending and applying share one try, so an error in either ends in failed.
  async function beatOnce(target: BeatTarget): Promise<void> {
    let outcome: "unpaired" | "ok" | "failed";
    try {
      const answer = await src.api.sendHeartbeat(target.kioskId, target.sessionToken);
      outcome = await apply(target, answer);
    } catch (error) {
      outcome = await failed(error);
    }
    // After unpairing there is no kiosk left to report, so the cloud beat is skipped. The other
    // two outcomes both go on to it.
    if (outcome === "unpaired") return;
    if (target.networkMode === "hybrid") {
      try {
        await src.api.sendCloudHeartbeat(target.kioskId);
      } catch (error) {
        pageLogger.warn("[Heartbeat] battement cloud en échec", error);
      }
    }
  }

  /**
   * One beat, unless one is still under way: beats never overlap. A start of the task
   * (`urgent`) is not lost but waits for the beat under way.
   */
  async function beat(target: BeatTarget, urgent = false): Promise<void> {
    if (inFlight) {
      // Only the latest urgent target is kept; ordinary timer ticks are dropped.
      if (urgent) queued = target;
      return;
    }
    inFlight = true;
    try {
      await beatOnce(target);
    } finally {
      inFlight = false;
    }
    // The queue is emptied before the next beat starts, or the same target would be sent again
    // after it.
    const next = queued;
    queued = null;
    if (next) await beat(next);
  }

  // Forgets a waiting restart but does not interrupt the beat under way.
  function dropQueued(): void {
    queued = null;
  }

  return { beat, dropQueued, counts };
}

/**
 * Gives null when there is no kiosk id, which stops the task.
 */
const targetOf = (config: KioskConfig | null): BeatTarget | null =>
  config?.kioskId
    ? {
        kioskId: config.kioskId,
        sessionToken: config.sessionToken || undefined,
        networkMode: config.networkMode,
      }
    : null;

/**
 * The access token is not compared, so a renewal saved during a beat does not restart the task.
 */
const sameTarget = (a: BeatTarget | null, b: BeatTarget | null) =>
  a?.kioskId === b?.kioskId &&
  a?.sessionToken === b?.sessionToken &&
  a?.networkMode === b?.networkMode;

/**
 * Runs the heartbeat while the configuration has a kiosk id, afresh whenever its kiosk id,
 * network mode or session token changes. Answers the function that stops it.
 */
export function runHeartbeat(src: HeartbeatSources): () => void {
  // Created once for all restarts, so a new session token does not clear the refusal count.
  const heartbeat = createHeartbeat(src);
  let target: BeatTarget | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  const follow = (config: KioskConfig | null) => {
    const next = targetOf(config);
    // Without a running timer the comparison is skipped, so a first start always goes through.
    if (timer !== undefined && sameTarget(target, next)) return;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    // A beat queued for the old target must not go out after the configuration has changed or
    // gone.
    heartbeat.dropQueued();
    target = next;
    if (!next) return;
    // Not awaited, so the timer starts now and the next tick comes one interval after the restart,
    // however long this beat takes.
    void heartbeat.beat(next, true);
    timer = setInterval(() => void heartbeat.beat(next), HEARTBEAT_INTERVAL_MS);
  };

  // A configuration that is already there is followed at once; the subscription only brings later
  // changes.
  follow(src.config.get());
  const unsubscribe = src.config.subscribe(follow);
  return () => {
    // Unsubscribing comes first so that no later change can start a new timer. A beat under way
    // still runs to its end.
    unsubscribe();
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    heartbeat.dropQueued();
  };
}

/**
 * Connects the heartbeat to the real stores. Each call asks for the store's state anew, so values
 * such as the configuration and the socket are current.
 */
export const heartbeatSources: HeartbeatSources = {
  api: { sendHeartbeat, sendCloudHeartbeat, uploadLogs },
  config: {
    get: () => configStore.getState().config,
    save: (config) => configStore.getState().saveConfig(config),
    reset: () => configStore.getState().resetConfig(),
    subscribe: (listener) =>
      configStore.subscribe((state, previous) => {
        // The store reports changes to its other fields too; comparing the config reference
        // filters those out.
        if (state.config !== previous.config) listener(state.config);
      }),
  },
  control: {
    setLocked: (locked) => kioskControlStore.getState().setLocked(locked),
    setPauseMessage: (message) => kioskControlStore.getState().setPauseMessage(message),
    setFeatureFlags: (flags) => kioskControlStore.getState().setFeatureFlags(flags),
    setProfile: (profile) => kioskControlStore.getState().setProfile(profile),
    socket: () => kioskControlStore.getState().socket,
  },
  connectivity: {
    markServerReachable: () => connectivityStore.getState().markServerReachable(),
    markServerUnreachable: () => connectivityStore.getState().markServerUnreachable(),
  },
  storage: { get: readLocalValue, set: writeLocalValue },
  now: () => Date.now(),
  applyUpdate: (notice) => updateNotices.apply(notice),
  runCommand: runPendingCommand,
  safeReload,
};

/** The app root's background task. */
export function startHeartbeat(): () => void {
  return runHeartbeat(heartbeatSources);
}
