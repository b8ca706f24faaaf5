/*
 * Pins the shared domain rules: the visible order number, gifted lines, the API address of a web
 * host and the fixed lists. Most cases are table rows that pair an input with its expected result.
 * Host rows are built from the domains in the settings, so they follow a change there, whereas the
 * allergen ids are spelled out and must be edited together with the list.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_DELIVERY_STATUSES,
  apiUrlForHost,
  EU_ALLERGENS,
  formatVisibleOrderNumber,
  isGiftedLineDiscount,
  isKavriHost,
  isLumekoHost,
  isProductionHost,
  KAVRI_API_URL,
  LUMEKO_API_URL,
  migrateLegacyApiUrl,
  OrderStatus,
  PRODUCTION_API_URL,
} from "./index";
import { KAVRI_DOMAIN, LUMEKO_DOMAIN } from "./settings";

describe("formatVisibleOrderNumber", () => {
  // An empty or null display number falls back to orderNumber. Text after a hyphen is shown
  // unpadded, even when nothing is left, while a number without a hyphen is padded to four digits
  // and never cut.
  it.each([
    [{ displayOrderNumber: "A12", orderNumber: "20250305-0042" }, "A12"],
    [{ displayOrderNumber: "", orderNumber: "20250305-0042" }, "0042"],
    [{ displayOrderNumber: null, orderNumber: "2025-03-05-0107" }, "0107"],
    [{ orderNumber: "20250305-" }, ""],
    [{ orderNumber: 7 }, "0007"],
    [{ orderNumber: "12345" }, "12345"],
    [{ orderNumber: "TEST-000" }, "000"],
    [{}, "0000"],
  ])("%o gives %j", (order, shown) => {
    expect(formatVisibleOrderNumber(order)).toBe(shown);
  });
});

describe("isGiftedLineDiscount", () => {
  // "abc" converts to NaN, which fails the comparison with 100, so the line is not gifted.
  it.each([
    ["percent", "100", true],
    ["percent", 150, true],
    ["free", 0, true],
    ["free", "anything", true],
    ["percent", 99.9, false],
    ["percent", "abc", false],
    ["fixed", 100, false],
  ] as const)("%s %j is %s", (type, value, gifted) => {
    expect(isGiftedLineDiscount(type, value)).toBe(gifted);
  });
});

describe("API hosts", () => {
  // The domain must match whole labels at the end of the host: a longer name without a dot, or a
  // domain followed by another suffix, maps to null.
  it.each([
    [`KIOSK.${KAVRI_DOMAIN.toUpperCase()}`, KAVRI_API_URL],
    [KAVRI_DOMAIN, KAVRI_API_URL],
    [`borne.${LUMEKO_DOMAIN}`, LUMEKO_API_URL],
    [`not${KAVRI_DOMAIN}`, null],
    [`${KAVRI_DOMAIN}.evil.example`, null],
    ["localhost", null],
  ])("host %s maps to %s", (host, api) => {
    expect(apiUrlForHost(host)).toBe(api);
    // Ties the two functions together: a host counts as production exactly when it has an API
    // address.
    expect(isProductionHost(host)).toBe(api !== null);
  });

  it("keeps the two domains apart", () => {
    expect(isKavriHost(`a.${LUMEKO_DOMAIN}`)).toBe(false);
    expect(isLumekoHost(`a.${KAVRI_DOMAIN}`)).toBe(false);
    expect(PRODUCTION_API_URL).toBe(KAVRI_API_URL);
    expect(KAVRI_API_URL).toMatch(/^https:\/\/[^/]+[^/]$/);
  });

  // Spaces and trailing slashes are ignored for the comparison, but an address that does not match
  // comes back with them intact.
  it.each([
    [`  ${LUMEKO_API_URL}// `, KAVRI_API_URL],
    [LUMEKO_API_URL, KAVRI_API_URL],
    [`${KAVRI_API_URL}/ `, `${KAVRI_API_URL}/ `],
    [" http://192.168.1.20:3000/", " http://192.168.1.20:3000/"],
    [`${LUMEKO_API_URL}/v1`, `${LUMEKO_API_URL}/v1`],
  ])("migrates %j to %j", (from, to) => {
    expect(migrateLegacyApiUrl(from)).toBe(to);
  });
});

describe("lists", () => {
  it("holds the fourteen allergens with unique ids in the European order", () => {
    expect(EU_ALLERGENS.map((a) => a.id)).toEqual([
      "gluten",
      "crustaces",
      "oeufs",
      "poissons",
      "arachides",
      "soja",
      "lait",
      "fruits-a-coque",
      "celeri",
      "moutarde",
      "sesame",
      "sulfites",
      "lupin",
      "mollusques",
    ]);
    expect(EU_ALLERGENS.find((a) => a.id === "sesame")?.icon).toBe("⚪");
  });

  it("uses each member's name as its wire value", () => {
    // Catches a member whose value was mistyped or renamed apart from its key.
    for (const [name, value] of Object.entries(OrderStatus)) expect(value).toBe(name);
    expect(ALL_DELIVERY_STATUSES).toHaveLength(5);
  });
});
