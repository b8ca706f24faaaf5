/*
 * A modal that edits the quantity of one cart item, either a new one about to be added or a line
 * already in the cart. The chosen quantity lives in local state, and the cart is written to on
 * save or on a confirmed removal, so closing by the backdrop or close button discards the change.
 * minusOutcome decides what the minus button does and editorTotal prices the main button. Each
 * path that writes to the cart ends with onClose, leaving the parent to unmount the editor.
 */
import { Check, Minus, Plus, ShoppingBag, Trash2 } from "lucide-react";
import { motion } from "motion/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { cartStore } from "../../core/cart/cartStore";
import type { CartItem, OriginRect } from "../../core/cart/cartTypes";
import { ProductImage } from "../../core/images/ProductImage";
import { buildCartOptions } from "../../core/pricing/options";
import { themeStore } from "../../core/theme/themeStore";
import { formatPrice } from "../cartBar";
import { Backdrop, CloseButton } from "../overlayPieces";
import { editorTotal, minusOutcome } from "./editorRules";

export interface CartItemEditorProps {
  item: CartItem;
  /**
   * Switches save between addItem and updateItem, and lets minus at 1 close the editor without a
   * question.
   */
  isNew?: boolean;
  /**
   * Used just when isNew is set; an update of an existing line ignores it.
   */
  originRect?: OriginRect;
  /**
   * Called after a new item is added, before onClose, and not after an update or a removal. It
   * receives the item prop as it was passed in, so its quantity is not the one chosen here.
   */
  onSaved?: (item: CartItem) => void;
  onClose: () => void;
}

