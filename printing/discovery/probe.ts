import { Socket } from "node:net";
import { refuseHostNames } from "../transports/tcp";

/** True when the port accepts a connection; nothing is sent, so nothing prints. */
export function probePrinterPort(host: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    let settled = false;
    const finish = (open: boolean) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(open);
    };
    socket.on("error", () => finish(false));
    socket.setTimeout(timeoutMs, () => finish(false));
    socket.connect({ host, port, lookup: refuseHostNames }, () => finish(true));
  });
}
