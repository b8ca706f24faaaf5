import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { startLoopbackPrinter, startNeverAcceptingHost } from "../testing/loopbackPrinters";
import { probePrinterPort } from "./probe";

describe("probePrinterPort", () => {
  it("answers true for an open port without sending a byte", async () => {
    const printer = await startLoopbackPrinter();
    try {
      expect(await probePrinterPort("127.0.0.1", printer.port, 1000)).toBe(true);
      expect((await printer.nextJob()).length).toBe(0);
    } finally {
      await printer.close();
    }
  });

  it("answers false for a closed port, a silent host and a host name", async () => {
    const server = createServer().listen(0, "127.0.0.1");
    await new Promise((r) => server.once("listening", r));
    const closedPort = (server.address() as { port: number }).port;
    await new Promise((r) => server.close(r));
    const silent = await startNeverAcceptingHost();
    try {
      const started = Date.now();
      expect(
        await Promise.all([
          probePrinterPort("127.0.0.1", closedPort, 1000),
          probePrinterPort("127.0.0.1", silent.port, 200),
          probePrinterPort("printer.example", 9100, 1000),
        ]),
      ).toEqual([false, false, false]);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      silent.close();
    }
  });
});
