// Loopback stand-ins for network printers, shared by tests and benchmarks.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { connect, createServer, type Server, type Socket } from "node:net";

export interface LoopbackPrinter {
  port: number;
  /** The bytes of the next connection, once the kiosk has closed its side. */
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

export async function startLoopbackPrinter(
  options: { neverRead?: boolean } = {},
): Promise<LoopbackPrinter> {
  const sockets = new Set<Socket>();
  const waiting: ((job: Buffer) => void)[] = [];
  const ready: Buffer[] = [];
  const deliver = (job: Buffer) => {
    const next = waiting.shift();
    if (next) next(job);
    else ready.push(job);
  };
  const server: Server = createServer({ pauseOnConnect: options.neverRead ?? false }, (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {});
    if (options.neverRead) return;
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      deliver(Buffer.concat(chunks));
      socket.end();
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no loopback port");
  const nextJob = () =>
    new Promise<Buffer>((resolve) => {
      const job = ready.shift();
      if (job) resolve(job);
      else waiting.push(resolve);
    });
  return {
    port: address.port,
    nextJob,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// A listener whose event loop is blocked never accepts; once its small queue is filled, later
// connection attempts go unanswered, as with a printer that is off the network.
const NEVER_ACCEPT = `
const net = require("node:net");
const server = net.createServer();
server.listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
  process.stdout.write(server.address().port + "\\n", () => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  });
});
`;

/** A loopback port that never completes a new connection. */
export async function startNeverAcceptingHost(): Promise<{ port: number; close(): void }> {
  const child: ChildProcess = spawn(process.execPath, ["-e", NEVER_ACCEPT], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  if (!child.stdout) throw new Error("no stdout");
  const [line] = (await once(child.stdout, "data")) as [Buffer];
  const port = Number(line.toString().trim());
  const fillers = Array.from({ length: 4 }, () => {
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => {});
    return socket;
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  return {
    port,
    close: () => {
      for (const socket of fillers) socket.destroy();
      child.kill("SIGKILL");
    },
  };
}
