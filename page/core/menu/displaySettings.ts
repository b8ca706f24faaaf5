import type { DisplaySettings, MenuResponse, RestaurantKioskSettings } from "./menuTypes";

export type ButtonRadius = "rounded" | "pill" | "square";

const RADIUS_PRESETS: readonly unknown[] = ["rounded", "pill", "square"];
const DISPLAY_KEYS = ["kioskOptionColumns", "kioskProductColumns", "kioskOptionImageFit"] as const;

/** The theme record a menu implies: the restaurant's settings with checked radius and display keys. */
export type MenuTheme = Omit<RestaurantKioskSettings, "buttonRadius" | "logo"> &
  DisplaySettings & { buttonRadius: ButtonRadius | null; logo: string | null };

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

export function themeFromMenu(menu: Pick<MenuResponse, "config" | "restaurant">): MenuTheme {
  const config: RestaurantKioskSettings = menu.config ?? {};
  const rest: Record<string, unknown> = { ...config };
  for (const key of DISPLAY_KEYS) delete rest[key];
  const radius = config.buttonRadius;
  return {
    ...rest,
    buttonRadius: RADIUS_PRESETS.includes(radius) ? (radius as ButtonRadius) : null,
    ...sanitizeDisplaySettings(config),
    logo: menu.restaurant?.logo ?? null,
  };
}
