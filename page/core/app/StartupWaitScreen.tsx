import { useTranslation } from "react-i18next";
import { HoldToConfirmButton } from "../../ordering/keyboard";
import { configStore } from "../configStore";
import { DiagnosticPanel } from "./screens";

interface Props {
  showResetButton: boolean;
  showDiagnostic: boolean;
  onDiagnostic(open: boolean): void;
}

export function StartupWaitScreen({ showResetButton, showDiagnostic, onDiagnostic }: Props) {
  const { t } = useTranslation();
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center bg-black"
      data-screen="startup-wait"
    >
      <div className="h-16 w-16 animate-spin rounded-full border-4 border-white/20 border-t-white/50" />
      {showResetButton && (
        <div className="absolute bottom-32 left-1/2 flex w-[36rem] max-w-[90vw] -translate-x-1/2 flex-col">
          <HoldToConfirmButton
            label={t("setup.resetStuckKiosk")}
            holdingLabel={t("setup.resetStuckKioskHolding")}
            onConfirm={() => {
              void configStore.getState().resetConfig();
            }}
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
