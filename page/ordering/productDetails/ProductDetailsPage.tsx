/*
 * Draws the product screen as a header, a step bar, one scrolling body and a footer, plus the
 * upsell and delete dialogs when they are called for. It keeps nothing itself but a ref to the
 * body: useProductDetails supplies the product, selections, total and step position, and the
 * children pass user actions straight back to that object. The body shows an option step while
 * there is a current one and the recap otherwise. A change of step index scrolls the body to the
 * top and swaps its content with a slide.
 */
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { OptionStepView } from "../optionStep";
import { slideOffset } from "../slideIn";
import { UpsellModal } from "../upsell";
import { DeleteItemDialog } from "./DeleteItemDialog";
import { ProductDetailsFooter } from "./ProductDetailsFooter";
import { ProductHeader } from "./ProductHeader";
import { ProductRecap } from "./ProductRecap";
import { StepProgressBar } from "./StepProgressBar";
import { useProductDetails } from "./useProductDetails";

export function ProductDetailsPage() {
  const { t } = useTranslation();
  const view = useProductDetails();
  const { product, steps } = view;
  // The scrolling div stays mounted across steps and only the motion.div inside it is replaced, so
  // without a reset the scroll offset would carry over.
  const body = useRef<HTMLDivElement>(null);

  // Each step starts at the top of its body.
  const shownStep = steps.currentStep;
  // Sits above the early return because React needs the same hooks on every render. While there is
  // no product the ref is null and the optional calls do nothing.
  useEffect(() => {
    if (shownStep >= 0) body.current?.scrollTo?.({ top: 0 });
  }, [shownStep]);

  if (!product) return null;
  const current = steps.current;
  // True for an optional group with nothing picked: minSelect 0 with an empty or absent selection
  // can be skipped, and one pick ends that. The variant step and the recap give false.
  const canSkip =
    current?.kind === "optionGroup" &&
    current.group.minSelect <= 0 &&
    (view.selections[current.id]?.length ?? 0) === 0;
  // The incoming body slides from this x to 0. The changed key on the motion.div triggers the
  // swap, and mode "wait" lets the old body leave first.
  const offset = slideOffset(steps.direction);

  // Step chips and the recap's edit buttons move by step id. The recap has no id, so its chip
  // moves by index to totalSteps, one past the last step.
  return (
    <div data-screen="product-details" className="flex h-full w-full flex-col bg-background">
      <ProductHeader
        product={product}
        isEditMode={view.isEditMode}
        onBack={view.goBack}
        onDelete={view.openDeleteConfirm}
      />
      <StepProgressBar
        steps={steps.steps}
        currentStep={steps.currentStep}
        furthestStep={steps.furthestStep}
        selections={view.selections}
        selectedVariant={view.selectedVariant}
        onStepTap={steps.goToInvalidStep}
        onRecapTap={() => steps.goToStep(steps.totalSteps)}
      />
      <div ref={body} className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto px-8 pt-8 pb-32">
        <AnimatePresence mode="wait" initial={false} custom={offset}>
          <motion.div
            key={steps.currentStep}
            initial={{ x: offset, opacity: 0 }}
            animate={{ x: 0, opacity: 1 }}
            exit={{ x: -offset, opacity: 0 }}
            transition={{ duration: 0.22, ease: "easeOut" }}
          >
            {current ? (
              <OptionStepView
                step={current}
                stepLabel={t("productDetails.stepOf", {
                  current: steps.currentStep + 1,
                  total: steps.totalSteps,
                })}
                selections={view.selections}
                variants={view.variants}
                selectedVariant={view.selectedVariant}
                onVariantSelect={view.onVariantSelect}
                onOptionToggle={view.onOptionToggle}
                onQuantityChange={view.onQuantityChange}
              />
            ) : (
              <ProductRecap
                product={product}
                hasVariants={view.variants.length > 0}
                selections={view.selections}
                selectedVariant={view.selectedVariant}
                onEdit={steps.goToInvalidStep}
              />
            )}
          </motion.div>
        </AnimatePresence>
      </div>
      <ProductDetailsFooter
        validationError={view.validationError}
        quantity={view.quantity}
        onQuantity={view.setQuantity}
        total={view.total}
        onPrevious={view.goBack}
        isRecapStep={steps.isRecapStep}
        isEditMode={view.isEditMode}
        isAnimatingButton={view.isAnimatingButton}
        onAdd={view.handleAddToCart}
        canGoNext={steps.canGoNext}
        canSkip={canSkip}
        onNext={steps.goNext}
      />
      {view.activeUpsellRule && (
        <UpsellModal
          rule={view.activeUpsellRule}
          onAdd={view.onUpsellAdd}
          onClose={view.onUpsellClose}
          addedProductIds={view.upsellMarks.addedProductIds}
          unavailableProductId={view.upsellMarks.unavailableProductId}
        />
      )}
      {view.showDeleteConfirm && (
        <DeleteItemDialog
          name={product.name}
          onCancel={view.closeDeleteConfirm}
          onConfirm={view.confirmDelete}
        />
      )}
    </div>
  );
}
