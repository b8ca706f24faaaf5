// Promo code: typed on the on-screen keyboard, checked by the back end, and checked again
// silently whenever the cart's subtotal changes.
import { Check, Tag, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { validatePromoCode } from "../../core/api/apiService";
import { describeError, responseStatus } from "../../core/api/errors";
import { cartStore } from "../../core/cart/cartStore";
import { configStore } from "../../core/configStore";
import { menuStore } from "../../core/menu";
import { Button } from "../../core/ui";
import { OnScreenKeyboard } from "../keyboard";

/**
 * Returns a plain number, so the component re-renders for this selector when the sum changes, not
 * on every cart edit. Lines of 12 and 8 give 20; an empty cart gives 0.
 */
const subtotalOf = (s: { items: { subtotal: number }[] }) =>
  s.items.reduce((sum, line) => sum + line.subtotal, 0);

/**
 * The configured id wins. `||` rather than `??` lets an empty configured id fall through to the
 * menu's.
 */
function useRestaurantId(): string {
  const configured = configStore((s) => s.config?.restaurantId);
  const fromMenu = useStore(menuStore, (s) => s.restaurant?.id);
  return configured || fromMenu || "";
}

/**
 * Two paths lead to the back end: `apply` for a code the customer submits, with errors shown, and
 * the effect for a code already in the cart, with errors kept quiet. The cart's `promoCode`
 * decides whether the applied code or the entry field is drawn.
 */
export function PromoCodeEntry() {
  const { t } = useTranslation();
  const promoCode = useStore(cartStore, (s) => s.promoCode);
  const promoDiscount = useStore(cartStore, (s) => s.promoDiscount);
  const subtotal = useStore(cartStore, subtotalOf);
  const restaurantId = useRestaurantId();
  const [typed, setTyped] = useState("");
  const [keyboard, setKeyboard] = useState(false);
  const [validating, setValidating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest silent check. A ref keeps it across renders and changing it causes none.
  const latestCheck = useRef(0);

  // Silent re-validation: a newer subtotal, or the entry going away, voids older answers.
  useEffect(() => {
    // Read from the store instead of being a dependency, so that applying a code does not at once
    // trigger a second check of it.
    const code = cartStore.getState().promoCode;
    if (!code) return;
    const check = ++latestCheck.current;
    validatePromoCode(code, restaurantId, subtotal).then(
      (discount) => {
        if (check === latestCheck.current) cartStore.getState().setPromoDiscount(discount ?? 0);
      },
      (failure: unknown) => {
        // An outdated refusal must not remove the code: it was given for another subtotal.
        if (check !== latestCheck.current) return;
        const status = responseStatus(failure);
        // A 4xx answer is a verdict on the code and removes it. A 503, or no answer and so no
        // status, leaves code and discount as they were.
        if (status !== undefined && status < 500) cartStore.getState().removePromo();
      },
    );
    return () => {
      // Trace for a subtotal going from 20 to 12: the first check is 1, this cleanup makes it 2,
      // the next check is 3, so a late answer to check 1 no longer matches.
      latestCheck.current += 1;
    };
  }, [subtotal, restaurantId]);

  const apply = async () => {
    const code = typed.trim().toUpperCase();
    // Repeated here because the keyboard's Enter key calls `apply` without passing through the OK
    // button's `disabled` test.
    if (!code || validating) return;
    setError(null);
    setValidating(true);
    try {
      // The cart is written only after this resolves, so a refused code leaves it unchanged.
      const discount = await validatePromoCode(
        code,
        restaurantId,
        cartStore.getState().getSubtotal(),
      );
      cartStore.getState().setPromoCode(code);
      cartStore.getState().setPromoDiscount(discount ?? 0);
      setKeyboard(false);
    } catch (failure) {
      // The keyboard stays as it was and the text is kept, so the customer can correct the code.
      setError(describeError(failure, t("cart.promoInvalid", "Code invalide")));
    } finally {
      // Runs after success and failure alike; otherwise one refusal would block every later try.
      setValidating(false);
    }
  };

  if (promoCode) {
    return (
      <div
        data-testid="promo-applied"
        className="flex items-center gap-4 rounded-card tint-success px-5 py-4"
      >
        <Check className="size-7 shrink-0 text-success" aria-hidden />
        <span className="flex-1 truncate text-xl font-bold text-text-main" dir="ltr">
          {promoCode}
        </span>
        <span className="text-xl font-extrabold whitespace-nowrap text-success" dir="ltr">
          -{promoDiscount.toFixed(2)} €
        </span>
        <button
          type="button"
          aria-label="Retirer"
          onClick={() => {
            cartStore.getState().removePromo();
            // The typed text outlives the applied view, so without this the removed code would
            // reappear in the field.
            setTyped("");
          }}
          className="flex size-12 items-center justify-center rounded-full border border-border bg-surface text-text-main"
        >
          <X className="size-6" aria-hidden />
        </button>
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-3" data-testid="promo-entry">
      <div className="flex items-stretch gap-3">
        <button
          type="button"
          data-testid="promo-field"
          onClick={() => setKeyboard(true)}
          className="flex h-16 flex-1 items-center gap-3 rounded-button border-2 border-border bg-surface px-5 text-start text-xl"
        >
          <Tag className="size-6 shrink-0 text-text-muted" aria-hidden />
          {typed ? (
            <span className="truncate font-semibold tracking-wider text-text-main" dir="ltr">
              {typed.toUpperCase()}
            </span>
          ) : (
            <span className="truncate text-text-light">{t("cart.promoCode")}</span>
          )}
        </button>
        <Button
          size="lg"
          variant="primary"
          className="min-w-28"
          disabled={validating || typed.trim() === ""}
          onClick={() => void apply()}
        >
          {validating ? "..." : "OK"}
        </Button>
      </div>
      {error && (
        <p className="text-lg font-semibold text-error" role="alert" data-testid="promo-error">
          {error}
        </p>
      )}
      <OnScreenKeyboard
        visible={keyboard}
        value={typed}
        variant="light"
        onChange={(text) => {
          setTyped(text.toUpperCase());
          // The message was about the previous text, so it goes at the first edit.
          setError(null);
        }}
        onEnter={() => void apply()}
        onClose={() => setKeyboard(false)}
      />
    </div>
  );
}
