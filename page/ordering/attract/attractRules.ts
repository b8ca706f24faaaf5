/*
 * Holds the attract screen's decisions apart from its drawing. Slides are first reduced to the
 * enabled ones; their number and the number of screens give the frame count, and one index then
 * picks both a slide and a medium by wrapping around each list. The logo gesture is a small state
 * machine over a tap count and two timers, with the clock and the actions passed in so that it can
 * run without a browser.
 */
import type { AttractSlide, ThemeConfig } from "../../core/theme/themeConfig";

export const DEFAULT_SLIDE_PERIOD_MS = 6000;
export const MIN_SLIDE_SECONDS = 3;

export type AttractMedia =
  | { kind: "video"; src: string }
  | { kind: "carouselVideo"; src: string }
  | { kind: "image"; src: string }
  | { kind: "none" };

/**
 * Accepts a missing list and empty entries in it. Only the exact value true enables a slide, so
 * one without the flag is left out.
 */
const enabledOf = (slides: readonly AttractSlide[] | null | undefined) =>
  (slides ?? []).filter((slide) => slide?.enabled === true);

export function enabledSlideCount(slides: readonly AttractSlide[] | null | undefined): number {
  return enabledOf(slides).length;
}

export function enabledSlideAt(
  slides: readonly AttractSlide[] | null | undefined,
  index: number,
): AttractSlide | null {
  const enabled = enabledOf(slides);
  if (enabled.length === 0) return null;
  // The second modulo brings negative indexes into range: with 3 slides, -1 gives -1, then 2, then
  // 2, the last slide.
  return enabled[((index % enabled.length) + enabled.length) % enabled.length];
}

export function attractFrameCount(
  screenCount: number,
  slides: readonly AttractSlide[] | null | undefined,
): number {
  return Math.max(screenCount, enabledSlideCount(slides));
}

/** The theme's period applies to slides only, and never below 3 s. */
export function attractSlidePeriod(seconds: unknown, hasEnabledSlides: boolean): number {
  // The type test rejects numbers written as text, such as "10", and NaN fails the comparison;
  // both end up with the default.
  if (hasEnabledSlides && typeof seconds === "number" && seconds >= MIN_SLIDE_SECONDS) {
    return seconds * 1000;
  }
  return DEFAULT_SLIDE_PERIOD_MS;
}

/**
 * Only the end of the address is tested, in any letter case. Anything else is treated as an image.
 */
const isVideoAddress = (src: string) => /\.(mp4|webm)$/i.test(src);

export function attractMediaAt(
  theme: Pick<ThemeConfig, "attractVideo" | "attractScreens">,
  index: number,
): AttractMedia {
  // A theme video wins over the carousel at every index.
  if (theme.attractVideo) return { kind: "video", src: theme.attractVideo };
  const screens = theme.attractScreens ?? [];
  const src = screens.length > 0 ? screens[index % screens.length] : undefined;
  // Covers an empty list as well as an empty entry within it.
  if (!src) return { kind: "none" };
  return isVideoAddress(src) ? { kind: "carouselVideo", src } : { kind: "image", src };
}

/** What fills the screen at one rotation index: the slide's picture wins over the media. */
export function attractPictureAt(theme: ThemeConfig, index: number) {
  const slide = enabledSlideAt(theme.attractSlides, index);
  const screens = theme.attractScreens ?? [];
  const media = attractMediaAt(theme, screens.length > 0 ? index % screens.length : index);
  if (slide?.image) return { slide, picture: { kind: "image" as const, src: slide.image } };
  // The two video kinds merge into one here, so the screen has a single way to draw a video.
  if (media.kind === "video" || media.kind === "carouselVideo") {
    return { slide, picture: { kind: "video" as const, src: media.src } };
  }
  if (media.kind === "image") return { slide, picture: media };
  return { slide, picture: { kind: "none" as const } };
}

export type ContentPosition = "top" | "center" | "bottom";

export function contentPosition(value: unknown): ContentPosition {
  // The theme value is unchecked input; anything but the two exact words, "middle" included, lands
  // at the bottom.
  return value === "top" || value === "center" ? value : "bottom";
}

export const LOGO_TAP_WINDOW_MS = 350;
export const LOGO_COUNT_RESET_MS = 2000;
export const LOGO_TAPS_TO_ADMIN = 5;

export interface LogoGestureClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Five quick taps open administration; one tap (or a pause) goes on to the dining mode.
 * The count is published so the screen can draw its dots.
 */
export function createLogoGesture(
  clock: LogoGestureClock,
  actions: { toEatMode(): void; toAdmin(): void; onCount(count: number): void },
) {
  let count = 0;
  let pendingNavigation: unknown = null;
  let pendingReset: unknown = null;
  // Clears both timers but leaves the count alone. It serves each tap as well as stop, and calling
  // it with nothing pending does nothing.
  const cancel = () => {
    if (pendingNavigation !== null) clock.clearTimeout(pendingNavigation);
    if (pendingReset !== null) clock.clearTimeout(pendingReset);
    pendingNavigation = null;
    pendingReset = null;
  };
  return {
    tap() {
      // Must come first: it withdraws the navigation the previous tap had scheduled, which is what
      // lets a series of quick taps go on.
      cancel();
      count += 1;
      // The fifth tap acts at once. The count goes back to 0 before the action, and no timer is
      // left pending.
      if (count >= LOGO_TAPS_TO_ADMIN) {
        count = 0;
        actions.onCount(0);
        actions.toAdmin();
        return;
      }
      actions.onCount(count);
      // The delay starts afresh at each tap, so the count drops to 0 only after 2 s without one.
      pendingReset = clock.setTimeout(() => {
        pendingReset = null;
        count = 0;
        actions.onCount(0);
      }, LOGO_COUNT_RESET_MS);
      // Taps at 0, 300 and 600 ms lead to one navigation at 950 ms, because only the last tap's
      // timer survives.
      pendingNavigation = clock.setTimeout(() => {
        pendingNavigation = null;
        actions.toEatMode();
      }, LOGO_TAP_WINDOW_MS);
    },
    stop: cancel,
  };
}
