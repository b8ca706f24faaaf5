import { isHexColor } from "./themeValidation";

export const DARK_FOREGROUND = "#04150D";
export const LIGHT_FOREGROUND = "#FFFFFF";

/** Foreground for text drawn on a brand colour: near-black on light colours, white otherwise. */
export function contrastTextColor(color: unknown): string {
  if (!isHexColor(color)) return LIGHT_FOREGROUND;
  const red = Number.parseInt(color.slice(1, 3), 16);
  const green = Number.parseInt(color.slice(3, 5), 16);
  const blue = Number.parseInt(color.slice(5, 7), 16);
  const luminance = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  return luminance > 0.55 ? DARK_FOREGROUND : LIGHT_FOREGROUND;
}
