/*
 * Runs sendTCP against real servers on the loopback interface to check delivery, error reporting,
 * timing and the release of sockets. Tests start a server through a helper that registers it and
 * its accepted sockets for cleanup, then pass the chosen port to sendTCP. Timing assertions use
 * the real clock, so short delays are passed in where the defaults would slow the test down. The
 * leak tests count the TCP sockets still active in this process, which includes the server's end
 * of each connection.
 */
import { once } from "node:events";
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startNeverAcceptingHost } from "../testing/loopbackPrinters";
import { sendTCP } from "./tcp";

const servers: Server[] = [];
const cleanups: (() => void)[] = [];

afterEach(async () => {
  // Sockets are destroyed before the servers are closed, because a server's close callback waits
  // until its connections have ended.
  for (const cleanup of cleanups.splice(0)) cleanup();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * With pauseOnConnect the accepted socket does not read; with allowHalfOpen the server's side
 * stays open after the client ends its own, as with a printer that never closes.
 */
async function listen(
  onSocket: (socket: Socket) => void,
  pauseOnConnect = false,
  allowHalfOpen = false,
) {
  const server = createServer({ pauseOnConnect, allowHalfOpen }, (socket) => {
    cleanups.push(() => socket.destroy());
    onSocket(socket);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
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
    // Resolves on "end", so awaiting the bytes also proves that the client closed its sending
    // side.
    socket.on("end", () => resolveBytes(Buffer.concat(chunks)));
  };
  return { received, onSocket };
}

/**
 * A non-trivial pattern makes lost or reordered chunks visible: index 9 gives 279 % 256 = 23, and
 * the sequence repeats only after 256 bytes.
 */
const ticket = Uint8Array.from({ length: 4000 }, (_, i) => (i * 31) % 256);

describe("sendTCP on loopback", () => {
  it("delivers every byte and closes the sending side", async () => {
    const { received, onSocket } = collector();
    const port = await listen(onSocket);
    await sendTCP("127.0.0.1", port, ticket);
    expect(new Uint8Array(await received)).toEqual(ticket);
  });

  it("stops the limit once the bytes are written, closing only after the pause", async () => {
    const { received, onSocket } = collector();
    const port = await listen(onSocket);
    const started = Date.now();
    // A limit shorter than the closing pause must not turn a delivered job into a time-out.
    await sendTCP("127.0.0.1", port, ticket, 50);
    // The closing pause is 200 ms by default; 195 leaves a little room for timer rounding. With
    // the 50 ms limit still running, the job would have failed long before.
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    expect(new Uint8Array(await received)).toEqual(ticket);
  });

  it("succeeds when the printer accepts but never reads", async () => {
    // The paused socket never consumes the ticket, but 4000 bytes fit in the system's buffers, so
    // the write still completes. Success means the bytes were handed over, not that the printer
    // read them.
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
    // Closes the server just opened to obtain a port with no listener. Taking it out of the shared
    // list keeps the cleanup from closing it a second time.
    await new Promise((r) => servers.pop()?.close(r));
    await expect(sendTCP("127.0.0.1", port, ticket)).rejects.toMatchObject({
      code: "ECONNREFUSED",
    });
  });

  // The reset comes 350 ms after the connection is accepted: after the 200 ms pause that ends the
  // job, but before the 1000 ms at which the client would destroy its socket. The error therefore
  // arrives on a job already settled.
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
    // Gives the reset time to reach the client while the test is still running, so an unhandled
    // error would show up here.
    await new Promise((r) => setTimeout(r, 50));
  });
});

describe("sendTCP leaves no connection behind", () => {
  const openSockets = () =>
    process.getActiveResourcesInfo().filter((kind) => kind === "TCPSocketWrap").length;
  // The job settles about 10 ms after the write, and a connection the peer keeps open is destroyed
  // 100 ms later.
  const quick = { closeDelayMs: 10, fullCloseMs: 100 };
  // Sockets of earlier tests are still closing when a test starts.
  const noSocketsLeft = () => vi.waitFor(() => expect(openSockets()).toBe(0));

  it("a printer that never closes its side holds no connection of ours 3 s after the job", async () => {
    let accepted: Socket | undefined;
    const port = await listen((socket) => (accepted = socket), false, true);
    // The count covers the whole process, so it must start from zero for the later value of 1 to
    // mean anything.
    await noSocketsLeft();
    await sendTCP("127.0.0.1", port, ticket, 2000, quick);
    expect(accepted?.destroyed).toBe(false);
    // Only the printer's own end of the connection is left.
    await vi.waitFor(() => expect(openSockets()).toBe(1), { timeout: 3000 });
  });

  it("a printer that keeps sending status and never closes sees the connection end", async () => {
    let gone: Promise<unknown> | undefined;
    const port = await listen(
      (socket) => {
        // Writing status to a connection the client has destroyed can raise an error, which
        // without a listener would crash the test process.
        socket.on("error", () => {});
        const status = setInterval(() => socket.write(Buffer.from([0x12, 0x00])), 20);
        gone = new Promise((done) => socket.on("close", done)).finally(() => clearInterval(status));
      },
      false,
      true,
    );
    await sendTCP("127.0.0.1", port, ticket, 2000, quick);
    await vi.waitFor(() => expect(gone).toBeDefined());
    await gone;
  });

  it("does not wait for the limit when the printer closes its side at once", async () => {
    const { received, onSocket } = collector();
    const port = await listen((socket) => {
      onSocket(socket);
    });
    await noSocketsLeft();
    // The 60 s fallback is far beyond the 3 s wait below, so the count can reach zero in time only
    // if the normal close from both sides frees the socket.
    await sendTCP("127.0.0.1", port, ticket, 2000, { closeDelayMs: 10, fullCloseMs: 60_000 });
    await received;
    await vi.waitFor(() => expect(openSockets()).toBe(0), { timeout: 3000 });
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
    // Compared with 290 rather than 300 to tolerate timer rounding, while still ruling out an
    // early failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
