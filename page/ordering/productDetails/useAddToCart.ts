/*
 * Turns a tap on the add button into a cart change: the choices are checked, the button animates
 * for a short delay, then the edited line is rewritten or new units are added. Inputs are read
 * through a ref refreshed on every render, so the returned callbacks keep a stable identity. An
 * accepted tap raises the busy flag and only reset lowers it, so the owner has to call reset
 * before the same hook instance can add again.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CartItem, CartOption, OriginRect } from "../../core/cart/cartTypes";
import type { Product } from "../../core/menu/menuTypes";
import type { OptionSelections } from "../../core/pricing";
import type { Translate } from "../translate";
import { type AddPort, addUnits, cartOptionsOf, checkAdd } from "./addRules";

export const ADD_DELAY_MS = 300;

export interface CartPort extends AddPort {
  updateItem(line: CartItem, quantity: number, options: CartOption[], product?: Product): void;
}

export interface AddToCartInput {
  product: Product | null;
  effectiveProduct: Product | null;
  selections: OptionSelections;
  quantity: number;
  needsVariantSelection: boolean;
  editedLine: CartItem | null;
  cart: CartPort;
  t: Translate;
  goToInvalidStep: (id: string) => void;
  /** After a new line: true when a suggestion is shown instead of leaving. */
  afterAdd: (added: Product) => boolean;
  leave: () => void;
}

/**
 * Without an element there is no rectangle, and the add goes on without an origin.
 */
export function rectOf(element: Element | null | undefined): OriginRect | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Validation, the delayed add or edit, and the delete of the edited line. */
export function useAddToCart(input: AddToCartInput) {
  const [validationError, setValidationError] = useState<string | null>(null);
  const [isAnimatingButton, setAnimating] = useState(false);
  // Set before the timer starts: a second tap in the same frame must not add again.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(input);
  latest.current = input;

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The cleanup is stopTimer itself, so unmounting during the delay cancels the pending cart
  // change.
  useEffect(() => stopTimer, [stopTimer]);

  const reset = useCallback(() => {
    stopTimer();
    busy.current = false;
    setAnimating(false);
    setValidationError(null);
  }, [stopTimer]);

  const clearValidation = useCallback(() => setValidationError(null), []);

  const handleAddToCart = useCallback((button?: Element | null) => {
    const now = latest.current;
    if (busy.current || !now.product || !now.effectiveProduct) return;
    const check = checkAdd(now.product, now.needsVariantSelection, now.selections, now.t);
    // A refused tap returns before busy is raised, so the customer can correct the choice and tap
    // again at once.
    if (!check.ok) {
      setValidationError(check.message);
      if (check.stepId) now.goToInvalidStep(check.stepId);
      return;
    }
    busy.current = true;
    setAnimating(true);
    const rect = rectOf(button);
    // What the customer saw at the tap goes to the cart, whatever happens during the delay.
    const product = now.effectiveProduct;
    const quantity = now.quantity;
    const line = now.editedLine;
    const options = cartOptionsOf(product, now.selections, now.t);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The cart and the callbacks are read afresh when the timer fires, while line, product,
      // options and quantity stay those of the tap.
      const { cart, afterAdd, leave } = latest.current;
      if (line) {
        cart.updateItem(line, quantity, options, product);
        leave();
        return;
      }
      addUnits(cart, product, options, quantity, rect);
      if (!afterAdd(product)) leave();
    }, ADD_DELAY_MS);
  }, []);

  const deleteLine = useCallback(() => {
    const { editedLine, cart, leave } = latest.current;
    if (!editedLine) return;
    // Deleting goes through the same updateItem as an edit, with quantity 0, and skips the delay.
    cart.updateItem(editedLine, 0, []);
    leave();
  }, []);

  return {
    validationError,
    isAnimatingButton,
    clearValidation,
    handleAddToCart,
    deleteLine,
    reset,
  };
}
