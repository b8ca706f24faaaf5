/*
 * Draws option groups as grids of toggle buttons for a product picked inside a combo. The panel
 * keeps no selection of its own: the parent passes the chosen options in, and a tap goes back out
 * through onToggle. Limits such as single choice or a minimum are therefore not enforced here; a
 * required group is merely marked with a star.
 */
import { Check } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { CartOption } from "../../core/cart/cartTypes";
import { CachedImage } from "../../core/images/CachedImage";
import type { OptionGroup, OptionItem } from "../../core/menu/menuTypes";
import { isOptionAvailable } from "../../core/pricing";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { Amount } from "../Amount";
import { formatPrice } from "../formatPrice";

export interface ComboOptionsPanelProps {
  groups: OptionGroup[];
  /**
   * One flat list for all groups, with nothing in the panel recording which group an option came
   * from.
   */
  chosen: CartOption[];
  /**
   * Fires for selecting and deselecting alike, so the parent has to work out which one it is from
   * its own list. The group is passed along because the item alone does not carry the group's
   * rules.
   */
  onToggle: (group: OptionGroup, item: OptionItem) => void;
}

/** The options of the chosen product; labels show each item's own price. */
export function ComboOptionsPanel({ groups, chosen, onToggle }: ComboOptionsPanelProps) {
  const { t } = useTranslation();
  // Price labels ignore any free allowance of the group: an item at 0.50 reads "+0.50 €" even if
  // the total ends up not charging it. A price of exactly 0 reads as included instead.
  return (
    <section className="flex flex-col gap-6 rounded-card border border-border bg-surface p-6 shadow-soft-sm">
      <h3 className="text-3xl font-bold text-text-main">{t("chooseOptions")}</h3>
      {groups.map((group) => (
        <div key={group.id} className="flex flex-col gap-3" data-combo-group={group.id}>
          <h4 className="text-2xl font-semibold text-text-main">
            {group.name}
            {group.minSelect > 0 && <span className="ms-1 text-error">*</span>}
          </h4>
          <div className="grid grid-cols-2 gap-3">
            {group.items.map((item) => {
              // Matched by id alone, so option ids need to be unique across the groups shown
              // together; a shared id would light up in both.
              const selected = chosen.some((o) => o.id === item.id);
              // An unavailable item stays visible but is disabled and dimmed, and the out-of-stock
              // text takes the place of its price. It can still appear selected if it is already
              // in the chosen list.
              const available = isOptionAvailable(item);
              // The check mark is rendered in both states and made transparent when unselected, so
              // toggling does not shift the row. The button's pressed state is what assistive
              // technology reads, as the mark itself is hidden from it.
              return (
                <button
                  key={item.id}
                  type="button"
                  disabled={!available}
                  aria-pressed={selected}
                  data-option-id={item.id}
                  onClick={() => onToggle(group, item)}
                  className={mergeClassNames(
                    "press-scale flex min-h-20 items-center gap-3 rounded-2xl border-2 px-4 py-3 text-start",
                    selected ? "border-primary tint-primary" : "border-border bg-surface",
                    !available && "opacity-45",
                    "disabled:pointer-events-none",
                  )}
                >
                  {item.image && (
                    <CachedImage
                      src={item.image}
                      alt=""
                      loading="lazy"
                      className="size-14 shrink-0 rounded-xl object-cover"
                    />
                  )}
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span className="text-xl font-semibold text-text-main">{item.name}</span>
                    {available ? (
                      <span
                        className={mergeClassNames(
                          "text-lg font-bold",
                          item.price === 0 ? "text-text-muted" : "text-primary",
                        )}
                      >
                        {item.price === 0 ? (
                          t("combo.included")
                        ) : (
                          <Amount>+{formatPrice(item.price)}</Amount>
                        )}
                      </span>
                    ) : (
                      <span className="text-lg font-bold text-error">{t("outOfStock")}</span>
                    )}
                  </span>
                  <span
                    aria-hidden="true"
                    className={mergeClassNames(
                      "flex size-9 shrink-0 items-center justify-center rounded-full border-2",
                      selected
                        ? "border-primary bg-primary text-primary-foreground"
                        : "border-border text-transparent",
                    )}
                  >
                    <Check className="size-5" strokeWidth={3} />
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </section>
  );
}
