import { Minus, Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { ImageFit, OptionItem } from "../../core/menu/menuTypes";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { OptionImageFrame, OutOfStockBadge } from "./OptionImageFrame";
import type { OptionPriceLabel } from "./optionText";
import { PRICE_TONE_CLASSES } from "./ToggleOptionCard";

export interface QuantityOptionCardProps {
  option: OptionItem;
  count: number;
  displayPrice: OptionPriceLabel;
  isOutOfStock: boolean;
  /** The group's units have reached its `maxSelect`. */
  isMaxReached: boolean;
  /** This item's units have reached its own limit. */
  isItemMaxReached: boolean;
  withImageFrame: boolean;
  imageFit: ImageFit;
  onIncrement: () => void;
  onDecrement: () => void;
}

const STEP_BUTTON =
  "press-scale flex size-16 shrink-0 items-center justify-center rounded-full border-2 disabled:pointer-events-none disabled:opacity-35";

export function QuantityOptionCard({
  option,
  count,
  displayPrice,
  isOutOfStock,
  isMaxReached,
  isItemMaxReached,
  withImageFrame,
  imageFit,
  onIncrement,
  onDecrement,
}: QuantityOptionCardProps) {
  const { t } = useTranslation();
  return (
    <div
      data-option-id={option.id}
      className={mergeClassNames(
        "flex flex-col gap-3 rounded-card border-2 bg-surface p-3 shadow-soft-sm transition-colors",
        count > 0 ? "border-primary tint-primary" : "border-border",
        isOutOfStock && count === 0 && "opacity-45",
      )}
    >
      {withImageFrame && (
        <OptionImageFrame src={option.image} name={option.name} fit={imageFit}>
          {isOutOfStock && <OutOfStockBadge label={t("outOfStock")} />}
        </OptionImageFrame>
      )}
      <span className="flex flex-col gap-1">
        <span className="text-xl leading-tight font-semibold text-text-main [overflow-wrap:anywhere]">
          {option.name}
        </span>
        {isOutOfStock && !withImageFrame ? (
          <span className="text-lg font-bold text-error">{t("outOfStock")}</span>
        ) : (
          <span
            className={mergeClassNames("text-lg font-bold", PRICE_TONE_CLASSES[displayPrice.tone])}
          >
            <Amount>{displayPrice.label}</Amount>
          </span>
        )}
      </span>
      <span className="mt-auto flex items-center justify-between gap-2">
        <button
          type="button"
          aria-label={`− ${option.name}`}
          disabled={count === 0}
          onClick={onDecrement}
          className={mergeClassNames(STEP_BUTTON, "border-border bg-surface text-text-main")}
        >
          <Minus aria-hidden="true" className="size-7" strokeWidth={3} />
        </button>
        <output className="min-w-10 text-center text-3xl font-bold text-text-main tabular-nums">
          {count}
        </output>
        <button
          type="button"
          aria-label={`+ ${option.name}`}
          disabled={isMaxReached || isItemMaxReached || isOutOfStock}
          onClick={onIncrement}
          className={mergeClassNames(
            STEP_BUTTON,
            "border-primary bg-primary text-primary-foreground",
          )}
        >
          <Plus aria-hidden="true" className="size-7" strokeWidth={3} />
        </button>
      </span>
    </div>
  );
}
