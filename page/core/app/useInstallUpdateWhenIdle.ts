// Installs a downloaded update only while nobody is ordering.
import { useEffect } from "react";
import { cartStore } from "../cart/cartStore";
import { hostUpdater } from "../hostUpdate";

/**
 * Time between two checks, and so the shortest wait from a download notice to its installation.
 */
export const UPDATE_IDLE_CHECK_MS = 30_000;

/**
 * An empty hash, "#" and "#/" all stand for the attract route; a cart with lines counts as busy
 * even there.
 */
export function isKioskAtRest(): boolean {
  const hash = window.location.hash;
  return (hash === "" || hash === "#" || hash === "#/") && cartStore.getState().items.length === 0;
}

/** Subscribes to downloaded updates; answers the function that stops everything. */
export function watchDownloadedUpdates(): () => void {
  const update = hostUpdater();
  if (!update?.onDownloaded) return () => {};
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const unsubscribe = update.onDownloaded(() => {
    // A further notice replaces the running timer and starts the wait over: repeated at 20
    // seconds, the first check falls at 50.
    stopTimer();
    timer = setInterval(() => {
      if (!isKioskAtRest()) return;
      stopTimer();
      // Starting from a resolved promise sends a synchronous throw to the same catch as a
      // rejection.
      Promise.resolve()
        .then(() => update.install?.())
        .catch((error) => console.error("[Update] echec installation", error));
    }, UPDATE_IDLE_CHECK_MS);
  });
  return () => {
    stopTimer();
    unsubscribe();
  };
}

export function useInstallUpdateWhenIdle(): void {
  useEffect(() => watchDownloadedUpdates(), []);
}
