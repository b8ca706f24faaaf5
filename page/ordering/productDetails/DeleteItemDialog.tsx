/*
 * Asks for confirmation before an item is removed, as a modal panel over a dimmed backdrop. It
 * holds no open or closed state: the parent shows it by rendering it and has to unmount it after
 * either callback.
 */
import { Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";

/**
 * The backdrop is a sibling placed before the panel, so the panel paints above it and clicks
 * inside the panel don't cancel. It is hidden from assistive technology and the tab order, leaving
 * the Cancel button as the keyboard route.
 */
export function DeleteItemDialog({
  name,
  onCancel,
  onConfirm,
}: {
  name: string;
  /**
   * Runs from both the backdrop and the Cancel button.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center p-12">
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        className="absolute inset-0 animate-fade-in-overlay bg-black/50"
        onClick={onCancel}
      />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="delete-item-title"
        className="relative flex w-full max-w-3xl animate-slide-up flex-col items-center gap-6 rounded-card bg-surface p-10 text-center shadow-soft-xl"
      >
        <span className="flex size-20 items-center justify-center rounded-full tint-error text-error">
          <Trash2 aria-hidden="true" className="size-10" />
        </span>
        <h2 id="delete-item-title" className="text-4xl font-bold text-text-main">
          {t("productDetails.deleteConfirmTitle")}
        </h2>
        <p className="text-2xl text-text-muted">
          {t("productDetails.deleteConfirmMessage", { name })}
        </p>
        <div className="flex w-full gap-4">
          <Button variant="outline" size="xl" className="flex-1" onClick={onCancel}>
            {t("cancel")}
          </Button>
          <Button variant="danger" size="xl" className="flex-1" onClick={onConfirm}>
            {t("delete")}
          </Button>
        </div>
      </div>
    </div>
  );
}
