/*
 * Asks whether the order is eaten in or taken away, and skips the question when only one mode
 * remains. The modes come from the theme's service types, narrowed by the kiosk profile. A tap and
 * the automatic choice go through the same callback: it stores the option in the cart, asks for
 * the matching product list, then goes to the loyalty prompt or straight to ordering. The
 * automatic choice is made in an effect, once per mounted page.
 */
import { ShoppingBag, Utensils } from "lucide-react";
import { motion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import type { DiningOption } from "../../core/cart/cartTypes";
import { configStore } from "../../core/configStore";
import { menuStore } from "../../core/menu";
import { kioskControlStore } from "../../core/stores/kioskControlStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import { themeStore } from "../../core/theme/themeStore";
import { PageHeader } from "../../core/ui/PageHeader";
import { offersLoyaltyStart, useLoyaltyMode } from "../loyaltyRules";
import { filterDiningOptionsByProfile, menuModeOf, offeredDiningOptions } from "./diningOptions";

export function EatModePage() {
  const { t, i18n } = useTranslation();
  // Each button enters from its own side, which swaps in a right-to-left language.
  const side = i18n.dir() === "rtl" ? -1 : 1;
  const navigate = useNavigate();
  // The cast has no effect at run time, so the value reaches `offeredDiningOptions` unchecked,
  // undefined included.
  const serviceTypes = useStore(themeStore, (s) => s.config.serviceTypes) as string[] | undefined;
  const serviceModes = useStore(kioskControlStore, (s) => s.profile?.serviceModes);
  const loyaltyMode = useLoyaltyMode();
  const options = useMemo(
    () => filterDiningOptionsByProfile(offeredDiningOptions(serviceTypes), serviceModes),
    [serviceTypes, serviceModes],
  );

  const choose = useCallback(
    (option: DiningOption, replace: boolean) => {
      // A snapshot from before `setDiningOption`; the `loyaltyPhone` used further down is read
      // from it.
      const cart = cartStore.getState();
      cart.setDiningOption(option);
      const restaurantId = configStore.getState().config?.restaurantId;
      if (restaurantId) {
        // Not awaited, so the customer moves on while the product list may still be loading.
        // Without a restaurant id the refresh is skipped, but navigation still happens.
        void menuStore.getState().refreshMenuForServiceMode(restaurantId, menuModeOf(option));
      }
      const next = offersLoyaltyStart(
        loyaltyMode,
        cart.loyaltyPhone,
        loyaltyConfigStore.getState().promptDismissed,
      )
        ? paths.loyaltyStart
        : paths.order;
      // The automatic choice replaces the history entry. Otherwise Back would return to this page,
      // which would choose again and send the customer forward. A tapped choice is pushed, so Back
      // can reopen the question.
      navigate(next, { replace });
    },
    [loyaltyMode, navigate],
  );

  // Any count other than one gives null, and the page then shows both buttons.
  const single = options.length === 1 ? options[0] : null;
  const chosenOnce = useRef(false);
  useEffect(() => {
    if (!single || chosenOnce.current) return;
    // `choose` gets a new identity when the loyalty mode changes, which reruns this effect; the
    // ref keeps it from setting the cart and navigating a second time.
    chosenOnce.current = true;
    choose(single, true);
  }, [single, choose]);

  // Nothing is drawn while the effect navigates away, so the question does not flash up.
  if (single) return null;

  // The round badge sits in a layer stretched over both buttons, and `pointer-events-none` lets
  // taps through to them. With `side` at 1, eating in enters from the left and take-away from the
  // right.
  return (
    <div data-screen="eat-mode" className="flex h-full w-full flex-col bg-background">
      <PageHeader showHome={false} />
      <div className="relative flex flex-1 flex-col gap-8 p-10 md:flex-row">
        <ModeButton
          from={-side}
          icon={<Utensils className="size-40" strokeWidth={1.5} aria-hidden />}
          label={t("eatIn")}
          testId="eat-in"
          onClick={() => choose("dine-in", false)}
        />
        <div className="pointer-events-none absolute inset-0 z-10 flex items-center justify-center">
          <span className="flex size-28 items-center justify-center rounded-full border-8 border-background bg-secondary text-3xl font-extrabold text-secondary-foreground shadow-soft-lg">
            OU
          </span>
        </div>
        <ModeButton
          from={side}
          icon={<ShoppingBag className="size-40" strokeWidth={1.5} aria-hidden />}
          label={t("takeAway")}
          testId="take-out"
          onClick={() => choose("take-out", false)}
        />
      </div>
    </div>
  );
}

function ModeButton(props: {
  /**
   * Sign of the starting offset: -1 starts the button 160 pixels to the left, 1 the same distance
   * to the right, and both spring to 0.
   */
  from: number;
  icon: React.ReactNode;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <motion.button
      type="button"
      data-testid={props.testId}
      initial={{ opacity: 0, x: props.from * 160 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ type: "spring", stiffness: 220, damping: 26 }}
      whileTap={{ scale: 0.97 }}
      onClick={props.onClick}
      className="flex flex-1 flex-col items-center justify-center gap-10 rounded-card border-2 border-border bg-surface text-text-main shadow-soft-lg"
    >
      <span className="flex size-72 items-center justify-center rounded-full tint-primary text-primary">
        {props.icon}
      </span>
      <span className="font-display text-7xl font-extrabold">{props.label}</span>
      <span className="text-2xl font-medium text-text-muted">{props.label}</span>
    </motion.button>
  );
}
