import { type RadiusPreset, radiusPresets } from "./radiusPresets";

// Theme values come from the back end and end up in CSS variables: only these forms get there.

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
// Letters, digits, blanks, dots, hyphens and underscores: no quote, semicolon, brace or
// parenthesis can close the quoted family name and start another declaration.
const FONT_NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,63}$/u;

export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && HEX_COLOR.test(value);
}

export function isRadiusPreset(value: unknown): value is RadiusPreset {
  return typeof value === "string" && Object.hasOwn(radiusPresets, value);
}

export function isSafeFontName(value: unknown): value is string {
  return typeof value === "string" && FONT_NAME.test(value) && value.trim() === value;
}
