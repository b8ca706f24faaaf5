/*
 * Lets the customer pick one product of a combo step and then that product's options. The tapped
 * product and options live in local state, while the parent receives a selection only once the
 * required groups are met, and null until then. That is why a half-configured product stays
 * highlighted here although the parent holds nothing for the step.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { CartOption, ComboSelection } from "../../core/cart/cartTypes";
import type { ComboStep, OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import { ComboOptionsPanel } from "./ComboOptionsPanel";
import { ComboProductCard } from "./ComboProductCard";
import { canChooseStepProduct, comboSelectionOf, toggleComboOption } from "./comboRules";

export interface ComboStepViewProps {
  step: ComboStep;
  selection: ComboSelection | null;
  onSelectionChange: (stepId: string, selection: ComboSelection | null) => void;
}

/** One step; made afresh for each position, from the step's earlier choice. */
export function ComboStepView({ step, selection, onSelectionChange }: ComboStepViewProps) {
  const { t } = useTranslation();
  // The selection prop seeds both states on mount only; later changes to it don't reach them.
  const [productId, setProductId] = useState<string | null>(selection?.productId ?? null);
  const [chosen, setChosen] = useState<CartOption[]>(selection?.selectedOptions ?? []);
  const entry = step.products.find((p) => p.productId === productId) ?? null;
  const groups = entry?.product.optionGroups ?? [];

  const choose = (next: string) => {
    const picked = step.products.find((p) => p.productId === next);
    if (!picked) return;
    setProductId(next);
    // Options belong to the product they were chosen for, so each product tap starts from none,
    // even a tap on the product already chosen.
    setChosen([]);
    // With no options yet, this reports null when the product has a required group, which also
    // withdraws the step's earlier selection.
    onSelectionChange(step.id, comboSelectionOf(step, picked, []));
  };

  const toggle = (group: OptionGroup, item: OptionItem) => {
    if (!entry) return;
    const next = toggleComboOption(group, item, chosen);
    // A refused tap returns the very same array, so comparing references is enough to skip a
    // needless update.
    if (next === chosen) return;
    setChosen(next);
    onSelectionChange(step.id, comboSelectionOf(step, entry, next));
  };

  return (
    <section className="flex flex-col gap-8" data-combo-step={step.id}>
      <h2 className="text-4xl font-bold text-text-main">
        {t("combo.chooseYour", { stepName: step.name })}
      </h2>
      <div
        className="grid gap-5"
        style={{ gridTemplateColumns: "repeat(auto-fill, minmax(300px, 1fr))" }}
      >
        {step.products.map((p) => (
          <ComboProductCard
            key={p.id}
            entry={p}
            isSelected={p.productId === productId}
            isOutOfStock={!canChooseStepProduct(p)}
            onSelect={() => choose(p.productId)}
          />
        ))}
      </div>
      {entry && groups.length > 0 && (
        <ComboOptionsPanel groups={groups} chosen={chosen} onToggle={toggle} />
      )}
    </section>
  );
}
