/*
 * Draws the bar under the product steps: a validation message floating above it, a back button, a
 * quantity stepper, the total and one main button. It keeps no product state; values come in as
 * props and each click goes back to the parent through a callback. The main button either adds the
 * product, on the recap step, or moves to the next step.
 */
import { ArrowLeft, Minus, Plus, TriangleAlert } from "lucide-react";
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { formatPrice } from "../formatPrice";
import { PulseOnce } from "../PulseOnce";

export interface ProductDetailsFooterProps {
  /**
   * Null or an empty string shows no alert.
   */
  validationError: string | null;
  /**
   * At 1 or less the minus button is disabled. The plus button has no upper limit here, so any
   * maximum has to be enforced by the parent.
   */
  quantity: number;
  /**
   * Receives the new quantity, not a difference: at 2, plus sends 3 and minus sends 1.
   */
  onQuantity: (quantity: number) => void;
  /**
   * Formatted as given, so it must already include the quantity.
   */
  total: number;
  onPrevious: () => void;
  /**
   * When true, the add button replaces the next button and `canGoNext`, `canSkip` and `onNext` go
   * unused.
   */
  isRecapStep: boolean;
  isEditMode: boolean;
  /**
   * Runs the pulse and disables the add button meanwhile, so further clicks on it are not
   * reported.
   */
  isAnimatingButton: boolean;
  /**
   * Gets the button's DOM element along with the click; the type allows null because a ref is
   * empty while its element isn't mounted.
   */
  onAdd: (button: HTMLButtonElement | null) => void;
  /**
   * When false, the button is disabled and asks for a choice, whatever `canSkip` says.
   */
  canGoNext: boolean;
  /**
   * Counts only when `canGoNext` is true: the button then turns to the outline style and reads as
   * skip. With `canGoNext` true and this false, it is the primary next button.
   */
  canSkip: boolean;
  onNext: () => void;
}

/**
 * Shared by both stepper buttons; their colours are merged in separately.
 */
const STEPPER =
  "press-scale flex size-16 items-center justify-center rounded-full border-2 disabled:pointer-events-none disabled:opacity-35";

export function ProductDetailsFooter(props: ProductDetailsFooterProps) {
  const { t } = useTranslation();
  // Filled only while the recap branch is rendered, since the next button doesn't use it.
  const addButton = useRef<HTMLButtonElement>(null);
  const { quantity, onQuantity } = props;
  return (
    <footer className="relative shrink-0 border-t border-border bg-surface px-8 py-6 shadow-soft-xl">
      {props.validationError && (
        <p
          role="alert"
          className="absolute inset-x-8 bottom-full mb-4 flex items-center gap-3 rounded-2xl bg-error px-6 py-4 text-xl font-semibold text-white shadow-float"
        >
          <TriangleAlert aria-hidden="true" className="size-7 shrink-0" />
          {props.validationError}
        </p>
      )}
      <div className="flex items-center gap-6">
        <Button variant="outline" size="xl" className="shrink-0 px-6" onClick={props.onPrevious}>
          <ArrowLeft aria-hidden="true" className="flip-rtl size-7" />
          {t("productDetails.previous")}
        </Button>
        <div className="flex shrink-0 items-center gap-3" role="group">
          <button
            type="button"
            aria-label="−"
            disabled={quantity <= 1}
            onClick={() => onQuantity(quantity - 1)}
            className={mergeClassNames(STEPPER, "border-border bg-surface text-text-main")}
          >
            <Minus aria-hidden="true" className="size-7" strokeWidth={3} />
          </button>
          <output
            data-testid="quantity"
            className="min-w-12 text-center text-4xl font-bold text-text-main tabular-nums"
          >
            {quantity}
          </output>
          <button
            type="button"
            aria-label="+"
            onClick={() => onQuantity(quantity + 1)}
            className={mergeClassNames(
              STEPPER,
              "border-primary bg-primary text-primary-foreground",
            )}
          >
            <Plus aria-hidden="true" className="size-7" strokeWidth={3} />
          </button>
        </div>
        <div className="flex min-w-0 shrink-0 flex-col">
          <span className="text-lg font-semibold text-text-muted">{t("productDetails.total")}</span>
          <span
            data-testid="total"
            className="text-4xl font-bold whitespace-nowrap text-text-main tabular-nums"
          >
            <Amount>{formatPrice(props.total)}</Amount>
          </span>
        </div>
        {props.isRecapStep ? (
          <PulseOnce active={props.isAnimatingButton} className="flex min-w-0 flex-1">
            <Button
              ref={addButton}
              variant="primary"
              size="xl"
              className="w-full"
              disabled={props.isAnimatingButton}
              onClick={() => props.onAdd(addButton.current)}
            >
              {props.isEditMode ? t("productDetails.edit") : t("productDetails.add")}
            </Button>
          </PulseOnce>
        ) : (
          <Button
            variant={props.canGoNext && props.canSkip ? "outline" : "primary"}
            size="xl"
            className="min-w-0 flex-1"
            disabled={!props.canGoNext}
            onClick={props.onNext}
          >
            {!props.canGoNext
              ? t("productDetails.makeChoice")
              : props.canSkip
                ? t("productDetails.skip")
                : t("productDetails.next")}
          </Button>
        )}
      </div>
    </footer>
  );
}
