/*
 * Compiles the real stylesheet with Tailwind and checks the generated CSS as text. The tests cover
 * the fonts and their files, the starting radius values, and the link between utilities and the
 * CSS variables a theme can override. Paths start from the working directory, so the tests must
 * run from the folder that holds page and assets.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { compile } from "@tailwindcss/node";
import { describe, expect, it } from "vitest";
import { radiusPresets } from "./core/theme/radiusPresets";

const pageDir = join(process.cwd(), "page");
const assetsDir = join(process.cwd(), "assets");

/**
 * Tailwind emits utility rules for the class names it is given, so each test lists those it
 * inspects; an empty list still yields the font faces and root variables.
 */
async function buildStylesheet(classes: string[]) {
  const compiler = await compile(readFileSync(join(pageDir, "styles.css"), "utf8"), {
    base: pageDir,
    onDependency: () => {},
  });
  return compiler.build(classes);
}

/**
 * Takes the first declaration of the variable in the text, and gives undefined when there is none.
 */
const rootVariable = (css: string, name: string) =>
  css.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim();

describe("stylesheet", () => {
  it("declares both families in six weights, each from a shipped file", async () => {
    const css = await buildStylesheet([]);
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => ({
      family: match[1].match(/font-family:\s*"([^"]+)"/)?.[1],
      weight: match[1].match(/font-weight:\s*(\d+)/)?.[1],
      swap: /font-display:\s*swap/.test(match[1]),
      file: match[1].match(/url\("\/(fonts\/[^"]+)"\)/)?.[1],
    }));
    // Two families times six weights make 12 names. Both lists are sorted, so the order in the
    // stylesheet is free, but a missing or doubled face fails.
    const expected = ["Gabarito", "Inter"].flatMap((family) =>
      ["400", "500", "600", "700", "800", "900"].map((weight) => `${family} ${weight}`),
    );
    expect(faces.map((face) => `${face.family} ${face.weight}`).sort()).toEqual(expected.sort());
    for (const face of faces) {
      expect(face.swap, face.file).toBe(true);
      // A face whose url did not match has an undefined file, which also fails the comparison with
      // true.
      expect(face.file && existsSync(join(assetsDir, face.file)), face.file).toBe(true);
    }
    expect(existsSync(join(assetsDir, "fonts", "LICENSE-gabarito.txt"))).toBe(true);
    expect(existsSync(join(assetsDir, "fonts", "LICENSE-inter.txt"))).toBe(true);
  });

  it("starts the radius variables at the rounded preset", async () => {
    const css = await buildStylesheet([]);
    for (const [name, value] of Object.entries(radiusPresets.rounded)) {
      expect(rootVariable(css, name), name).toBe(value);
    }
  });

  it.each([
    "rounded",
    "rounded-xs",
    "rounded-sm",
    "rounded-md",
    "rounded-lg",
    "rounded-xl",
    "rounded-2xl",
    "rounded-3xl",
    "rounded-4xl",
    "rounded-t-2xl",
    "rounded-s-xl",
  ])("lets the radius preset reshape %s", async (utility) => {
    const css = await buildStylesheet([utility]);
    // The brace has to follow the class name, so "rounded" does not pick up the rule of
    // "rounded-xs". A missing rule becomes an empty string.
    const rule = css.match(new RegExp(`\\.${utility}\\s*{([^}]*)}`))?.[1] ?? "";
    const radii = [...rule.matchAll(/radius:\s*([^;]+);/g)].map((match) => match[1]);
    // Without this check a utility with no radius at all would pass, because the loop below would
    // have nothing to test.
    expect(radii.length, utility).toBeGreaterThan(0);
    for (const value of radii) {
      // Every corner value has to contain one of the theme variables, such as
      // var(--button-radius-lg) or var(--card-radius); a fixed length like 4px fails.
      expect(value).toMatch(/var\(--(button-radius(-lg|-xl)?|card-radius)\)/);
    }
  });

  it("binds the utilities to the variables the theme store overrides", async () => {
    const css = await buildStylesheet([
      "bg-primary",
      "text-primary-foreground",
      "bg-secondary",
      "text-secondary-foreground",
      "font-display",
      "rounded-button",
      "rounded-2xl",
      "rounded-card",
    ]);
    expect(css).toMatch(/\.bg-primary\s*{\s*background-color:\s*var\(--color-primary\)/);
    expect(css).toMatch(
      /\.text-primary-foreground\s*{\s*color:\s*var\(--color-primary-foreground\)/,
    );
    expect(css).toMatch(/\.bg-secondary\s*{\s*background-color:\s*var\(--color-secondary\)/);
    expect(css).toMatch(/\.font-display\s*{\s*font-family:\s*var\(--font-display\)/);
    expect(css).toMatch(/\.rounded-button\s*{\s*border-radius:\s*var\(--button-radius\)/);
    expect(css).toMatch(/\.rounded-2xl\s*{\s*border-radius:\s*var\(--card-radius\)/);
    // The defaults the overrides replace must exist before any theme arrives.
    for (const name of ["--color-primary", "--color-secondary-foreground", "--font-family"]) {
      // An absent variable comes back as undefined and fails; the value itself is left open.
      expect(rootVariable(css, name), name).toBeTruthy();
    }
  });
});
