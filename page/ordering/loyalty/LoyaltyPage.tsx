/*
 * Runs the loyalty step between the cart and payment. It starts with the phone entry, looks the
 * number up and then swaps to the benefits view on the same route. The number lives in the cart
 * store and the profile in the session store, so the page itself only remembers whether a lookup
 * has finished. Skipping and continuing both lead to payment.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import { estimatedPointsEarned, useIsLoyaltyProgram, useLoyaltyLookup } from "../loyaltyRules";
import { LoyaltyBackButton } from "./LoyaltyBackButton";
import { LoyaltyBenefitsView } from "./LoyaltyBenefitsView";
import { LoyaltyPhoneEntry } from "./LoyaltyPhoneEntry";
import { modeTexts } from "./loyaltyModeTexts";
import { useRedeem } from "./useRedeem";

/** Asks for the loyalty number before payment. */
export function LoyaltyPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const isProgram = useIsLoyaltyProgram();
  const settingsMode = loyaltyConfigStore((s) => s.mode);
  const pointsPerEuro = loyaltyConfigStore((s) => s.pointsPerEuro);
  const profile = loyaltySessionStore((s) => s.profile);
  const phone = cartStore((s) => s.loyaltyPhone);
  // The total is computed inside the selector, so the page renders again when the amount changes
  // and the points estimate follows it.
  const total = cartStore((s) => s.getTotal());
  const { lookup, checking } = useLoyaltyLookup();
  // Decides which of the two views is shown and what the back button does.
  const [looked, setLooked] = useState(false);
  const redeem = useRedeem(paths.payment, false);

  // Without a loyalty program there is nothing to ask. Replacing the history entry keeps "back" on
  // the payment page from landing here and being sent forward again.
  useEffect(() => {
    if (!isProgram) navigate(paths.payment, { replace: true });
  }, [isProgram, navigate]);

  // Returns to the phone entry with an empty number and without the notice that belonged to the
  // previous one.
  const changeNumber = () => {
    cartStore.getState().setLoyaltyPhone(null);
    redeem.setNotice(null);
    setLooked(false);
  };
  const texts = modeTexts(settingsMode);

  // Back has two steps: from the benefits it returns to the phone entry, and only from there does
  // it leave the page.
  return (
    <div
      data-screen="loyalty"
      className="relative flex h-full w-full flex-col items-center overflow-y-auto bg-background px-12 py-32"
    >
      <LoyaltyBackButton onBack={looked ? changeNumber : () => navigate(-1)} />
      <div className="my-auto flex w-full justify-center">
        {looked ? (
          <LoyaltyBenefitsView
            profile={profile}
            settingsMode={settingsMode}
            estimatedPoints={estimatedPointsEarned(total, pointsPerEuro)}
            willEarn={total > 0}
            continueLabel={t("loyalty.continue")}
            onContinue={() => navigate(paths.payment)}
            onChangeNumber={changeNumber}
            onUse={redeem.use}
            notice={redeem.notice}
          />
        ) : (
          <LoyaltyPhoneEntry
            title={t(texts.title)}
            subtitle={t(texts.subtitle)}
            skipLabel={t("loyalty.skip")}
            checking={checking}
            initialDigits={phone}
            onSkip={() => {
              // Skipping also drops a number entered earlier, so the order does not go to payment
              // with it.
              cartStore.getState().setLoyaltyPhone(null);
              loyaltyConfigStore.getState().dismissPrompt();
              navigate(paths.payment);
            }}
            onSubmit={async (digits) => {
              // Clears the old message before the new lookup begins.
              redeem.setNotice(null);
              await lookup(digits);
              // Set only after the lookup has resolved, so the entry stays on screen while it
              // runs. The outcome is not examined here: the benefits view accepts a null profile.
              setLooked(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
