/*
 * Drives sendSerial against an in-memory port and checks the order of its calls as well as the
 * error that reaches the caller. The fake is installed through setPrinterFacilities, which returns
 * the undo function that afterEach runs, and it logs each step into an array the test compares as
 * a whole. A failure can be injected at open, write or drain, so the cleanup path after each step
 * is exercised without hardware.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPrinterFacilities } from "./facilities";
import { sendSerial } from "./serial";
import type { SerialFacility } from "./serialFacility";

let restore = () => {};
afterEach(() => restore());

const data = Uint8Array.of(0x1b, 0x40, 0x0a);

function fakeSerial(failAt?: "open" | "write" | "drain") {
  const calls: string[] = [];
  const facility: SerialFacility = {
    list: async () => [],
    open: async (path, baudRate) => {
      calls.push(`open ${path} ${baudRate}`);
      // Throws before a connection object exists, so no close can follow: the expected log for
      // this case ends at the open entry.
      if (failAt === "open") throw new Error("Error: No such file or directory, cannot open");
      return {
        write: async (bytes) => {
          calls.push(`write ${bytes.length}`);
          if (failAt === "write") throw new Error("write failed");
        },
        drain: async () => {
          calls.push("drain");
          if (failAt === "drain") throw new Error("drain failed");
        },
        close: async () => {
          calls.push("close");
          // Fails on each call, so the successful case also proves that a close error never turns
          // a printed job into a rejected one.
          throw new Error("close errors are ignored");
        },
      };
    },
  };
  restore = setPrinterFacilities({ loadSerial: async () => facility });
  return calls;
}

describe("sendSerial", () => {
  it("writes, waits for the line to drain, then closes", async () => {
    const calls = fakeSerial();
    await sendSerial("/dev/ttyUSB0", 19200, data);
    expect(calls).toEqual(["open /dev/ttyUSB0 19200", "write 3", "drain", "close"]);
  });

  it.each([
    ["open", ["open COM3 9600"], "Error: No such file or directory, cannot open"],
    ["write", ["open COM3 9600", "write 3", "close"], "write failed"],
    ["drain", ["open COM3 9600", "write 3", "drain", "close"], "drain failed"],
  ] as const)(
    "a failed %s fails the job and closes only an opened port",
    async (step, calls, message) => {
      const seen = fakeSerial(step);
      await expect(sendSerial("COM3", 9600, data)).rejects.toThrow(message);
      expect(seen).toEqual(calls);
    },
  );

  it("refuses an unsupported speed before loading or opening anything", async () => {
    let loaded = false;
    restore = setPrinterFacilities({
      loadSerial: async () => {
        loaded = true;
        // Reaching this loader would replace the speed message with "unexpected", so the test
        // fails on the message as well as on the flag.
        throw new Error("unexpected");
      },
    });
    await expect(sendSerial("COM3", 14400, data)).rejects.toThrow(
      "Vitesse serie non supportee: 14400",
    );
    expect(loaded).toBe(false);
  });
});
