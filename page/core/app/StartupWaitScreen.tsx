import { Placeholder } from "./Placeholder";
import { DiagnosticPanel } from "./screens";

interface Props {
  showResetButton: boolean;
  showDiagnostic: boolean;
  onDiagnostic(open: boolean): void;
}

export function StartupWaitScreen({ showResetButton, showDiagnostic, onDiagnostic }: Props) {
  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center bg-black"
      data-screen="startup-wait"
    >
      <div className="h-16 w-16 animate-spin rounded-full border-4 border-white/20 border-t-white/50" />
      {showResetButton && (
        <div className="absolute bottom-32 left-1/2 w-[36rem] max-w-[90vw] -translate-x-1/2">
          <Placeholder name="HoldToConfirmButton" />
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
