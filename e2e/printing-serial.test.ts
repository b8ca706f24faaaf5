// A socat pty pair stands in for a serial ticket printer.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setPrinterFacilities } from "../printing/transports/facilities";
import { sendToPrinter } from "../printing/transports/sendToPrinter";
import { sendSerial } from "../printing/transports/serial";
import { loadNodeSerial } from "../printing/transports/serialFacility";

let dir: string;
let socat: ChildProcess | undefined;
let kioskEnd: string;
let printerEnd: string;
// An allowed port name for the full road: only where /dev takes a link (as root).
const deviceLink = `/dev/tty.kavri-e2e-${process.pid}`;
/**
 * Set only after the symlink succeeds, so teardown never deletes a path that this run did not
 * create.
 */
let linked = false;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kavri-e2e-serial-"));
  const kioskLink = join(dir, "kiosk");
  printerEnd = join(dir, "printer");
  socat = spawn("socat", [
    "-d",
    "-d",
    `pty,raw,echo=0,link=${kioskLink}`,
    `pty,raw,echo=0,link=${printerEnd}`,
  ]);
  // spawn returns before socat has made its links, and realpathSync below throws on a missing
  // path, so both links must exist first.
  await vi.waitFor(() => expect(existsSync(kioskLink) && existsSync(printerEnd)).toBe(true), {
    timeout: 5000,
  });
  kioskEnd = realpathSync(kioskLink);
  if (process.getuid?.() === 0) {
    try {
      symlinkSync(kioskEnd, deviceLink);
      linked = true;
    } catch {}
  }
});

afterAll(async () => {
  if (linked) rmSync(deviceLink, { force: true });
  if (socat && socat.exitCode === null) {
    // The exit listener is attached before the kill so that the event cannot slip past. An socat
    // that has already ended is skipped above, because its exit event would not come again.
    const exited = once(socat, "exit");
    socat.kill();
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once at least count bytes have arrived. The last chunk is not trimmed, so surplus bytes
 * in it reach the caller's comparison. With fewer bytes the promise stays pending and the test's
 * time limit ends the wait.
 */
function readBytes(path: string, count: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const stream = createReadStream(path);
    const chunks: Buffer[] = [];
    let length = 0;
    stream.on("data", (chunk) => {
      const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      chunks.push(piece);
      length += piece.length;
      if (length >= count) {
        stream.destroy();
        resolve(Buffer.concat(chunks));
      }
    });
    stream.on("error", reject);
  });
}

/**
 * The pattern runs 3, 10, 17 and so on, reaching 255 at index 36 and wrapping to 6 at index 37. As
 * 7 shares no factor with 256, each run of 256 positions holds every byte value once, including
 * control bytes that a terminal not in raw mode would alter.
 */
const ticket = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7 + 3) % 256);

describe("serial transport through a pty pair", () => {
  it("delivers identical bytes", async () => {
    const received = readBytes(printerEnd, ticket.length);
    await sendSerial(kioskEnd, 115200, ticket);
    expect(new Uint8Array(await received)).toEqual(ticket);
  });

  // runIf is evaluated while tests are collected, before beforeAll has run, so it can ask for the
  // user id but not for linked. The body checks linked instead.
  it.runIf(process.getuid?.() === 0)("prints through an allowed port name", async () => {
    expect(linked).toBe(true);
    const received = readBytes(printerEnd, ticket.length);
    await sendToPrinter(`serial://${deviceLink}?baud=19200`, ticket);
    expect(new Uint8Array(await received)).toEqual(ticket);
  });

  it("refuses an unsupported speed before any port is opened", async () => {
    const opened: string[] = [];
    // The wrapper notes each path and then passes the call to the real port, so an empty list at
    // the end shows the refusal came before open.
    const restore = setPrinterFacilities({
      loadSerial: async () => {
        const real = await loadNodeSerial();
        return {
          ...real,
          open: (path, baud) => {
            opened.push(path);
            return real.open(path, baud);
          },
        };
      },
    });
    try {
      // An Error argument compares the whole message, while the plain string below only has to be
      // contained in it.
      await expect(sendToPrinter(`serial://${deviceLink}?baud=14400`, ticket)).rejects.toThrow(
        new Error(`Vitesse serie non supportee: serial://${deviceLink}?baud=14400`),
      );
      await expect(sendSerial(kioskEnd, 14400, ticket)).rejects.toThrow(
        "Vitesse serie non supportee",
      );
      expect(opened).toEqual([]);
    } finally {
      restore();
    }
  });
});
