import { useCallback, useEffect, useRef, useState } from "react";

export const DIAGNOSTIC_AFTER_MS = 15_000;
export const RESET_BUTTON_AFTER_MS = 20_000;

/**
 * The waiting screen's two timers: they run while the menu is not ready, counted from the
 * first drawing or from the last time the menu turned not ready.
 */
export function useWaitingTimers(menuReady: boolean) {
  const [showResetButton, setShowResetButton] = useState(false);
  const [showDiagnostic, setDiagnostic] = useState(false);
  const diagnosticTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (menuReady) {
      setShowResetButton(false);
      setDiagnostic(false);
      return;
    }
    const reset = setTimeout(() => setShowResetButton(true), RESET_BUTTON_AFTER_MS);
    diagnosticTimer.current = setTimeout(() => setDiagnostic(true), DIAGNOSTIC_AFTER_MS);
    return () => {
      clearTimeout(reset);
      clearTimeout(diagnosticTimer.current);
    };
  }, [menuReady]);
  // Opened or closed by hand, the panel is the operator's: the pending timer must not reopen it.
  const setShowDiagnostic = useCallback((open: boolean) => {
    clearTimeout(diagnosticTimer.current);
    setDiagnostic(open);
  }, []);
  return { showResetButton, showDiagnostic, setShowDiagnostic };
}
