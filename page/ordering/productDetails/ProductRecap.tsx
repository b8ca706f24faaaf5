/*
 * Lists the choices made for a product as rows, each with an edit button that reports the step
 * concerned through onEdit. ProductRecap puts the variant row first, then walks the option groups
 * in order and picks text and tone from the selection stored under each group's id. Ingredient
 * groups go through IngredientRecapLine, which names what was taken off, not what was picked.
 * Every row is drawn by RecapRow, and all of it follows from the props, with no state kept here.
 */
import { Pencil } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { OptionGroup, Product, ProductVariant } from "../../core/menu/menuTypes";
import { type OptionSelections, removedIngredientOptions } from "../../core/pricing";
import { Button } from "../../core/ui/Button";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { selectionSummaryText, VARIANT_STEP_ID } from "../optionStep";

export interface ProductRecapProps {
  product: Product;
  hasVariants: boolean;
  selections: OptionSelections;
  selectedVariant: ProductVariant | null;
  /**
   * Receives a group id or VARIANT_STEP_ID, the same ids stepsOf gives its steps, so the target
   * can be found by id.
   */
  onEdit: (stepId: string) => void;
}

function RecapRow({
  label,
  value,
  tone = "main",
  onEdit,
}: {
  label: string;
  value: string;
  tone?: "main" | "muted" | "error";
  onEdit: () => void;
}) {
  const { t } = useTranslation();
  return (
    <li className="flex items-center gap-4 rounded-card border border-border bg-surface px-6 py-5 shadow-soft-sm">
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="text-lg font-semibold text-text-muted">{label}</span>
        <span
          className={mergeClassNames(
            "text-2xl font-bold [overflow-wrap:anywhere]",
            tone === "error" && "text-error",
            tone === "muted" && "text-text-muted",
            tone === "main" && "text-text-main",
          )}
        >
          {value}
        </span>
      </div>
      <Button variant="outline" size="lg" className="shrink-0" onClick={onEdit}>
        <Pencil aria-hidden="true" className="size-5" />
        {t("productDetails.edit")}
      </Button>
    </li>
  );
}

/** Removed ingredients as the cart line will name them, or "included" when all are kept. */
export function IngredientRecapLine({
  group,
  kept,
  onEdit,
}: {
  group: OptionGroup;
  kept: OptionSelections[string];
  onEdit: () => void;
}) {
  const { t } = useTranslation();
  // This result decides the row, not the length of kept: an empty one means nothing was removed,
  // and two removed options are joined into one comma-separated value.
  const removed = removedIngredientOptions(group, kept, t("productDetails.without"));
  return removed.length > 0 ? (
    <RecapRow
      label={group.name}
      value={removed.map((o) => o.name).join(", ")}
      tone="error"
      onEdit={onEdit}
    />
  ) : (
    <RecapRow
      label={group.name}
      value={t("productDetails.included")}
      tone="muted"
      onEdit={onEdit}
    />
  );
}

export function ProductRecap({
  product,
  hasVariants,
  selections,
  selectedVariant,
  onEdit,
}: ProductRecapProps) {
  const { t } = useTranslation();
  return (
    <section className="flex flex-col gap-6" data-step-id="recap">
      <h2 className="text-4xl font-bold text-text-main">{t("productDetails.recap")}</h2>
      <ul className="flex flex-col gap-4">
        {hasVariants && (
          <RecapRow
            label={t("productDetails.chooseVariant")}
            value={selectedVariant?.name ?? t("productDetails.toChoose")}
            tone={selectedVariant ? "main" : "error"}
            onEdit={() => onEdit(VARIANT_STEP_ID)}
          />
        )}
        {(product.optionGroups ?? []).map((group) => {
          // The own-key check keeps a group id that equals an inherited name such as "constructor"
          // from picking up a value off the prototype. A group with no entry reads as an empty
          // list.
          const list = Object.hasOwn(selections, group.id) ? selections[group.id] : [];
          const edit = () => onEdit(group.id);
          // Comes before the length check because this list holds kept ingredients: an empty one
          // has to be compared with the group, not read as nothing chosen.
          if (group.type === "INGREDIENT") {
            return <IngredientRecapLine key={group.id} group={group} kept={list} onEdit={edit} />;
          }
          if (list.length > 0) {
            return (
              <RecapRow
                key={group.id}
                label={group.name}
                value={selectionSummaryText(list)}
                onEdit={edit}
              />
            );
          }
          // Only an empty list gets here. With minSelect 1 the row asks for a choice in the error
          // tone; with minSelect 0 it says none in the muted tone.
          return group.minSelect > 0 ? (
            <RecapRow
              key={group.id}
              label={group.name}
              value={t("productDetails.toChoose")}
              tone="error"
              onEdit={edit}
            />
          ) : (
            <RecapRow
              key={group.id}
              label={group.name}
              value={t("productDetails.none")}
              tone="muted"
              onEdit={edit}
            />
          );
        })}
      </ul>
    </section>
  );
}
