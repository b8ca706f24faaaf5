// The dimmed backdrop and the round close button shared by the ordering screens' overlays.
import { X } from "lucide-react";
import { motion } from "motion/react";
import { useTranslation } from "react-i18next";
import { mergeClassNames } from "../core/ui/mergeClassNames";

/** Covers the screen behind an overlay; a tap on it closes the overlay. */
export function Backdrop({ onClose, testId }: { onClose: () => void; testId?: string }) {
  return (
    <motion.div
      className="absolute inset-0 bg-black/60"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      onClick={onClose}
      data-testid={testId}
    />
  );
}

/** The cross of an overlay, named `close` "Fermer" for screen readers. */
export function CloseButton({ onClick, className }: { onClick: () => void; className?: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t("close")}
      onClick={onClick}
      className={mergeClassNames(
        "flex size-14 shrink-0 items-center justify-center rounded-full bg-surface shadow-soft",
        className,
      )}
    >
      <X className="size-7" aria-hidden />
    </button>
  );
}
