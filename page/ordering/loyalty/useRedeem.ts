/*
 * Turns the outcome of choosing a reward into one visible effect: a notice in local state,
 * navigation to the product page, or navigation to target.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { paths } from "../../core/app/paths";
import { type RedeemOption, useChooseReward } from "../loyaltyRules";

/** The use action of both loyalty screens: a notice, the gift's details, or on to `target`. */
export function useRedeem(target: string, replace: boolean) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const chooseReward = useChooseReward();
  // Choosing another option does not clear this; setNotice is returned so the screen can reset it.
  const [notice, setNotice] = useState<string | null>(null);
  const use = (option: RedeemOption) => {
    const outcome = chooseReward(option);
    if (outcome.kind === "unavailable") setNotice(t("loyalty.redeem.productUnavailable"));
    else if (outcome.kind === "details") navigate(paths.product(outcome.productId), { replace });
    else navigate(target, { replace });
  };
  return { notice, setNotice, use };
}
