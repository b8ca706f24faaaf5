/*
 * Draws the resting screen: a full-size picture or video behind a title, a call to action,
 * language buttons and an accessibility switch. On mounting it ends the previous session, then a
 * timer advances one index, from which the slide, the picture and the highlighted dot follow. The
 * root element turns any click that reaches it into a move to the dining mode, so controls with
 * another purpose stop the click from bubbling. The logo feeds its taps to a gesture object that
 * decides between the dining mode and administration.
 */
import clsx from "clsx";
import { Accessibility } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import { paths } from "../../core/app/paths";
import { resetKioskSession } from "../../core/app/resetKioskSession";
import { interfaceLanguages } from "../../core/i18n/languages";
import { CachedImage } from "../../core/images/CachedImage";
import { resolveImageUrl } from "../../core/images/resolveImageUrl";
import { accessibilityStore } from "../../core/stores/accessibilityStore";
import { themeStore } from "../../core/theme/themeStore";
import { useRetryMissingMenu } from "../order";
import {
  attractFrameCount,
  attractPictureAt,
  attractSlidePeriod,
  contentPosition,
  createLogoGesture,
  enabledSlideCount,
} from "./attractRules";

/**
 * The keys match the three values contentPosition can return, so the lookup needs no fallback of
 * its own.
 */
const positionClass = {
  top: "justify-start pt-64",
  center: "justify-center",
  bottom: "justify-end pb-40",
} as const;

/**
 * Returns the current frame, stepping once per period and wrapping: with 3 frames it gives 0, 1,
 * 2, 0. A change in either argument clears the old timer and starts again from frame 0.
 */
function useRotation(frames: number, period: number): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    setIndex(0);
    // A single frame has nothing to rotate to, and with none the modulo in the timer would give
    // NaN.
    if (frames < 2) return;
    // The updater form reads the latest index, so the interval need not be set up again after each
    // step.
    const timer = setInterval(() => setIndex((i) => (i + 1) % frames), period);
    return () => clearInterval(timer);
  }, [frames, period]);
  // When the theme loses frames, one render happens before the effect resets the index. The modulo
  // keeps that render in range: index 4 with 3 frames left gives 1.
  return frames < 2 ? 0 : index % frames;
}

