// The ordering road once through the real host: the built page in the kiosk window, its
// configuration read from the host's file, taps driven by the harness's remote control.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleMenu } from "../simulator/sampleData";
import { type Simulator, startSimulator } from "../simulator/server";
import { HostHarness } from "./hostHarness";
import { ensurePageBuilt, PAGE_INDEX, pairedConfig } from "./pageHarness";

let sim: Simulator;
let harness: HostHarness;

beforeAll(async () => {
  ensurePageBuilt();
  sim = await startSimulator({
    menu: (mode) => {
      const menu = sampleMenu(mode);
      return { ...menu, config: { ...menu.config, loyaltyEnabled: false } };
    },
  });
});
afterAll(async () => {
  await harness?.stop();
  await sim?.close();
});

// Steps the built page's remote control carries out.
const tapWhenShown = (selector: string) => JSON.stringify({ op: "tap", selector });
const textWhenShown = (selector: string, expected: string) =>
  JSON.stringify({ op: "text", selector, expected });

describe("ordering through the host", () => {
  it("attract → dining mode → order page → one-tap add into the cart bar", async () => {
    harness = new HostHarness();
    const hello = await harness.start({
      pageDir: PAGE_INDEX.replace(/index\.html$/, ""),
      kioskConfig: pairedConfig(sim),
    });
    expect(hello.firstScript.hasBridge).toBe(true);

    expect(await harness.run(tapWhenShown('[data-screen="attract"]'))).toBe("#/eat-mode");
    expect(await harness.run(tapWhenShown('[data-testid="eat-in"]'))).toBe("#/order");
    await harness.run(tapWhenShown('[data-category="cat-desserts"]'));
    await harness.run(tapWhenShown('[data-product="p-tarte"]'));
    await harness.run(tapWhenShown('[data-testid="editor-save"]'));
    expect(await harness.run(textWhenShown('[data-testid="cart-total"]', "4.90"))).toContain(
      "4.90 €",
    );
    expect(await harness.run(JSON.stringify({ op: "hash" }))).toBe("#/order");
    // The configuration came from the host's file: the menu was asked with its token.
    const [menu] = sim.received("GET /api/menu/:restaurantId");
    expect(menu.headers.authorization).toBe(`Bearer ${pairedConfig(sim).token}`);
  });
});
