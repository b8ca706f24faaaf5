/**
 * Maps each corner style to the CSS variables that carry it.
 */
export type RadiusPreset = "rounded" | "pill" | "square";

export interface RadiusVariables {
  "--button-radius": string;
  "--button-radius-lg": string;
  "--button-radius-xl": string;
  "--card-radius": string;
}

/**
 * Each preset sets the same four variables, so switching leaves nothing behind from the previous
 * one. Pill cards stop at 2rem while its buttons get fully round ends.
 */
export const radiusPresets: Readonly<Record<RadiusPreset, RadiusVariables>> = {
  rounded: {
    "--button-radius": "1rem",
    "--button-radius-lg": "1.5rem",
    "--button-radius-xl": "2rem",
    "--card-radius": "1.5rem",
  },
  pill: {
    "--button-radius": "9999px",
    "--button-radius-lg": "9999px",
    "--button-radius-xl": "9999px",
    "--card-radius": "2rem",
  },
  square: {
    "--button-radius": "0.5rem",
    "--button-radius-lg": "0.75rem",
    "--button-radius-xl": "1rem",
    "--card-radius": "0.75rem",
  },
};
