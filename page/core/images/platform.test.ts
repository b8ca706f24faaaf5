import { afterEach, describe, expect, it, vi } from "vitest";
import { hostImageCache } from "./platform";

afterEach(() => vi.unstubAllGlobals());

describe("hostImageCache", () => {
  it.each([
    ["no bridge", undefined],
    ["a bridge without a cache group", { config: {} }],
    ["a cache group without getImage", { cache: { downloadImage: async () => null } }],
  ])("is absent with %s", (_name, bridge) => {
    vi.stubGlobal("hostBridge", bridge);
    expect(hostImageCache()).toBeNull();
  });

  it("calls the host's operations on their own group", async () => {
    const cache = {
      paths: { "https://cdn.example/a.png": "/cache/a1.png" } as Record<string, string>,
      async getImage(url: string) {
        return this.paths[url] ?? null;
      },
      async downloadImage(_url: string) {
        return null;
      },
    };
    vi.stubGlobal("hostBridge", { cache });
    expect(await hostImageCache()?.getImage("https://cdn.example/a.png")).toBe("/cache/a1.png");
  });
});
