/*
 * Runs the step before ordering as a small state machine over one view state. A submitted number
 * is either stored in the cart and acknowledged, in collect mode, or looked up and followed by the
 * benefits view, which reads the resulting profile from the session store. The ways forward to the
 * order page replace the history entry, so going back from there does not land on this step again.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import { loyaltyConfigStore } from "../../core/stores/loyaltyConfigStore";
import { loyaltySessionStore } from "../../core/stores/loyaltySessionStore";
import { useLoyaltyLookup, useLoyaltyMode } from "../loyaltyRules";
import { LoyaltyBackButton } from "./LoyaltyBackButton";
import { LoyaltyBenefitsView } from "./LoyaltyBenefitsView";
import { LoyaltyPhoneEntry } from "./LoyaltyPhoneEntry";
import { LoyaltyThanksPanel } from "./LoyaltyThanksPanel";
import { useRedeem } from "./useRedeem";

export const THANKS_MS = 1500;

/**
 * "input" leads to "thanks" in collect mode and to "benefits" otherwise; changeNumber returns to
 * "input".
 */
type StartView = "input" | "thanks" | "benefits";

/** Asks for the loyalty number before ordering. */
export function LoyaltyStartPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const mode = useLoyaltyMode();
  // Only passed on to the benefits view; the behaviour of this screen depends on mode above.
  const settingsMode = loyaltyConfigStore((s) => s.mode);
  const profile = loyaltySessionStore((s) => s.profile);
  const { lookup, checking } = useLoyaltyLookup();
  const [view, setView] = useState<StartView>("input");
  // The true makes the redeem navigation replace this screen in the history, like its other exits.
  const redeem = useRedeem(paths.order, true);

  // Covers both arriving with loyalty off and the mode turning off while the screen is open.
  useEffect(() => {
    if (mode === "off") navigate(paths.order, { replace: true });
  }, [mode, navigate]);

  // The timer starts only once the thanks view is showing, and the cleanup cancels it if the
  // screen unmounts first, so no late navigation fires.
  useEffect(() => {
    if (view !== "thanks") return;
    const timer = setTimeout(() => navigate(paths.order, { replace: true }), THANKS_MS);
    return () => clearTimeout(timer);
  }, [view, navigate]);

  // Drops the stored number and any notice before showing the entry again; the entry is mounted
  // afresh without initial digits, so it starts empty.
  const changeNumber = () => {
    cartStore.getState().setLoyaltyPhone(null);
    redeem.setNotice(null);
    setView("input");
  };
  const collect = mode === "collect";

  return (
    <div
      data-screen="loyalty-start"
      className="relative flex h-full w-full flex-col items-center overflow-y-auto bg-background px-12 py-32"
    >
      {view !== "thanks" && (
        <LoyaltyBackButton onBack={view === "input" ? () => navigate(-1) : changeNumber} />
      )}
      <div className="my-auto flex w-full justify-center">
        {view === "input" && (
          <LoyaltyPhoneEntry
            title={collect ? t("loyalty.start.collectTitle") : t("loyalty.start.title")}
            subtitle={collect ? t("loyalty.start.collectSubtitle") : t("loyalty.start.subtitle")}
            skipLabel={t("loyalty.start.without")}
            checking={checking}
            onSkip={() => {
              cartStore.getState().setLoyaltyPhone(null);
              loyaltyConfigStore.getState().dismissPrompt();
              navigate(paths.order, { replace: true });
            }}
            onSubmit={async (digits) => {
              redeem.setNotice(null);
              if (collect) {
                // Collect mode keeps the number in the cart without a lookup, and the return
                // prevents falling through to one.
                cartStore.getState().setLoyaltyPhone(digits);
                setView("thanks");
                return;
              }
              // Awaited so that the benefits view does not open before the lookup has finished;
              // checking disables the keypad meanwhile.
              await lookup(digits);
              setView("benefits");
            }}
          />
        )}
        {view === "thanks" && <LoyaltyThanksPanel />}
        {view === "benefits" && (
          <LoyaltyBenefitsView
            profile={profile}
            settingsMode={settingsMode}
            estimatedPoints={0}
            willEarn={false}
            continueLabel={t("loyalty.start.continue")}
            onContinue={() => navigate(paths.order, { replace: true })}
            onChangeNumber={changeNumber}
            onUse={redeem.use}
            notice={redeem.notice}
          />
        )}
      </div>
    </div>
  );
}
