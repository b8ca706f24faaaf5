// Loopback stand-ins for network printers, shared by tests and benchmarks.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer, type Server, type Socket } from "node:net";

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

// The listener's one-slot queue is filled first, so later connection attempts go unanswered.
const NEVER_ACCEPT = `
import socket, sys
s = socket.socket(); s.bind(("127.0.0.1", 0)); s.listen(0)
port = s.getsockname()[1]
held = []
for _ in range(4):
    c = socket.socket(); c.setblocking(False)
    try: c.connect(("127.0.0.1", port))
    except BlockingIOError: pass
    held.append(c)
print(port, flush=True)
sys.stdin.read()
`;

/** A loopback port that never completes a connection. Needs python3. */
export async function startNeverAcceptingHost(): Promise<{ port: number; close(): void }> {
  const child: ChildProcess = spawn("python3", ["-c", NEVER_ACCEPT], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  if (!child.stdout) throw new Error("no stdout");
  const [line] = (await once(child.stdout, "data")) as [Buffer];
  return { port: Number(line.toString().trim()), close: () => child.kill() };
}
