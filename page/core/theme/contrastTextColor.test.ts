/*
 * Checks which of the two foregrounds contrastTextColor picks for light and dark colours, and that
 * unusable input falls back to white.
 */
import { describe, expect, it } from "vitest";
import { contrastTextColor } from "./contrastTextColor";

describe("contrastTextColor", () => {
  // A grey's luminance is its channel over 255: 8C is 140, about 0.549, and 8D is 141, about
  // 0.553.
  it.each([
    ["#FFFFFF", "#04150D"],
    ["#17B26A", "#FFFFFF"], // default primary, luminance about 0.48
    ["#EF9F27", "#04150D"], // default secondary, about 0.66
    ["#ef9f27", "#04150D"],
    ["#000000", "#FFFFFF"],
    // Greys either side of the 0.55 threshold.
    ["#8C8C8C", "#FFFFFF"],
    ["#8D8D8D", "#04150D"],
  ])("%s gives %s", (color, foreground) => {
    expect(contrastTextColor(color)).toBe(foreground);
  });

  it.each(["#FFF", "FFFFFF", "#FFFFFFFF", "white", "#GGGGGG", "", null, undefined, 0xffffff])(
    "%j is not a six-digit colour and gives white",
    (color) => {
      expect(contrastTextColor(color)).toBe("#FFFFFF");
    },
  );
});
