import { useTranslation } from "react-i18next";
import type { ImageFit, OptionItem } from "../../core/menu/menuTypes";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { OptionImageFrame, OutOfStockBadge } from "./OptionImageFrame";
import type { OptionPriceLabel } from "./optionText";
import { SelectionMark } from "./SelectionMark";

export interface ToggleOptionCardProps {
  option: OptionItem;
  isSelected: boolean;
  isSingleSelect: boolean;
  isOutOfStock: boolean;
  isMaxReached: boolean;
  displayPrice: OptionPriceLabel;
  withImageFrame: boolean;
  imageFit: ImageFit;
  /** An ingredient: unticking it removes it from the product. */
  isRemovable: boolean;
  onToggle: () => void;
}

export const PRICE_TONE_CLASSES = {
  muted: "text-text-muted",
  success: "text-success",
  primary: "text-primary",
} as const;

export function ToggleOptionCard({
  option,
  isSelected,
  isSingleSelect,
  isOutOfStock,
  isMaxReached,
  displayPrice,
  withImageFrame,
  imageFit,
  isRemovable,
  onToggle,
}: ToggleOptionCardProps) {
  const { t } = useTranslation();
  const isRemoved = isRemovable && !isSelected && !isOutOfStock;
  const dimmed = isOutOfStock || (isMaxReached && !isSelected);
  const priceText = isRemoved ? (
    <span className="font-bold text-error">{t("productDetails.removed")}</span>
  ) : isOutOfStock && !withImageFrame ? (
    <span className="font-bold text-error">{t("outOfStock")}</span>
  ) : (
    <span className={mergeClassNames("font-bold", PRICE_TONE_CLASSES[displayPrice.tone])}>
      <Amount>{displayPrice.label}</Amount>
    </span>
  );
  return (
    <button
      type="button"
      disabled={isOutOfStock}
      aria-pressed={isSelected}
      data-option-id={option.id}
      onClick={onToggle}
      className={mergeClassNames(
        "press-scale relative flex min-h-36 flex-col gap-3 rounded-card border-2 bg-surface p-3 text-start shadow-soft-sm transition-colors",
        isSelected ? "border-primary tint-primary" : "border-border",
        isRemoved && "border-dashed border-error/60",
        dimmed && "opacity-45",
        "disabled:pointer-events-none",
      )}
    >
      {withImageFrame && (
        <OptionImageFrame src={option.image} name={option.name} fit={imageFit}>
          {isOutOfStock && <OutOfStockBadge label={t("outOfStock")} />}
        </OptionImageFrame>
      )}
      <span className="flex w-full flex-1 items-start justify-between gap-2">
        <span className="flex min-w-0 flex-col gap-1">
          <span
            className={mergeClassNames(
              "text-xl leading-tight font-semibold text-text-main [overflow-wrap:anywhere]",
              isRemoved && "text-text-muted line-through",
            )}
          >
            {option.name}
          </span>
          <span className="text-lg">{priceText}</span>
        </span>
        <SelectionMark isSelected={isSelected} isSingleSelect={isSingleSelect} />
      </span>
    </button>
  );
}
