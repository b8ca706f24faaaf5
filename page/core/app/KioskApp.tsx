// The root component: chooses between click-and-collect, setup, the waiting screen and the kiosk.
import clsx from "clsx";
import { Accessibility } from "lucide-react";
import { Suspense, useEffect, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { HashRouter, Route, Routes } from "react-router";
import { useStore } from "zustand";
import { configStore } from "../configStore";
import { startHeartbeat } from "../heartbeat/heartbeat";
import { accessibilityStore } from "../stores/accessibilityStore";
import { startOfflineSync } from "../sync/offlineSync";
import { isMenuReady, menuStore } from "./appStores";
import { AppErrorBoundary, CrashScreen } from "./CrashScreen";
import { KioskRoutes } from "./KioskRoutes";
import { PageSpinner } from "./PageSpinner";
import { StartupErrorScreen, StartupWaitScreen } from "./StartupWaitScreen";
import { CollectPage, recoverInterruptedOrder, SetupPage } from "./screens";
import { useInstallUpdateWhenIdle } from "./useInstallUpdateWhenIdle";
import { useKioskStartup } from "./useKioskStartup";
import { useWaitingTimers } from "./useWaitingTimers";

/**
 * Kept outside the component so its identity is stable; a new function at each render would make
 * React unsubscribe and subscribe again.
 */
const subscribeHash = (notify: () => void) => {
  window.addEventListener("hashchange", notify);
  return () => window.removeEventListener("hashchange", notify);
};
const readHash = () => window.location.hash;

/**
 * The hooks all run before the first early return, as React needs the same hooks in the same order
 * at each render. The returns then go by priority: click-and-collect, unread record, setup,
 * waiting screen, kiosk.
 */
export function KioskApp() {
  const menuReady = useStore(menuStore, isMenuReady);
  // Called here and not in the waiting screen, so time spent reading the record counts: after 10 s
  // of reading, the diagnostic panel opens 5 s into the wait, at 15 s.
  const timers = useWaitingTimers(menuReady);
  useInstallUpdateWhenIdle();
  useKioskStartup();
  useEffect(() => startOfflineSync(), []);
  useEffect(startHeartbeat, []);

  const loaded = configStore((s) => s.loaded);
  // Looked at only while loaded is false; once a record has been read, an error left here changes
  // nothing.
  const loadError = configStore((s) => s.loadError);
  const isConfigured = configStore((s) => s.isConfigured);
  // The hash is watched directly because this component sits above both routers and cannot use
  // their hooks.
  const hash = useSyncExternalStore(subscribeHash, readHash);
  // Waits for a configuration, and runs again if the kiosk is reset and then configured anew.
  useEffect(() => {
    if (isConfigured) void recoverInterruptedOrder();
  }, [isConfigured]);

  // Once the kiosk has been shown, a later menu refresh never takes the routes down again:
  // unmounting them would restart the screens' own menu loads in a loop.
  const shownOnce = useRef(false);
  // Set during the render, so the test further down already sees it; a ref is enough, as menuReady
  // itself triggers the drawing.
  if (menuReady) shownOnce.current = true;

  // Comes before the configuration checks, so a collect page opens on a device that was never set
  // up. The trailing slash is required: "#/collect/r" matches, "#/collect" does not.
  if (hash.startsWith("#/collect/")) {
    return (
      <HashRouter>
        <Suspense fallback={<PageSpinner />}>
          <Routes>
            <Route path="/collect/:restaurantId" element={<CollectPage />} />
          </Routes>
        </Suspense>
      </HashRouter>
    );
  }
  // Until the stored record is read, drawing setup could re-register a configured kiosk.
  if (!loaded) return loadError ? <StartupErrorScreen error={loadError} /> : <PageSpinner />;
  if (!isConfigured) {
    return (
      <Suspense fallback={<PageSpinner />}>
        <SetupPage />
      </Suspense>
    );
  }
  // On the first load both are false and the waiting screen shows. During a later refresh
  // menuReady may drop to false, but shownOnce is true and the kiosk stays.
  if (!menuReady && !shownOnce.current) {
    return (
      <StartupWaitScreen
        showResetButton={timers.showResetButton}
        showDiagnostic={timers.showDiagnostic}
        onDiagnostic={timers.setShowDiagnostic}
      />
    );
  }
  return (
    <HashRouter>
      <KioskFrame />
    </HashRouter>
  );
}

/**
 * Accessible mode only changes classes around KioskRoutes, which keeps its place in the tree, so
 * switching does not remount the current page or lose its state.
 */
function KioskFrame() {
  const { t } = useTranslation();
  const isAccessible = useStore(accessibilityStore, (s) => s.isAccessible);
  const toggle = useStore(accessibilityStore, (s) => s.toggleAccessibility);
  // Marks the body once the frame is mounted; there is no cleanup, so the mark stays if the frame
  // goes away.
  useEffect(() => {
    document.body.dataset.kiosk = "ready";
  }, []);
  // The panel takes the top 40vh and the pages start at 40vh, leaving them 60vh. The error
  // boundary wraps the routes alone, so the quit button survives a page that crashes.
  return (
    <div className="relative h-screen w-screen overflow-hidden bg-black" data-screen="kiosk">
      <div
        aria-hidden
        className={clsx(
          "absolute inset-0 bg-black/80 transition-opacity duration-500",
          isAccessible ? "opacity-100" : "pointer-events-none opacity-0",
        )}
      />
      <div
        className={clsx(
          "absolute inset-x-0 top-0 flex h-[40vh] flex-col items-center justify-center gap-4 text-white transition-all duration-500",
          isAccessible
            ? "translate-y-0 opacity-100"
            : "pointer-events-none -translate-y-8 opacity-0",
        )}
      >
        <Accessibility className="h-20 w-20" aria-hidden />
        <span className="text-4xl font-semibold">{t("accessibility.mode")}</span>
      </div>
      <div
        className={clsx(
          "absolute inset-x-0 bottom-0 flex flex-col overflow-hidden bg-background transition-all duration-500",
          isAccessible
            ? "top-[40vh] rounded-t-[2rem] shadow-[0_-12px_40px_rgba(0,0,0,0.5)]"
            : "top-0",
        )}
      >
        <div className="relative min-h-0 flex-1">
          <AppErrorBoundary fallback={<CrashScreen />}>
            <KioskRoutes />
          </AppErrorBoundary>
        </div>
        {isAccessible && (
          <button
            type="button"
            onClick={toggle}
            className="absolute top-4 right-4 flex items-center gap-2 rounded-full bg-black/70 px-5 py-3 text-xl text-white"
          >
            <Accessibility className="h-6 w-6" aria-hidden />
            {t("accessibility.quit")}
          </button>
        )}
      </div>
    </div>
  );
}
