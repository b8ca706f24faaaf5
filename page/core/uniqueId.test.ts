/*
 * Checks the format, the distinctness and the random source of the generated ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uniqueId } from "./uniqueId";

/**
 * The third group must start with 4, the version; the fourth with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uniqueId", () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives distinct version 4 UUIDs", () => {
    const ids = Array.from({ length: 1000 }, uniqueId);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("works without randomUUID and never uses Math.random", () => {
    // Any use of `randomUUID` would throw here and fail the test.
    vi.spyOn(crypto, "randomUUID").mockImplementation(() => {
      throw new Error("not a secure context");
    });
    const mathRandom = vi.spyOn(Math, "random");
    expect(uniqueId()).toMatch(V4);
    expect(mathRandom).not.toHaveBeenCalled();
  });

  it("sets the version and variant bits whatever the random bytes", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(((a: Uint8Array) =>
      a.fill(0xff)) as never);
    // With every byte at 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
    // 0xbf.
    expect(uniqueId()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
