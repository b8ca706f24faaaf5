import { useTranslation } from "react-i18next";
import type { OptionGroup, OptionItem, ProductVariant } from "../../core/menu/menuTypes";
import { isOptionAvailable, type OptionSelections } from "../../core/pricing";
import { themeStore } from "../../core/theme/themeStore";
import { hasMaxSelect, isGroupAtMax, isItemAtMax, unitsOf } from "./optionRules";
import { groupRuleChips, optionPriceDisplay } from "./optionText";
import { QuantityOptionCard } from "./QuantityOptionCard";
import { StepHeader } from "./StepHeader";
import type { ProductStep } from "./steps";
import { ToggleOptionCard } from "./ToggleOptionCard";
import { VariantSelector } from "./VariantSelector";

export interface OptionStepViewProps {
  step: ProductStep;
  stepLabel: string;
  selections: OptionSelections;
  variants: ProductVariant[];
  selectedVariant: ProductVariant | null;
  onVariantSelect: (variant: ProductVariant) => void;
  onOptionToggle: (group: OptionGroup, item: OptionItem) => void;
  onQuantityChange: (group: OptionGroup, item: OptionItem, delta: 1 | -1) => void;
}

export function OptionStepView(props: OptionStepViewProps) {
  const { t } = useTranslation();
  const { step, stepLabel } = props;
  if (step.kind === "variant") {
    return (
      <section className="flex flex-col gap-6" data-step-id={step.id}>
        <StepHeader
          title={t("productDetails.chooseVariant")}
          stepLabel={stepLabel}
          isRequired
          rules={[t("productDetails.chooseOne")]}
          isSatisfied={props.selectedVariant !== null}
        />
        <VariantSelector
          variants={props.variants}
          selectedVariantId={props.selectedVariant?.id ?? null}
          onSelect={props.onVariantSelect}
        />
      </section>
    );
  }
  return <OptionGroupBody {...props} group={step.group} />;
}

function OptionGroupBody({
  group,
  stepLabel,
  selections,
  onOptionToggle,
  onQuantityChange,
}: OptionStepViewProps & { group: OptionGroup }) {
  const { t } = useTranslation();
  const columns = themeStore((s) => s.config.kioskOptionColumns ?? 5);
  const imageFit = themeStore((s) => s.config.kioskOptionImageFit ?? "contain");
  const chosen = Object.hasOwn(selections, group.id) ? selections[group.id] : [];
  const withImageFrame = group.items.some((item) => Boolean(item.image));
  const groupAtMax = isGroupAtMax(group, chosen);
  const counter =
    hasMaxSelect(group) && group.type !== "SINGLE" ? `${chosen.length} / ${group.maxSelect}` : null;

  return (
    <section className="flex flex-col gap-6" data-step-id={group.id}>
      <StepHeader
        title={group.name}
        stepLabel={stepLabel}
        isRequired={group.minSelect > 0}
        rules={groupRuleChips(group, t)}
        counter={counter}
        isSatisfied={chosen.length >= group.minSelect}
      />
      <div
        className="grid gap-4"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {group.items.map((item) => {
          const isOutOfStock = !isOptionAvailable(item);
          const displayPrice = optionPriceDisplay(group, item, chosen, t);
          if (group.type === "QUANTITY") {
            return (
              <QuantityOptionCard
                key={item.id}
                option={item}
                count={unitsOf(chosen, item.id)}
                displayPrice={displayPrice}
                isOutOfStock={isOutOfStock}
                isMaxReached={groupAtMax}
                isItemMaxReached={isItemAtMax(group, item, chosen)}
                withImageFrame={withImageFrame}
                imageFit={imageFit}
                onIncrement={() => onQuantityChange(group, item, 1)}
                onDecrement={() => onQuantityChange(group, item, -1)}
              />
            );
          }
          return (
            <ToggleOptionCard
              key={item.id}
              option={item}
              isSelected={chosen.some((entry) => entry.id === item.id)}
              isSingleSelect={group.type === "SINGLE"}
              isOutOfStock={isOutOfStock}
              isMaxReached={group.type === "MULTIPLE" && groupAtMax}
              displayPrice={displayPrice}
              withImageFrame={withImageFrame}
              imageFit={imageFit}
              isRemovable={group.type === "INGREDIENT"}
              onToggle={() => onOptionToggle(group, item)}
            />
          );
        })}
      </div>
    </section>
  );
}
