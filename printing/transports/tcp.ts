import type { LookupFunction } from "node:net";
import { Socket } from "node:net";

export const TCP_TIMEOUT_MS = 8000;
/** Lets the printer's stack take the last segment before the connection is closed. */
export const TCP_CLOSE_DELAY_MS = 200;

// Hosts reach here already checked as IP literals; a name would let DNS pick the machine.
// "localhost" is the only name allowed and always means this machine.
export const refuseHostNames: LookupFunction = (hostname, options, callback) => {
  if (hostname !== "localhost") {
    callback(new Error(`Resolution de nom refusee pour l'imprimante : ${hostname}`), "", 4);
    return;
  }
  if (options.all) {
    (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [
      { address: "127.0.0.1", family: 4 },
    ]);
    return;
  }
  callback(null, "127.0.0.1", 4);
};

/**
 * How long the printer may keep its side open once ours is closed. Some never close it, and
 * each job would otherwise leave a connection behind.
 */
export const TCP_FULL_CLOSE_MS = 1000;

export interface TcpTimings {
  closeDelayMs?: number;
  fullCloseMs?: number;
}

export function sendTCP(
  host: string,
  port: number,
  data: Uint8Array,
  timeoutMs = TCP_TIMEOUT_MS,
  { closeDelayMs = TCP_CLOSE_DELAY_MS, fullCloseMs = TCP_FULL_CLOSE_MS }: TcpTimings = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    let settled = false;
    let closeTimer: NodeJS.Timeout | undefined;

    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      if (closeTimer) clearTimeout(closeTimer);
      socket.setTimeout(0);
      socket.destroy();
      reject(error);
    };

    const finish = () => {
      if (settled) return;
      settled = true;
      socket.end();
      const destroyTimer = setTimeout(() => socket.destroy(), fullCloseMs);
      destroyTimer.unref();
      socket.once("close", () => clearTimeout(destroyTimer));
      resolve();
    };

    // Late errors (a reset after our close) must not crash the host.
    socket.on("error", fail);
    socket.setTimeout(timeoutMs, () => fail(new Error(`Timeout TCP ${host}:${port}`)));
    socket.connect({ host, port, lookup: refuseHostNames }, () => {
      // Whatever the printer sends back is dropped; reading it is what lets its close be seen.
      socket.resume();
      socket.write(data, (error) => {
        if (error) {
          fail(error);
          return;
        }
        socket.setTimeout(0);
        closeTimer = setTimeout(finish, closeDelayMs);
      });
    });
  });
}
