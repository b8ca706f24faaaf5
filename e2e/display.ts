// A display of the test's own (so it can be stopped under a running host) and what it shows:
// Xvfb keeps its screen in an XWD file, read here without any other tool.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { deflateSync, inflateSync } from "node:zlib";

/**
 * The pixel at x, y starts at (y * width + x) * 3. There is no alpha channel, so pictures from
 * both readers can be compared directly.
 */
export interface Rgb {
  width: number;
  height: number;
  /** Three bytes per pixel, rows top to bottom. */
  pixels: Uint8Array;
}

/**
 * Owns one Xvfb process and its folder. The folder is made with the object and removed by stop, so
 * stop is needed even after a failed start, and a stopped instance cannot be started again.
 */
export class VirtualDisplay {
  readonly folder = mkdtempSync(join(tmpdir(), "kavri-display-"));
  process: ChildProcess | undefined;
  display = "";

  async start(width = 1080, height = 1920): Promise<string> {
    // With -displayfd, Xvfb picks a free display number and writes it to descriptor 3, the fourth
    // stdio entry below.
    const child = spawn(
      "Xvfb",
      [
        "-displayfd",
        "3",
        "-screen",
        "0",
        `${width}x${height}x24`,
        "-nolisten",
        "tcp",
        "-fbdir",
        this.folder,
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe"] },
    );
    this.process = child;
    const number = await new Promise<string>((ok, fail) => {
      let text = "";
      (child.stdio[3] as Readable).on("data", (chunk) => {
        text += chunk;
        // The number may arrive in pieces, so it is complete only at the newline: "99\n" becomes
        // display ":99".
        if (text.includes("\n")) ok(text.trim());
      });
      // An exit after the number has arrived changes nothing here, because the promise is already
      // settled.
      child.once("exit", () => fail(new Error("Xvfb ended before it showed a display")));
    });
    this.display = `:${number}`;
    return this.display;
  }

  /** The screen as shown now. */
  screen(): Rgb {
    return readXwd(readFileSync(join(this.folder, "Xvfb_screen0")));
  }

  async stop(): Promise<void> {
    const child = this.process;
    // Both codes are null while the process runs. Waiting for the exit of one that has already
    // ended would never finish.
    if (child && child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((ok) => child.once("exit", ok));
      child.kill("SIGKILL");
      await ended;
    }
    // Removed after the exit, when Xvfb no longer uses the files.
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** A 24-bit ZPixmap XWD file, as Xvfb writes its screen. */
export function readXwd(file: Buffer): Rgb {
  // The header is a row of big-endian 32-bit words, so field(4), the width, lies at byte 16.
  const field = (index: number) => file.readUInt32BE(index * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const colormapEntries = field(19);
  // This byte order applies to the pixels alone; the header stays big-endian.
  const lsbFirst = field(7) === 0;
  if (bitsPerPixel !== 32) throw new Error(`XWD with ${bitsPerPixel} bits per pixel`);
  // The pixels follow the header and a colour map of 12 bytes per entry.
  const start = headerSize + colormapEntries * 12;
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Uses the stated line length instead of width * 4, since rows may be padded.
      const at = start + y * bytesPerLine + x * 4;
      const value = lsbFirst ? file.readUInt32LE(at) : file.readUInt32BE(at);
      const out = (y * width + x) * 3;
      // The value holds red, green and blue from high to low: 0x336699 gives 0x33, 0x66 and 0x99.
      // The top byte is ignored.
      pixels[out] = (value >> 16) & 0xff;
      pixels[out + 1] = (value >> 8) & 0xff;
      pixels[out + 2] = value & 0xff;
    }
  }
  return { width, height, pixels };
}

/** An 8-bit RGB or RGBA PNG without interlacing, as Chromium captures pages. */
export function readPng(file: Buffer): Rgb {
  // Skips the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const colorType = body[9];
      // Bytes 8, 9 and 12 of IHDR are bit depth, colour type and interlacing; colour type 2 is RGB
      // and 6 is RGBA.
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error("PNG kind not read here");
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    }
    // The 12 extra bytes are length, type and checksum, 4 each; the checksum is not verified.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence the stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Filters refer to decoded neighbours, so these come from `rows`, not `raw`. Neighbours
      // outside the picture count as 0.
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: picks the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. Left 10, up 20 and upLeft 12 give 18, so up is chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at 256: 250 + 10 gives 4.
      rows[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    // Copies three bytes per pixel, dropping alpha without blending.
    pixels.set(rows.subarray(p * channels, p * channels + 3), p * 3);
  }
  return { width, height, pixels };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pixels outside `skip` whose colour differs by more than `tolerance` in any channel. */
export function differingPixels(a: Rgb, b: Rgb, skip?: Box, tolerance = 8): number {
  // Infinity makes a size mismatch exceed every finite limit a caller may set.
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let p = 0; p < a.width * a.height; p++) {
    const x = p % a.width;
    const y = Math.floor(p / a.width);
    // The left and top edges belong to the box, the right and bottom edges do not.
    if (skip && x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) {
      continue;
    }
    for (let c = 0; c < 3; c++) {
      // With the default tolerance a difference of 8 passes and 9 counts. The break keeps a pixel
      // from counting more than once.
      if (Math.abs(a.pixels[p * 3 + c] - b.pixels[p * 3 + c]) > tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** Whether a process still runs (a zombie left for its parent to reap does not). */
export function isRunning(pid: number): boolean {
  try {
    // Reads Linux's /proc, where the file of a process that is gone cannot be read; that error
    // becomes false.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, "utf8"));
  } catch {
    return false;
  }
}

/**
 * CRC-32 remainder of each byte value, so crc32 can advance a byte at a time. The final shift
 * turns the signed result of the XOR into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An RGB picture as PNG, to look at what a run saw. */
export function encodePng(picture: Rgb): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    // The checksum covers type and body but not the length, hence the subarray from 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  // Bit depth 8 and colour type 2 without interlacing, a kind readPng accepts.
  header.set([8, 2, 0, 0, 0], 8);
  const stride = picture.width * 3;
  const raw = Buffer.alloc((stride + 1) * picture.height);
  for (let y = 0; y < picture.height; y++) {
    // The byte skipped before each row stays 0 from the allocation, which means no filter.
    raw.set(picture.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
