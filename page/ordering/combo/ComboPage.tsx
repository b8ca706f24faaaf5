/*
 * Lays out the combo screen around the state held by useComboPage: a header with progress dots,
 * the current step or the recap, and a footer with the navigation. Product and option choices go
 * up through setSelection, and the hook answers with canGoNext, the recap list and the total.
 * After the last step the same frame shows the recap, where the Next button gives way to the add
 * button. The page itself computes just the number of dots and the slide offset.
 */
import { ArrowLeft, ArrowRight } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { formatPrice } from "../formatPrice";
import { PulseOnce } from "../PulseOnce";
import { RoundBackButton } from "../RoundBackButton";
import { slideOffset } from "../slideIn";
import { ComboRecap } from "./ComboRecap";
import { ComboStepView } from "./ComboStepView";
import { useComboPage } from "./useComboPage";

export function ComboPage() {
  const { t } = useTranslation();
  const view = useComboPage();
  // Gives view.add the button element itself. It is null until the recap mounts the button, which
  // is also the only place that calls add.
  const addButton = useRef<HTMLButtonElement>(null);
  // Taken after all hooks have run. The early return below must stay behind them, because React
  // needs the same hooks in the same order once the combo arrives.
  const { combo } = view;

  if (!combo) {
    // The menu is still loading after a reload: only the title until it holds the combo.
    return (
      <div
        data-screen="combo"
        className="flex h-full w-full items-center justify-center bg-background"
      >
        <h1 className="text-5xl font-bold text-text-main">{t("combo.title")}</h1>
      </div>
    );
  }
  // The recap counts as one more position after the steps: 2 steps give 3 dots, and a combo
  // without steps gives 1. The text beside them adds 1 to view.current, which is zero-based.
  const dots = view.steps.length + 1;
  // Content enters from this offset and exits to its negative, so old and new steps travel the
  // same way.
  const offset = slideOffset(view.direction);

  // The key on view.current is what makes a step change a real swap: without it React would update
  // the same element and no slide would run. Mode "wait" keeps two steps from being laid out
  // together, and initial={false} shows the first one in place. A step with no choice yet is
  // passed null rather than undefined. On the recap, view.busy disables the add button while an
  // add is under way, so a double tap gives one combo.
  return (
    <div data-screen="combo" className="flex h-full w-full flex-col bg-background">
      <header className="flex shrink-0 flex-col gap-5 bg-surface px-8 pt-8 pb-6 shadow-soft-sm">
        <div className="flex items-center gap-5">
          <RoundBackButton label={t("combo.previous")} onBack={view.goPrev} />
          <h1 className="min-w-0 flex-1 truncate text-5xl font-bold text-text-main">
            {combo.name}
          </h1>
          <Amount className="shrink-0 text-4xl font-bold text-primary">
            {formatPrice(combo.price)}
          </Amount>
        </div>
        <div className="flex items-center justify-between gap-6">
          <div role="img" aria-label={t("combo.stepProgress")} className="flex items-center gap-3">
            {Array.from({ length: dots }, (_, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                key={index}
                data-dot={
                  index < view.current ? "passed" : index === view.current ? "current" : "later"
                }
                className={mergeClassNames(
                  "rounded-full transition-all",
                  index === view.current ? "size-6 bg-primary" : "size-4",
                  index < view.current && "bg-primary",
                  index > view.current && "border-2 border-border bg-surface",
                )}
              />
            ))}
          </div>
          <span className="text-xl font-semibold text-text-muted">
            {t("combo.step", { current: view.current + 1, total: dots })}
          </span>
        </div>
      </header>
      <div className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto px-8 pt-8 pb-12">
        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={view.current}
            initial={{ x: offset, opacity: 0 }}
            animate={{ x: 0, opacity: 1 }}
            exit={{ x: -offset, opacity: 0 }}
            transition={{ duration: 0.22, ease: "easeOut" }}
          >
            {view.step ? (
              <ComboStepView
                step={view.step}
                selection={view.selections[view.step.id] ?? null}
                onSelectionChange={view.setSelection}
              />
            ) : (
              <ComboRecap list={view.list} total={view.total} />
            )}
          </motion.div>
        </AnimatePresence>
      </div>
      <footer className="flex shrink-0 items-center gap-6 border-t border-border bg-surface px-8 py-6 shadow-soft-xl">
        <Button variant="outline" size="xl" className="shrink-0 px-8" onClick={view.goPrev}>
          <ArrowLeft aria-hidden="true" className="flip-rtl size-7" />
          {t("combo.previous")}
        </Button>
        {view.isRecap ? (
          <PulseOnce active={view.busy} className="flex min-w-0 flex-1">
            <Button
              ref={addButton}
              variant="primary"
              size="xl"
              className="w-full"
              disabled={view.busy}
              onClick={() => view.add(addButton.current)}
            >
              {t("combo.addToCart")}
            </Button>
          </PulseOnce>
        ) : (
          <Button
            variant="primary"
            size="xl"
            className="flex-1"
            disabled={!view.canGoNext}
            onClick={view.goNext}
          >
            {t("combo.next")}
            <ArrowRight aria-hidden="true" className="flip-rtl size-7" />
          </Button>
        )}
      </footer>
    </div>
  );
}
