/*
 * Checks how the command runner answers, acts and remembers, using mocks for its actions and a Map
 * in place of browser storage. Time is faked, so the pause between acknowledgement and action
 * passes only when a test advances it. Two runners given the same Map stand for the page before
 * and after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ACT_AFTER_ACK_MS,
  type CommandAck,
  createPendingCommandRunner,
  DEVICE_COMMAND_UNAVAILABLE,
} from "./pendingCommands";

/**
 * Passing in a Map lets a second runner start from the ids the first one stored; by default each
 * runner starts with none.
 */
function runner(storage = new Map<string, string>()) {
  const src = {
    setLocked: vi.fn(),
    restart: vi.fn(async () => {}),
    safeReload: vi.fn(),
    ackHttp: vi.fn(async (_ack: CommandAck) => {}),
    storage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    },
  };
  return { src, run: createPendingCommandRunner(src), storage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("pending commands of the heartbeat", () => {
  // The last column lists the values `setLocked` must receive, so an empty list means a refused
  // command never touched the lock. The payload is deliberately not a record, which must not
  // prevent the command from running.
  it.each([
    ["LOCK", { success: true }, [true]],
    ["UNLOCK", { success: true }, [false]],
    ["SET_PRINTER", { success: false, error: DEVICE_COMMAND_UNAVAILABLE }, []],
    ["SELF_DESTRUCT", { success: false, error: "Type inconnu: SELF_DESTRUCT" }, []],
  ])("%s is acknowledged as %o", async (type, ack, locks) => {
    const { src, run } = runner();
    await run({ id: "c1", type, payload: "not a record" }, null);
    expect(src.ackHttp).toHaveBeenCalledWith({ commandId: "c1", ...ack });
    expect(src.setLocked.mock.calls.map((c) => c[0])).toEqual(locks);
  });

  it.each([
    ["RESTART", "restart"],
    ["RELOAD", "safeReload"],
  ] as const)("%s acknowledges first and acts 300 ms later", async (type, action) => {
    const { src, run } = runner();
    // Not awaited yet: the promise settles only after the fake delay, so awaiting it here would
    // hang.
    const done = run({ id: "c1", type }, null);
    // At 299 ms the acknowledgement is already out but the action has not run; the next
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(ACT_AFTER_ACK_MS - 1);
    expect(src.ackHttp).toHaveBeenCalledWith({ commandId: "c1", success: true });
    expect(src[action]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(src[action]).toHaveBeenCalledTimes(1);
  });

  it("acknowledges over a connected socket, else over HTTP, and a lost ack changes nothing", async () => {
    const { src, run } = runner();
    const socket = { connected: true, emit: vi.fn() };
    await run({ id: "a", type: "LOCK" }, socket);
    expect(socket.emit).toHaveBeenCalledWith("kiosk:command:ack", {
      commandId: "a",
      success: true,
    });
    expect(src.ackHttp).not.toHaveBeenCalled();

    // The runner reads `connected` on each acknowledgement, so changing the same object is enough
    // to switch to HTTP.
    socket.connected = false;
    src.ackHttp.mockRejectedValueOnce(new Error("offline"));
    await expect(run({ id: "b", type: "UNLOCK" }, socket)).resolves.toBeUndefined();
    // One call in total: command "a" went over the socket, and the rejected call for "b" is not
    // retried.
    expect(src.ackHttp).toHaveBeenCalledTimes(1);
    expect(src.setLocked).toHaveBeenLastCalledWith(false);
  });

  it("acknowledges a failing action as a failure", async () => {
    const { src, run } = runner();
    // The error's message, here "quota", becomes the acknowledgement's error text instead of
    // rejecting the run.
    src.setLocked.mockImplementationOnce(() => {
      throw new Error("quota");
    });
    await run({ id: "c1", type: "LOCK" }, null);
    expect(src.ackHttp).toHaveBeenCalledWith({ commandId: "c1", success: false, error: "quota" });
  });

  it("never runs a command id twice, also after a reload, but acknowledges it again", async () => {
    const storage = new Map<string, string>();
    const first = runner(storage);
    const reload = { id: "r1", type: "RELOAD" };
    const done = first.run(reload, null);
    await vi.advanceTimersByTimeAsync(ACT_AFTER_ACK_MS);
    await done;
    // A known id returns before the delay, so this call needs no timer advance.
    await first.run(reload, null);
    expect(first.src.safeReload).toHaveBeenCalledTimes(1);

    // The page reloaded before the back end saw the acknowledgement.
    const after = runner(storage);
    const again = after.run(reload, null);
    // Gives a wrongly repeated reload the time to happen, so that the check below means something.
    await vi.advanceTimersByTimeAsync(ACT_AFTER_ACK_MS);
    await again;
    expect(after.src.safeReload).not.toHaveBeenCalled();
    expect(after.src.ackHttp).toHaveBeenCalledWith({ commandId: "r1", success: true });
  });

  it("skips items without an id", async () => {
    const { src, run } = runner();
    await run({ type: "LOCK" }, null);
    await run(null, null);
    expect(src.setLocked).not.toHaveBeenCalled();
    expect(src.ackHttp).not.toHaveBeenCalled();
  });
});
