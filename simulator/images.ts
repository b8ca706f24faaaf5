// Tiny pictures for the menu's image paths: SVG by default, PNG for *.png names.

// A 2×2 opaque orange PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGN4FcHzKoKHAUIBACgOBTn+hfYrAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * The label goes into the markup unescaped, so imageBody's name pattern has to keep out characters
 * such as < and &.
 */
const svg = (label: string, hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
  `<rect width="320" height="240" fill="hsl(${hue} 70% 55%)"/>` +
  `<text x="160" y="132" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`;

export function imageBody(name: string): { type: string; bytes: Buffer } | null {
  // Accepts ASCII letters, digits, underscore, dot and hyphen; a slash, an accent or an empty name
  // gives null.
  if (!/^[\w.-]+$/.test(name)) return null;
  if (name.endsWith(".png")) return { type: "image/png", bytes: PNG };
  if (name.endsWith(".svg")) {
    const label = name.replace(/\.svg$/, "").replace(/[-_]/g, " ");
    let hue = 0;
    // The same name gives the same hue, from 0 to 359: "a" gives 97, then "b" gives 225.
    for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
    return { type: "image/svg+xml", bytes: Buffer.from(svg(label, hue)) };
  }
  return null;
}