export function AttractPage() {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const theme = useStore(themeStore, (s) => s.config);
  const isAccessible = useStore(accessibilityStore, (s) => s.isAccessible);
  const toggleAccessibility = useStore(accessibilityStore, (s) => s.toggleAccessibility);

  // The ref limits the reset to once per mounted page, even when React runs the effect a second
  // time, as StrictMode does in development. A later reset would wipe choices made on this screen.
  const sessionReset = useRef(false);
  useEffect(() => {
    if (sessionReset.current) return;
    sessionReset.current = true;
    resetKioskSession();
  }, []);

  // The kiosk rests here: a kiosk without any menu keeps asking for one.
  useRetryMissingMenu();

  const slideCount = enabledSlideCount(theme.attractSlides);
  // The longer of the two lists sets the frame count and the shorter one repeats. With 3 screens
  // and 2 enabled slides there are 3 frames, and the third shows the first slide again over the
  // third screen.
  const frames = attractFrameCount(theme.attractScreens?.length ?? 0, theme.attractSlides);
  // The theme's seconds count only when a slide is enabled; a rotation of bare pictures keeps the
  // default period.
  const period = attractSlidePeriod(theme.attractSlideSeconds, slideCount > 0);
  const index = useRotation(frames, period);
  const { slide, picture } = attractPictureAt(theme, index);

  // A copy of the gesture's count, kept only for drawing. The dots show from the second tap on,
  // and are made invisible rather than removed so that the layout below the logo does not jump.
  const [taps, setTaps] = useState(0);
  const navigateRef = useRef(navigate);
  // Refreshed on each render, so the gesture, built once, still calls the current navigate
  // function.
  navigateRef.current = navigate;
  // The gesture holds the tap count and its timers, so it has to survive re-renders. Each tap
  // causes one through setTaps, and a gesture rebuilt there would never count past one.
  const gesture = useMemo(
    () =>
      createLogoGesture(
        {
          setTimeout: (fn, ms) => window.setTimeout(fn, ms),
          clearTimeout: (h) => window.clearTimeout(h as number),
        },
        {
          toEatMode: () => navigateRef.current(paths.eatMode),
          toAdmin: () => navigateRef.current(paths.admin),
          onCount: setTaps,
        },
      ),
    [],
  );
  // Leaving within 350 ms of a logo tap would otherwise let the pending timer navigate to the
  // dining mode from whichever screen is shown by then.
  useEffect(() => () => gesture.stop(), [gesture]);

  // An empty string falls through as well as a missing value, because of ||. Slide and theme
  // titles are shown as written; only the last choice follows the language.
  const title = slide?.title || theme.attractTitle || t("welcome");
  const callToAction = theme.attractButtonText || t("touchToOrder");
  const position = contentPosition(theme.attractContentPosition);
  // The index is part of the key, so each step mounts a new layer and cross-fades, even when two
  // successive frames use the same source or have no picture at all.
  const pictureKey =
    picture.kind === "none" ? `none-${index}` : `${picture.kind}-${picture.src}-${index}`;

  return (
    <div
      data-screen="attract"
      className="relative flex h-full w-full cursor-pointer flex-col overflow-hidden bg-neutral-950 text-white"
      onClick={() => navigate(paths.eatMode)}
    >
      <AnimatePresence initial={false}>
        <motion.div
          key={pictureKey}
          className="absolute inset-0"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 1.5 }}
        >
          {picture.kind === "image" && (
            <CachedImage
              src={resolveImageUrl(picture.src)}
              alt=""
              className="h-full w-full object-cover"
            />
          )}
          {picture.kind === "video" && (
            <video
              className="h-full w-full object-cover"
              src={resolveImageUrl(picture.src)}
              autoPlay
              muted
              loop
              playsInline
            />
          )}
        </motion.div>
      </AnimatePresence>
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-b from-black/50 via-black/20 to-black/80" />

      <div className="relative z-10 flex items-start justify-between px-10 pt-10">
        <div className="w-56" />
        <div className="flex flex-col items-center gap-3">
          <button
            type="button"
            aria-label="Logo"
            data-testid="attract-logo"
            className="flex h-32 w-56 items-center justify-center"
            onClick={(event) => {
              // Without this the root's handler would open the dining mode on the first tap, and
              // five taps could never be counted.
              event.stopPropagation();
              gesture.tap();
            }}
          >
            {theme.logo && (
              <img
                src={resolveImageUrl(theme.logo)}
                alt=""
                className="max-h-full max-w-full object-contain drop-shadow-lg"
              />
            )}
          </button>
          <div className={clsx("flex h-3 gap-2", taps < 2 && "invisible")} aria-hidden>
            {[0, 1, 2, 3, 4].map((dot) => (
              <span
                key={dot}
                className={clsx("size-2.5 rounded-full", dot < taps ? "bg-white" : "bg-white/30")}
              />
            ))}
          </div>
        </div>
        <div className="flex w-56 justify-end gap-2">
          {interfaceLanguages.map((language) => {
            const current = i18n.language === language.code;
            return (
              <button
                key={language.code}
                type="button"
                aria-pressed={current}
                className={clsx(
                  "h-16 min-w-16 rounded-button px-3 text-xl font-bold backdrop-blur transition",
                  current ? "bg-white text-neutral-900 shadow-soft-lg" : "bg-white/15 text-white",
                )}
                onClick={(event) => {
                  // Choosing a language must not also start an order through the root's click
                  // handler.
                  event.stopPropagation();
                  // The change is asynchronous and is not awaited; useTranslation redraws the page
                  // once the new language is active.
                  void i18n.changeLanguage(language.code);
                }}
              >
                {language.label}
              </button>
            );
          })}
        </div>
      </div>

      <div
        className={clsx(
          "relative z-10 flex flex-1 flex-col items-center gap-6 px-16 text-center",
          positionClass[position],
        )}
      >
        {slide?.kicker && (
          <p className="text-2xl font-semibold tracking-[0.3em] text-white/80 uppercase">
            <bdi>{slide.kicker}</bdi>
          </p>
        )}
        <h1 className="font-display text-8xl leading-tight font-extrabold drop-shadow-xl">
          <bdi>{title}</bdi>
        </h1>
        {slide?.text && (
          <p className="max-w-3xl text-3xl text-white/90">
            <bdi>{slide.text}</bdi>
          </p>
        )}
        {slide?.meta && (
          <span className="rounded-full bg-white/20 px-6 py-2 text-xl font-semibold backdrop-blur">
            <bdi>{slide.meta}</bdi>
          </span>
        )}
        {!slide?.text && theme.attractSubtitle && (
          <p className="animate-pulse text-3xl text-white/85 [animation-duration:3s]">
            <bdi>{theme.attractSubtitle}</bdi>
          </p>
        )}
        <motion.div
          className="mt-10 rounded-button-xl bg-primary px-20 py-8 text-5xl font-bold text-primary-foreground shadow-soft-xl"
          animate={{ scale: [1, 1.05, 1] }}
          transition={{ duration: 2, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
        >
          {callToAction}
        </motion.div>
        <p className="text-lg font-semibold tracking-[0.25em] text-white/70 uppercase">
          {callToAction}
        </p>
      </div>

      {frames >= 2 && (
        <div className="absolute inset-x-0 bottom-14 z-10 flex justify-center gap-3" aria-hidden>
          {Array.from({ length: frames }, (_, frame) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per frame position
              key={frame}
              className={clsx(
                "h-3 rounded-full transition-all",
                frame === index ? "w-10 bg-white" : "w-3 bg-white/40",
              )}
            />
          ))}
        </div>
      )}

      <button
        type="button"
        aria-label={t("accessibility.mode")}
        aria-pressed={isAccessible}
        className={clsx(
          "absolute bottom-10 start-10 z-10 flex size-24 items-center justify-center rounded-full shadow-soft-lg transition",
          isAccessible
            ? "bg-primary text-primary-foreground"
            : "bg-white/15 text-white backdrop-blur",
        )}
        onClick={(event) => {
          // Keeps the customer on this screen: the mode is switched in the store, and the root
          // does not see the click.
          event.stopPropagation();
          toggleAccessibility();
        }}
      >
        <Accessibility className="size-12" aria-hidden />
      </button>
    </div>
  );
}
