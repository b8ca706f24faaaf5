import type { ThemeConfig } from "../theme/themeConfig";
import { isHexColor, isRadiusPreset, isSafeFontName } from "../theme/themeValidation";
import type { DisplaySettings, MenuResponse, RestaurantKioskSettings } from "./menuTypes";

const DISPLAY_KEYS = ["kioskOptionColumns", "kioskProductColumns", "kioskOptionImageFit"] as const;

/** The theme record a menu implies. */
export type MenuTheme = Partial<ThemeConfig>;

const isWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** Invalid values are dropped, never clamped. */
export function sanitizeDisplaySettings(
  settings: Record<string, unknown> | null | undefined,
): DisplaySettings {
  const valid: DisplaySettings = {};
  if (!settings) return valid;
  const { kioskOptionColumns: option, kioskProductColumns: product } = settings;
  if (isWhole(option) && option >= 2 && option <= 6) valid.kioskOptionColumns = option;
  if (isWhole(product) && (product === 0 || (product >= 2 && product <= 6))) {
    valid.kioskProductColumns = product;
  }
  const fit = settings.kioskOptionImageFit;
  if (fit === "cover" || fit === "contain") valid.kioskOptionImageFit = fit;
  return valid;
}

/**
 * Drops colours and fonts that are not in their safe form, so a bad value from the back end
 * or from local storage leaves the current style instead of reaching a CSS variable.
 */
export function withoutUnsafeThemeValues(record: Record<string, unknown>): MenuTheme {
  const safe = { ...record };
  for (const key of ["primaryColor", "secondaryColor"]) {
    if (key in safe && !isHexColor(safe[key])) delete safe[key];
  }
  if ("font" in safe && !isSafeFontName(safe.font)) delete safe.font;
  return safe as MenuTheme;
}

export function themeFromMenu(menu: Pick<MenuResponse, "config" | "restaurant">): MenuTheme {
  const config: RestaurantKioskSettings = menu.config ?? {};
  const rest: Record<string, unknown> = { ...config };
  for (const key of DISPLAY_KEYS) delete rest[key];
  return withoutUnsafeThemeValues({
    ...rest,
    buttonRadius: isRadiusPreset(config.buttonRadius) ? config.buttonRadius : null,
    ...sanitizeDisplaySettings(config),
    logo: typeof menu.restaurant?.logo === "string" ? menu.restaurant.logo : null,
  });
}
