/*
 * Draws the black screen of a start-up that is waiting or has failed. The main component keeps no
 * state: it reports requests to open or close the diagnostic panel through a callback, and the
 * caller hands the result back as a prop. The error variant wraps it, holds that flag itself and
 * offers the reset button from its first drawing. A confirmed reset goes straight to the
 * configuration store.
 */
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { HoldToConfirmButton } from "../../ordering/keyboard";
import { configStore } from "../configStore";
import { pageLogger } from "../pageLogger";
import { DiagnosticPanel } from "./screens";

interface Props {
  showResetButton: boolean;
  showDiagnostic: boolean;
  onDiagnostic(open: boolean): void;
  /** A start-up that cannot go on: the text replaces the spinner. */
  error?: string;
}

/**
 * The button gets no promise back, so a rejection has to be caught here or it would surface as an
 * unhandled one.
 */
function resetStuckKiosk() {
  // A failed reset leaves the pairing as it was (memory and disk agree); nothing more to do here.
  configStore
    .getState()
    .resetConfig()
    .catch((error) => pageLogger.error("[Config] reinitialisation impossible:", error));
}

/**
 * The marker and the body both test the error for truthiness: an empty string shows the spinner,
 * not the alert.
 */
export function StartupWaitScreen({ showResetButton, showDiagnostic, onDiagnostic, error }: Props) {
  const { t } = useTranslation();
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center bg-black"
      data-screen={error ? "startup-error" : "startup-wait"}
    >
      {error ? (
        <div
          role="alert"
          className="flex max-w-[52rem] flex-col items-center gap-6 px-10 text-center"
        >
          <TriangleAlert aria-hidden className="h-24 w-24 text-amber-400" />
          <h1 className="font-semibold text-5xl text-white">Démarrage impossible</h1>
          <p className="text-2xl text-white/70">{error}</p>
        </div>
      ) : (
        <div className="h-16 w-16 animate-spin rounded-full border-4 border-white/20 border-t-white/50" />
      )}
      {showResetButton && (
        <div className="absolute bottom-32 left-1/2 flex w-[36rem] max-w-[90vw] -translate-x-1/2 flex-col">
          <HoldToConfirmButton
            label={t("setup.resetStuckKiosk")}
            holdingLabel={t("setup.resetStuckKioskHolding")}
            onConfirm={resetStuckKiosk}
          />
        </div>
      )}
      <button
        type="button"
        className="absolute right-6 bottom-6 rounded-lg px-4 py-2 text-lg text-white/40"
        onClick={() => onDiagnostic(true)}
      >
        Diagnostic
      </button>
      {showDiagnostic && <DiagnosticPanel onClose={() => onDiagnostic(false)} />}
    </div>
  );
}

/** The configuration could not be read: the kiosk may be paired, so never the setup screen. */
export function StartupErrorScreen({ error }: { error: string }) {
  // Starts open, so the panel covers the screen at first; closing it uncovers the error text and
  // the reset button.
  const [showDiagnostic, setShowDiagnostic] = useState(true);
  return (
    <StartupWaitScreen
      error={error}
      showResetButton
      showDiagnostic={showDiagnostic}
      onDiagnostic={setShowDiagnostic}
    />
  );
}
