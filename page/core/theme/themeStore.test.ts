/*
 * Checks that a theme update reaches both the store and the inline CSS variables of the document's
 * root element, and that the two may differ. The store keeps whatever was given, while only values
 * that pass the validators become variables. Tests call updateTheme, then read the config from
 * themeStore and the variables from the root's style. The validators are also tested directly at
 * the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { radiusPresets } from "./radiusPresets";
import { defaultTheme } from "./themeConfig";
import { themeStore, updateTheme } from "./themeStore";
import { isHexColor, isRadiusPreset, isSafeFontName } from "./themeValidation";

const root = document.documentElement;
/**
 * Gives an empty string for a variable that is not set, which is how the tests recognise an
 * untouched one.
 */
const variable = (name: string) => root.style.getPropertyValue(name);
const radii = () => ({
  "--button-radius": variable("--button-radius"),
  "--button-radius-lg": variable("--button-radius-lg"),
  "--button-radius-xl": variable("--button-radius-xl"),
  "--card-radius": variable("--card-radius"),
});

// Clears the variables only. The tests also count on the store holding the default theme when they
// start.
afterEach(() => {
  root.removeAttribute("style");
});

describe("updateTheme", () => {
  it("starts from the defaults without overriding any variable", () => {
    expect(themeStore.getState().config).toEqual(defaultTheme);
    expect(root.getAttribute("style") ?? "").toBe("");
  });

  it("sets brand colours with their contrasting foregrounds", () => {
    updateTheme({ primaryColor: "#FFFFFF", secondaryColor: "#17B26A" });
    expect(variable("--color-primary")).toBe("#FFFFFF");
    // White has luminance 1, above the 0.55 threshold, so its text is dark; #17B26A has about 0.48
    // and gets white.
    expect(variable("--color-primary-foreground")).toBe("#04150D");
    expect(variable("--color-secondary")).toBe("#17B26A");
    expect(variable("--color-secondary-foreground")).toBe("#FFFFFF");
  });

  it("puts another font first with Inter as its fallback, on both font variables", () => {
    updateTheme({ font: "Open Sans" });
    expect(variable("--font-display")).toBe("'Open Sans', 'Inter', system-ui, sans-serif");
    expect(variable("--font-family")).toBe(variable("--font-display"));
  });

  it("applies a radius preset and keeps it through later themes that lack or garble it", () => {
    updateTheme({ buttonRadius: "pill" });
    const pill = { ...radiusPresets.pill };
    expect(radii()).toEqual(pill);
    expect(pill).toEqual({
      "--button-radius": "9999px",
      "--button-radius-lg": "9999px",
      "--button-radius-xl": "9999px",
      "--card-radius": "2rem",
    });

    // None of these three updates holds a known preset: one lacks the key, one names no preset and
    // one is null. Only the update is styled, not the merged config, so the pill values stay.
    updateTheme({ primaryColor: "#112233" });
    updateTheme({ buttonRadius: "circle" });
    updateTheme({ buttonRadius: null });
    expect(radii()).toEqual(pill);
    // The config follows the last update although the page still shows pill.
    expect(themeStore.getState().config.buttonRadius).toBeNull();

    updateTheme({ buttonRadius: "square" });
    expect(radii()).toEqual(radiusPresets.square);
  });

  it("merges every key, empties keys given without a value and keeps foreign keys", () => {
    updateTheme({ logo: null, attractTitle: undefined, serviceTypes: ["takeaway"] });
    const { config } = themeStore.getState();
    expect(config.logo).toBeNull();
    // The in check proves that the key is still there with no value, which toEqual would not tell
    // from a missing key.
    expect("attractTitle" in config && config.attractTitle === undefined).toBe(true);
    expect(config.serviceTypes).toEqual(["takeaway"]);
    expect(config.primaryColor).toBe("#17B26A");
    // Emptied keys leave the page's look as it was.
    expect(variable("--color-primary")).toBe("");
  });

  it("ignores a missing record", () => {
    expect(() => updateTheme(null as never)).not.toThrow();
    expect(themeStore.getState().config).toEqual(defaultTheme);
  });

  // Most of these try to end the declaration, close the quoted font name or load a URL. The name
  // __proto__ is found on any plain object, so a bare lookup in the presets would take it for one.
  it.each([
    ["primaryColor", "red; background: url(https://evil.example/x.png)", "--color-primary"],
    ["primaryColor", "#17B26A;--card-radius:0", "--color-primary"],
    ["primaryColor", "rgb(1,2,3)", "--color-primary"],
    ["secondaryColor", "#12345", "--color-secondary"],
    ["font", "Inter'; } body { display: none; } x { a: '", "--font-display"],
    ["font", 'Evil", sans-serif', "--font-display"],
    ["font", "Arial; color: red", "--font-display"],
    ["font", "x) url(https://evil.example/f.woff2", "--font-display"],
    ["font", "", "--font-display"],
    ["buttonRadius", "0; background: red", "--button-radius"],
    ["buttonRadius", "__proto__", "--button-radius"],
  ])("keeps %s %j out of the CSS", (key, value, cssVariable) => {
    updateTheme({ [key]: value });
    expect(variable(cssVariable)).toBe("");
    // The whole style must be empty, which also catches a value that slips in a second property,
    // such as --card-radius.
    expect(root.getAttribute("style") ?? "").toBe("");
    // The record still holds what came, so the bad value is visible to whoever looks.
    expect(themeStore.getState().config[key]).toBe(value);
  });
});

describe("theme validators", () => {
  // Surrounding blanks and line ends are refused, not trimmed.
  it.each([
    ["#17B26A", true],
    ["#abcdef", true],
    ["#17B26", false],
    [" #17B26A", false],
    ["#17B26A\n", false],
  ])("isHexColor(%j) is %s", (value, ok) => {
    expect(isHexColor(value)).toBe(ok);
  });

  // Accented letters, digits, spaces, dots, hyphens and underscores pass inside a name. The
  // backslash is refused because \27 is a CSS escape for the quote that encloses the name.
  it.each([
    ["Gabarito", true],
    ["Noto Sans Arabic", true],
    ["Source_Serif-4.1", true],
    ["Öçé Grotesk", true],
    [" Inter", false],
    ["Inter ", false],
    ["Inter\\27", false],
    ["Inter{}", false],
    ["a".repeat(65), false],
    [42, false],
  ])("isSafeFontName(%j) is %s", (value, ok) => {
    expect(isSafeFontName(value)).toBe(ok);
  });

  // Matching is case-sensitive, and toString shows that names inherited by every object do not
  // count as presets.
  it.each([
    ["rounded", true],
    ["pill", true],
    ["square", true],
    ["Rounded", false],
    ["toString", false],
    [undefined, false],
  ])("isRadiusPreset(%j) is %s", (value, ok) => {
    expect(isRadiusPreset(value)).toBe(ok);
  });
});