export function CartItemEditor({
  item,
  isNew = false,
  originRect,
  onSaved,
  onClose,
}: CartItemEditorProps) {
  const { t } = useTranslation();
  // May be unset in the theme; the image then falls back to "contain".
  const fit = useStore(themeStore, (s) => s.config.kioskOptionImageFit);
  // Forces a whole number of at least 1: 2.7 becomes 2, while 0, NaN and negative values become 1.
  // useState reads this on the first render only, so a later change of the item prop does not
  // reset the quantity; mount a fresh editor for another item.
  const [quantity, setQuantity] = useState(Math.max(1, Math.floor(item.quantity) || 1));
  // While true, the delete question lies over the editor. Tapping its dark backdrop or Annuler
  // sets it back to false and keeps the editor open.
  const [confirming, setConfirming] = useState(false);
  // Must agree with minusOutcome: the bin icon appears exactly where a minus tap leads to
  // confirmDelete. At quantity 1 a new item keeps the minus icon, since that tap simply closes.
  const deleteIcon = !isNew && quantity === 1;

  // From 2 the quantity drops to 1. At 1, a new item closes the editor and an existing line opens
  // the question, so the local quantity never reaches 0.
  const minus = () => {
    const outcome = minusOutcome(quantity, isNew);
    if (outcome.kind === "decrement") setQuantity(quantity - 1);
    else if (outcome.kind === "close") onClose();
    else setConfirming(true);
  };

  const save = () => {
    // Read at the time of the tap instead of through a subscription, because the editor does not
    // render anything from the cart.
    const cart = cartStore.getState();
    // The empty object means no option choices are passed in, matching editorTotal, which prices a
    // product line with the same empty value.
    const options = buildCartOptions(item.product, {}, t("productDetails.free"));
    if (isNew) {
      // addItem takes no quantity, so the first unit is added here with the rectangle that starts
      // the fly-in.
      cart.addItem(item.product, options, originRect);
      // Starts at 1 because one unit is already in: a quantity of 3 runs this twice. The product
      // and options must stay the same as in the first call for the units to end up on one line.
      for (let unit = 1; unit < quantity; unit++) cart.addItem(item.product, options);
      onSaved?.(item);
    } else {
      // Passes the chosen quantity as the new value, not as a difference from the old one.
      cart.updateItem(item, quantity, options);
    }
    onClose();
  };

  const remove = () => {
    // Quantity 0 is how the cart is told to drop the line. The options no longer matter, hence the
    // empty list.
    cartStore.getState().updateItem(item, 0, []);
    setConfirming(false);
    onClose();
  };

  return (
    <div
      className="fixed inset-0 z-40 flex items-end justify-center"
      data-testid="cart-item-editor"
    >
      <Backdrop onClose={onClose} testId="editor-backdrop" />
      <motion.div
        role="dialog"
        aria-label={item.product.name}
        initial={{ y: 80, opacity: 0 }}
        animate={{ y: 0, opacity: 1 }}
        transition={{ type: "spring", stiffness: 300, damping: 30 }}
        className="relative m-8 mb-12 flex w-full max-w-3xl flex-col overflow-hidden rounded-card bg-surface shadow-soft-xl"
      >
        <CloseButton onClick={onClose} className="absolute top-5 end-5 z-10 bg-surface/90" />
        <div className="h-[26rem] w-full">
          <ProductImage
            src={item.product.image}
            alt={item.product.name}
            fit={fit ?? "contain"}
            iconClassName="size-24"
          />
        </div>
        <div className="flex flex-col gap-2 px-8 pt-6 pb-4">
          <h2 className="font-display text-4xl font-extrabold text-text-main">
            <bdi>{item.product.name}</bdi>
          </h2>
          {item.product.description && (
            <p className="text-xl text-text-muted">
              <bdi>{item.product.description}</bdi>
            </p>
          )}
        </div>
        <div className="flex items-center gap-6 border-t border-border bg-background px-8 py-6">
          <div
            className="flex items-center gap-4 rounded-full bg-surface p-2 shadow-soft-sm"
            dir="ltr"
          >
            <button
              type="button"
              aria-label={deleteIcon ? "Supprimer" : "-"}
              data-testid="editor-minus"
              onClick={minus}
              className="press-scale flex size-16 items-center justify-center rounded-full border-2 border-border"
            >
              {deleteIcon ? (
                <Trash2 className="size-7 text-error" aria-hidden />
              ) : (
                <Minus className="size-7" aria-hidden />
              )}
            </button>
            <span
              className="w-12 text-center text-4xl font-extrabold"
              data-testid="editor-quantity"
            >
              {quantity}
            </span>
            <button
              type="button"
              aria-label="+"
              data-testid="editor-plus"
              onClick={() => setQuantity(quantity + 1)}
              className="press-scale flex size-16 items-center justify-center rounded-full bg-primary text-primary-foreground"
            >
              <Plus className="size-7" aria-hidden />
            </button>
          </div>
          <button
            type="button"
            data-testid="editor-save"
            onClick={save}
            className="press-scale flex h-20 flex-1 items-center justify-center gap-3 rounded-button-lg bg-primary px-6 text-2xl font-extrabold text-primary-foreground shadow-soft-lg"
          >
            {isNew ? (
              <ShoppingBag className="size-7" aria-hidden />
            ) : (
              <Check className="size-7" aria-hidden />
            )}
            <span>{isNew ? "Ajouter" : "Modifier"}</span>
            <span dir="ltr">{formatPrice(editorTotal(item, quantity))}</span>
          </button>
        </div>
      </motion.div>

      {confirming && (
        <div className="fixed inset-0 z-50 flex items-center justify-center p-10">
          <motion.div
            className="absolute inset-0 bg-black/50"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            onClick={() => setConfirming(false)}
          />
          <motion.div
            role="alertdialog"
            aria-label="Supprimer l'article ?"
            initial={{ scale: 0.9, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            className="relative flex w-full max-w-xl flex-col gap-6 rounded-card bg-surface p-8 text-center shadow-soft-xl"
          >
            <h3 className="font-display text-3xl font-extrabold">Supprimer l'article ?</h3>
            <p className="text-xl text-text-muted">
              Voulez-vous vraiment retirer{" "}
              <strong className="text-text-main">"{item.product.name}"</strong> de votre commande ?
            </p>
            <div className="flex gap-4">
              <button
                type="button"
                onClick={() => setConfirming(false)}
                className="h-16 flex-1 rounded-button border-2 border-border text-xl font-bold"
              >
                Annuler
              </button>
              <button
                type="button"
                onClick={remove}
                className="h-16 flex-1 rounded-button bg-error text-xl font-bold text-white"
              >
                Supprimer
              </button>
            </div>
          </motion.div>
        </div>
      )}
    </div>
  );
}
