import { contrastTextColor } from "./contrastTextColor";
import { radiusPresets } from "./radiusPresets";
import type { ThemeConfig } from "./themeConfig";
import { isHexColor, isRadiusPreset, isSafeFontName } from "./themeValidation";

const FONT_FALLBACK = "'Inter', system-ui, sans-serif";

export function fontStack(font: string): string {
  return `'${font}', ${FONT_FALLBACK}`;
}

/**
 * Writes the visual keys that `partial` carries onto the root element. A value that fails its
 * check sets nothing, exactly like a missing one; nothing set earlier is ever removed.
 */
export function applyThemeVariables(partial: Partial<ThemeConfig>, root: HTMLElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  if (isHexColor(partial.primaryColor)) {
    set("--color-primary", partial.primaryColor);
    set("--color-primary-foreground", contrastTextColor(partial.primaryColor));
  }
  if (isHexColor(partial.secondaryColor)) {
    set("--color-secondary", partial.secondaryColor);
    set("--color-secondary-foreground", contrastTextColor(partial.secondaryColor));
  }
  if (isSafeFontName(partial.font)) {
    set("--font-display", fontStack(partial.font));
    set("--font-family", fontStack(partial.font));
  }
  if (isRadiusPreset(partial.buttonRadius)) {
    for (const [name, value] of Object.entries(radiusPresets[partial.buttonRadius])) {
      set(name, value);
    }
  }
}
