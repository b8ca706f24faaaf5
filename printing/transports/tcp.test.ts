import { once } from "node:events";
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startNeverAcceptingHost } from "../testing/loopbackPrinters";
import { sendTCP } from "./tcp";

const servers: Server[] = [];
const cleanups: (() => void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

async function listen(onSocket: (socket: Socket) => void, pauseOnConnect = false) {
  const server = createServer({ pauseOnConnect }, (socket) => {
    cleanups.push(() => socket.destroy());
    onSocket(socket);
  });
  servers.push(server);
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

function collector() {
  let resolveBytes: (b: Buffer) => void;
  const received = new Promise<Buffer>((r) => {
    resolveBytes = r;
  });
  const onSocket = (socket: Socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (c) => chunks.push(c));
    socket.on("end", () => resolveBytes(Buffer.concat(chunks)));
  };
  return { received, onSocket };
}

const ticket = Uint8Array.from({ length: 4000 }, (_, i) => (i * 31) % 256);

describe("sendTCP on loopback", () => {
  it("delivers every byte and closes the sending side", async () => {
    const { received, onSocket } = collector();
    const port = await listen(onSocket);
    await sendTCP("127.0.0.1", port, ticket);
    expect(new Uint8Array(await received)).toEqual(ticket);
  });

  it("succeeds when the printer accepts but never reads", async () => {
    const port = await listen(() => {}, true);
    await expect(sendTCP("127.0.0.1", port, ticket, 2000)).resolves.toBeUndefined();
  });

  it("reaches localhost without asking a resolver", async () => {
    const { received, onSocket } = collector();
    const port = await listen(onSocket);
    await sendTCP("localhost", port, ticket.subarray(0, 10));
    expect(new Uint8Array(await received)).toEqual(ticket.subarray(0, 10));
  });

  it("refuses to resolve any other host name", async () => {
    await expect(sendTCP("printer.example", 9100, ticket, 500)).rejects.toThrow(
      "Resolution de nom refusee pour l'imprimante : printer.example",
    );
  });

  it("fails with the connection's own error when nothing listens", async () => {
    const port = await listen(() => {});
    await new Promise((r) => servers.pop()?.close(r));
    await expect(sendTCP("127.0.0.1", port, ticket)).rejects.toMatchObject({
      code: "ECONNREFUSED",
    });
  });

  it("settles once: a reset after the job neither fails it nor crashes the host", async () => {
    let reset: Promise<void> | undefined;
    const port = await listen((socket) => {
      reset = new Promise((done) =>
        setTimeout(() => {
          socket.resetAndDestroy();
          done();
        }, 350),
      );
    });
    await expect(sendTCP("127.0.0.1", port, ticket)).resolves.toBeUndefined();
    await reset;
    await new Promise((r) => setTimeout(r, 50));
  });
});

describe("sendTCP time limit", () => {
  it("fails with the host and port once the limit passes without a connection", async () => {
    const host = await startNeverAcceptingHost();
    cleanups.push(host.close);
    const { port } = host;
    const started = Date.now();
    await expect(sendTCP("127.0.0.1", port, ticket, 300)).rejects.toThrow(
      new Error(`Timeout TCP 127.0.0.1:${port}`),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
