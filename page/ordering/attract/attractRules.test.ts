/*
 * Checks the rules behind the attract screen without rendering anything. The first group feeds
 * small themes and slide lists to the pure functions and compares frame counts, periods and chosen
 * media. The second drives the logo gesture with fake timers, so the 350 ms limit can be tested to
 * the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import type { AttractSlide, ThemeConfig } from "../../core/theme/themeConfig";
import {
  attractFrameCount,
  attractMediaAt,
  attractPictureAt,
  attractSlidePeriod,
  contentPosition,
  createLogoGesture,
  enabledSlideAt,
  enabledSlideCount,
} from "./attractRules";

/**
 * Builds an enabled slide; extra is spread last, so it can add a picture or override the defaults.
 */
const on = (title: string, extra: Partial<AttractSlide> = {}): AttractSlide => ({
  enabled: true,
  title,
  ...extra,
});
const off: AttractSlide = { enabled: false, title: "cachée" };

describe("attract rotation", () => {
  // In the last row the disabled slide is left out, so two slides against one picture give max(1,
  // 2) = 2 frames.
  it.each([
    ["nothing at all", [], [], 0],
    ["one disabled slide", [off], [], 0],
    ["three pictures, no slides", [], ["a.jpg", "b.jpg", "c.jpg"], 3],
    ["two slides, one picture", [on("1"), off, on("2")], ["a.jpg"], 2],
  ])("%s: %s frames", (_label, slides, screens, frames) => {
    expect(attractFrameCount(screens.length, slides)).toBe(frames);
  });

  // The rows cover each way back to 6000 ms: no enabled slide, a value below 3, a number given as
  // text, and no value. Exactly 3 is accepted.
  it.each([
    [10, false, 6000],
    [10, true, 10_000],
    [2, true, 6000],
    [3, true, 3000],
    ["10", true, 6000],
    [undefined, true, 6000],
  ])("period of %s s with slides %s is %s ms", (seconds, slides, ms) => {
    expect(attractSlidePeriod(seconds, slides)).toBe(ms);
  });

  it("counts and picks only enabled slides, wrapping around", () => {
    const slides = [off, on("1"), on("2")];
    expect(enabledSlideCount(slides)).toBe(2);
    // The disabled slide takes no position: the enabled list is 1, 2, and index 3 wraps to 3 % 2 =
    // 1, the second of them.
    expect(enabledSlideAt(slides, 3)?.title).toBe("2");
    expect(enabledSlideAt([off], 0)).toBeNull();
  });

  // The theme's video hides the carousel altogether. Index 3 over two screens wraps to 1, and the
  // upper-case ending in b.MP4 still counts as a video.
  it.each([
    [
      { attractVideo: "intro.mp4", attractScreens: ["a.jpg"] },
      0,
      { kind: "video", src: "intro.mp4" },
    ],
    [{ attractScreens: ["a.jpg", "b.webm"] }, 1, { kind: "carouselVideo", src: "b.webm" }],
    [{ attractScreens: ["a.jpg", "b.MP4"] }, 3, { kind: "carouselVideo", src: "b.MP4" }],
    [{ attractScreens: ["a.jpg"] }, 0, { kind: "image", src: "a.jpg" }],
    [{ attractScreens: [] }, 0, { kind: "none" }],
  ])("media of %j at %s", (theme, index, media) => {
    expect(attractMediaAt(theme, index)).toEqual(media);
  });

  it("a slide's own picture wins over the theme's video; the next slide plays the video", () => {
    // Only the first slide has a picture of its own, so index 0 covers the override and index 1
    // the return to the theme's media.
    const theme: ThemeConfig = {
      attractVideo: "intro.mp4",
      attractSlides: [on("1", { image: "one.jpg" }), on("2")],
    };
    expect(attractPictureAt(theme, 0)).toMatchObject({
      slide: { title: "1" },
      picture: { kind: "image", src: "one.jpg" },
    });
    expect(attractPictureAt(theme, 1)).toMatchObject({
      slide: { title: "2" },
      picture: { kind: "video", src: "intro.mp4" },
    });
    expect(attractPictureAt({}, 0)).toEqual({ slide: null, picture: { kind: "none" } });
  });

  it.each([
    ["top", "top"],
    ["center", "center"],
    ["middle", "bottom"],
    [undefined, "bottom"],
  ])("content position %s → %s", (value, position) => {
    expect(contentPosition(value)).toBe(position);
  });
});

describe("logo gesture", () => {
  const setup = () => {
    // Fake timers must be in place before the first tap. The clock below looks up the global
    // setTimeout when it is called, so it then gets the fake one.
    vi.useFakeTimers();
    const actions = { toEatMode: vi.fn(), toAdmin: vi.fn(), onCount: vi.fn() };
    const gesture = createLogoGesture(
      {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      },
      actions,
    );
    return { gesture, actions };
  };

  it("five taps each within 350 ms open administration at once", () => {
    const { gesture, actions } = setup();
    for (let i = 0; i < 5; i++) {
      gesture.tap();
      // A gap of 300 ms stays under the 350 ms limit, so each tap cancels the navigation left
      // pending by the one before.
      vi.advanceTimersByTime(300);
    }
    expect(actions.toAdmin).toHaveBeenCalledOnce();
    // Runs well past both delays to show that the fifth tap left no timer behind.
    vi.advanceTimersByTime(5000);
    expect(actions.toEatMode).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("four quick taps then nothing go to the dining mode 350 ms after the fourth", () => {
    const { gesture, actions } = setup();
    for (let i = 0; i < 4; i++) {
      gesture.tap();
      vi.advanceTimersByTime(100);
    }
    expect(actions.onCount).toHaveBeenLastCalledWith(4);
    // The loop already advanced 100 ms after the fourth tap, so this reaches 349 ms, and the
    // single millisecond below completes 350.
    vi.advanceTimersByTime(249);
    expect(actions.toEatMode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(actions.toEatMode).toHaveBeenCalledOnce();
    expect(actions.toAdmin).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("leaving the screen cancels the pending navigation", () => {
    const { gesture, actions } = setup();
    gesture.tap();
    gesture.stop();
    // The wait is far longer than the tap window, so a timer that survived stop() would have
    // fired.
    vi.advanceTimersByTime(5000);
    expect(actions.toEatMode).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
