import { BRAND_ICON_URL } from "../images/brandIcon";
import type { RadiusPreset } from "./radiusPresets";

/** One slide of the attract screen; only enabled slides are shown. */
export interface AttractSlide {
  enabled: boolean;
  image?: string;
  kicker?: string;
  title?: string;
  text?: string;
  meta?: string;
}

/**
 * The restaurant's branding. Values come from the back end, so any field may be emptied by an
 * update; other keys of the restaurant's settings (service types, loyalty keys) ride along.
 */
export interface ThemeConfig {
  primaryColor?: string;
  secondaryColor?: string;
  font?: string;
  /** Seconds; 0, negative or none switches the idle time-out off. */
  idleTimeout?: number | null;
  attractScreens?: string[];
  attractSlides?: AttractSlide[];
  attractSlideSeconds?: number;
  attractVideo?: string | null;
  attractTitle?: string;
  attractSubtitle?: string | null;
  attractButtonText?: string | null;
  logo?: string | null;
  /** Null after a menu whose radius setting was not a known preset. */
  buttonRadius?: RadiusPreset | string | null;
  attractContentPosition?: "top" | "center" | "bottom";
  kioskOptionColumns?: number;
  /** 0 = automatic. */
  kioskProductColumns?: number;
  kioskOptionImageFit?: "contain" | "cover";
  [key: string]: unknown;
}

export const defaultTheme: Readonly<ThemeConfig> = {
  primaryColor: "#17B26A",
  secondaryColor: "#EF9F27",
  font: "Gabarito",
  idleTimeout: 30,
  attractScreens: [],
  attractSlides: [],
  attractSlideSeconds: 6,
  attractVideo: null,
  attractTitle: "KAVRI",
  attractSubtitle: null,
  attractButtonText: null,
  logo: BRAND_ICON_URL,
  buttonRadius: "rounded",
  attractContentPosition: "bottom",
  kioskOptionColumns: 5,
  kioskProductColumns: 0,
  kioskOptionImageFit: "contain",
};
