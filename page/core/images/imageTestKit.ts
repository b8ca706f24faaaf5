// Test doubles for the page's picture decoder and host cache.
import { vi } from "vitest";

/**
 * Counts decodes per address and how many run at once. The counters are static and shared by all
 * instances, so call reset before each test.
 */
export class FakeImage {
  static decodes = new Map<string, number>();
  static running = 0;
  static maxRunning = 0;
  /**
   * While set, every decode waits for this promise, which lets a test observe the pending state.
   */
  static hold: Promise<void> | null = null;
  decoding = "auto";
  src = "";
  async decode(): Promise<void> {
    FakeImage.decodes.set(this.src, (FakeImage.decodes.get(this.src) ?? 0) + 1);
    FakeImage.running++;
    FakeImage.maxRunning = Math.max(FakeImage.maxRunning, FakeImage.running);
    try {
      await (FakeImage.hold ?? Promise.resolve());
      // An address containing "broken" fails, but only after the hold and after being counted.
      if (this.src.includes("broken")) throw new Error("EncodingError");
    } finally {
      // In finally, so a failed decode also leaves the running count.
      FakeImage.running--;
    }
  }
  static reset(): void {
    FakeImage.decodes = new Map();
    FakeImage.running = 0;
    FakeImage.maxRunning = 0;
    FakeImage.hold = null;
  }
}

/**
 * Addresses absent from the given record are misses: getImage resolves to null for them.
 */
export function fakeHostCache(cached: Record<string, string> = {}) {
  return {
    getImage: vi.fn(async (url: string) => cached[url] ?? null),
    downloadImage: vi.fn(async (_url: string) => null),
  };
}
