import { useEffect, useState } from "react";

export const DIAGNOSTIC_AFTER_MS = 15_000;
export const RESET_BUTTON_AFTER_MS = 20_000;

/**
 * The waiting screen's two timers: they run while the menu is not ready, counted from the
 * first drawing or from the last time the menu turned not ready.
 */
export function useWaitingTimers(menuReady: boolean) {
  const [showResetButton, setShowResetButton] = useState(false);
  const [showDiagnostic, setShowDiagnostic] = useState(false);
  useEffect(() => {
    if (menuReady) {
      setShowResetButton(false);
      setShowDiagnostic(false);
      return;
    }
    const reset = setTimeout(() => setShowResetButton(true), RESET_BUTTON_AFTER_MS);
    const diagnostic = setTimeout(() => setShowDiagnostic(true), DIAGNOSTIC_AFTER_MS);
    return () => {
      clearTimeout(reset);
      clearTimeout(diagnostic);
    };
  }, [menuReady]);
  return { showResetButton, showDiagnostic, setShowDiagnostic };
}
