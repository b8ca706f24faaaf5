import { afterEach, describe, expect, it } from "vitest";
import { HostHarness } from "./hostHarness";

let harness: HostHarness;
afterEach(async () => {
  await harness?.stop();
});

describe("host on Chromium", () => {
  it("places a frozen hostBridge before the page's first script", async () => {
    harness = new HostHarness();
    const hello = await harness.start();
    expect(hello.firstScript).toEqual({
      hasBridge: true,
      frozen: true,
      rawBinding: "undefined",
      groups: [
        "config",
        "printer",
        "app",
        "support",
        "system",
        "cache",
        "provisioning",
        "update",
        "logs",
        "secret",
      ],
    });
  });
});
