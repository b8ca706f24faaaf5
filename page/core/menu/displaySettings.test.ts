import { describe, expect, it } from "vitest";
import { sanitizeDisplaySettings, themeFromMenu } from "./displaySettings";
import { offlineNotice } from "./offlineNotice";

describe("sanitizeDisplaySettings", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "valid values stay",
      { kioskOptionColumns: 3, kioskProductColumns: 0, kioskOptionImageFit: "cover" },
      { kioskOptionColumns: 3, kioskProductColumns: 0, kioskOptionImageFit: "cover" },
    ],
    ["option columns 7", { kioskOptionColumns: 7 }, {}],
    ["option columns 1", { kioskOptionColumns: 1 }, {}],
    ["option columns 3.5", { kioskOptionColumns: 3.5 }, {}],
    ["option columns as text", { kioskOptionColumns: "4" }, {}],
    ["option columns 0", { kioskOptionColumns: 0 }, {}],
    ["product columns 1", { kioskProductColumns: 1 }, {}],
    ["product columns 6", { kioskProductColumns: 6 }, { kioskProductColumns: 6 }],
    ["product columns NaN", { kioskProductColumns: Number.NaN }, {}],
    ["image fit fill", { kioskOptionImageFit: "fill" }, {}],
    [
      "other keys never pass",
      { primaryColor: "#000000", kioskOptionColumns: 2 },
      { kioskOptionColumns: 2 },
    ],
  ])("%s", (_label, settings, expected) => {
    expect(sanitizeDisplaySettings(settings)).toEqual(expected);
  });

  it("gives an empty record without settings", () => {
    expect(sanitizeDisplaySettings(undefined)).toEqual({});
    expect(sanitizeDisplaySettings(null)).toEqual({});
  });
});

describe("themeFromMenu", () => {
  const restaurant = { id: "r1", name: "Bistrot" };

  it("keeps other keys, checks the radius and display keys, takes the logo", () => {
    const theme = themeFromMenu({
      restaurant: { ...restaurant, logo: "/logo.png" },
      config: {
        primaryColor: "#123456",
        serviceTypes: ["dine_in"],
        loyaltyMode: "POINTS",
        buttonRadius: "pill",
        kioskOptionColumns: 9,
        kioskOptionImageFit: "cover",
      },
    });
    expect(theme).toEqual({
      primaryColor: "#123456",
      serviceTypes: ["dine_in"],
      loyaltyMode: "POINTS",
      buttonRadius: "pill",
      kioskOptionImageFit: "cover",
      logo: "/logo.png",
    });
  });

  it.each([["oval"], [undefined], [3]])("radius %s becomes null", (buttonRadius) => {
    expect(themeFromMenu({ restaurant, config: { buttonRadius } }).buttonRadius).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["a named colour", { primaryColor: "red" }],
    ["a short hex colour", { secondaryColor: "#FFF" }],
    ["a colour carrying a declaration", { primaryColor: "#000000; background: url(x)" }],
    ["a font closing its quotes", { font: "Inter'; } body { display: none" }],
    ["a font with a semicolon", { font: "Inter;" }],
    ["a font that is not text", { font: 12 }],
  ])("drops %s so it never reaches CSS", (_label, config) => {
    const theme = themeFromMenu({ restaurant, config: { ...config, attractTitle: "Bonjour" } });
    expect(theme).toEqual({ attractTitle: "Bonjour", buttonRadius: null, logo: null });
  });

  it("keeps safe colours and font names", () => {
    const config = { primaryColor: "#a1B2c3", secondaryColor: "#000000", font: "Open Sans" };
    expect(themeFromMenu({ restaurant, config })).toMatchObject(config);
  });

  it("a restaurant without a logo removes the logo; no config gives a bare record", () => {
    expect(themeFromMenu({ restaurant, config: null })).toEqual({ buttonRadius: null, logo: null });
  });
});

describe("offlineNotice", () => {
  const H = 3_600_000;
  it.each([
    [0, "Mode hors-ligne : données du cache"],
    [24 * H + 20 * 60_000, "Mode hors-ligne : données du cache"],
    [24.5 * H - 1, "Mode hors-ligne : données du cache"],
    [24.5 * H, "Mode hors-ligne : données du cache (25h — pensez à reconnecter la borne)"],
    [
      24 * H + 40 * 60_000,
      "Mode hors-ligne : données du cache (25h — pensez à reconnecter la borne)",
    ],
    [72 * H, "Mode hors-ligne : données du cache (72h — pensez à reconnecter la borne)"],
  ])("age %i ms", (age, text) => {
    expect(offlineNotice(age)).toBe(text);
  });
});
