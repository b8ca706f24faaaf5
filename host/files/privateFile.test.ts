import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

// Lets one write stop half-way, as a crash or a full disk would.
const failNextWrite = vi.hoisted(() => ({ armed: false }));
vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs")>();
  return {
    ...real,
    writeFileSync: (...args: Parameters<typeof real.writeFileSync>) => {
      if (failNextWrite.armed && typeof args[0] === "number") {
        failNextWrite.armed = false;
        real.writeSync(args[0], String(args[1]).slice(0, 5));
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), {
          code: "ENOSPC",
        });
      }
      return real.writeFileSync(...args);
    },
  };
});

const fs = await import("node:fs");
const { writePrivateFileAtomic } = await import("./privateFile");

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "private-file-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it("leaves the previous content whole and no temporary file when a write stops half-way", () => {
  const file = path.join(dir, "kiosk-config.json");
  writePrivateFileAtomic(file, '{\n  "token": "old"\n}');

  failNextWrite.armed = true;
  expect(() => writePrivateFileAtomic(file, '{\n  "token": "new-and-longer"\n}')).toThrow(/ENOSPC/);

  expect(fs.readFileSync(file, "utf8")).toBe('{\n  "token": "old"\n}');
  expect(fs.readdirSync(dir)).toEqual(["kiosk-config.json"]);
});
