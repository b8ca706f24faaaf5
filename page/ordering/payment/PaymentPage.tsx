// Choosing card or counter, with the promo code and the cart's menu changes, then following
// the terminal. Every rule lives in the payment controller; this screen draws its state.
import clsx from "clsx";
import {
  AlertTriangle,
  Banknote,
  CheckCircle2,
  CreditCard,
  Loader2,
  WifiOff,
  XCircle,
} from "lucide-react";
import { motion } from "motion/react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useStore } from "zustand";
import { isFeatureOn, kioskControlStore } from "../../core/stores/kioskControlStore";
import { Button, PageHeader } from "../../core/ui";
import { LoyaltyCartLine } from "../cartBar";
import { CartReconciliationNotice } from "./CartReconciliationNotice";
import { PromoCodeEntry } from "./PromoCodeEntry";
import { usePayment } from "./usePayment";

/**
 * Always two decimals with a point, whatever the language: 18 gives "18.00 EUR".
 */
const eur = (n: number) => `${n.toFixed(2)} EUR`;

/**
 * A large payment button that can be blocked in two ways. `enabled` false means the method is not
 * on offer and turns the tile grey; `dimmed` means a payment is being started and just fades it.
 * Either one blocks the tap and sets `aria-disabled`.
 */
function Tile({
  icon,
  title,
  description,
  enabled,
  dimmed,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Also carries the reason when the tile is off, so the caller must choose a text that matches
   * `enabled`.
   */
  description: string;
  enabled: boolean;
  dimmed: boolean;
  /**
   * Its result is not awaited, so callers with an async handler discard the promise themselves
   * with `void`.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled || dimmed}
      onClick={() => {
        // The native `disabled` attribute is not set, so a faded or grey tile still receives
        // clicks. This check is what keeps a second tap during loading from calling the payment
        // handler again.
        if (enabled && !dimmed) onTap();
      }}
      className={clsx(
        "flex w-full items-center gap-8 rounded-card border-2 bg-surface px-10 py-10 text-start shadow-soft transition",
        enabled ? "press-scale border-border" : "border-border grayscale",
        (!enabled || dimmed) && "opacity-50",
      )}
    >
      <span
        className={clsx(
          "flex size-28 shrink-0 items-center justify-center rounded-full",
          enabled ? "tint-primary text-primary" : "bg-surface-2 text-text-light",
        )}
      >
        {icon}
      </span>
      <span className="flex min-w-0 flex-col gap-2">
        <span className="text-4xl font-extrabold text-text-main">{title}</span>
        <span className="text-2xl text-text-muted">{description}</span>
      </span>
    </button>
  );
}

/**
 * Hidden from screen readers because a text next to it says what is being waited for, in each of
 * the three places that use it.
 */
function Spinner() {
  return <Loader2 className="size-24 animate-spin text-primary" aria-hidden />;
}

/**
 * Draws one of two screens from the state `usePayment` returns and keeps no state of its own.
 * Leaving the idle step unmounts the menu notice and the promo entry, so a half-typed code or an
 * open notice is lost, and their effects run again when the idle screen returns. The applied promo
 * code survives because it lives in the cart store.
 */
export function PaymentPage() {
  const { t } = useTranslation();
  const payment = usePayment();
  // An absent flag counts as on: with `{}` the card tile stays enabled, and `cardPayment: false`
  // turns it off. The hooks must all stay above the early return below, since React needs the same
  // hooks in the same order on each render.
  const cardFlagOn = useStore(kioskControlStore, (s) => isFeatureOn(s.featureFlags, "cardPayment"));
  // Card payment needs both the flag and a reachable server. The counter tile depends on neither,
  // so a customer can still choose it when the card tile is off.
  const cardEnabled = cardFlagOn && payment.isServerReachable;
  const step = payment.paymentStep;

  // Each block inside tests for one step, so at most one is drawn; a new step without a block
  // would show the title and amount above an empty panel. There is no header or back button here:
  // the customer's buttons are the ones in the `confirm-failed` and `error` blocks, and the other
  // steps move on through the controller. In `confirm-failed` the order number is drawn only when
  // there is one.
  if (step !== "idle") {
    // `data-step` exposes the current step to tests. The amount is forced to left-to-right so that
    // digits and currency keep their order in a right-to-left language.
    return (
      <div
        className="flex h-full flex-col items-center justify-center gap-10 bg-background px-16 text-center"
        data-screen="payment"
        data-step={step}
      >
        <h1 className="text-5xl font-extrabold text-text-main">{t("payment.terminal")}</h1>
        <p className="text-6xl font-black text-primary" dir="ltr">
          {eur(payment.total)}
        </p>
        <div className="flex w-full max-w-3xl flex-col items-center gap-8 rounded-card bg-surface px-12 py-16 shadow-soft-lg">
          {step === "connecting" && (
            <>
              <Spinner />
              <p className="text-3xl font-semibold text-text-main">{t("payment.connecting")}</p>
            </>
          )}
          {step === "waiting-card" && (
            <>
              <motion.div
                animate={{ scale: [1, 1.1, 1] }}
                transition={{ duration: 2, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
                className="flex size-48 items-center justify-center rounded-full tint-primary"
              >
                <CreditCard className="size-28 text-primary" aria-hidden />
              </motion.div>
              <p className="text-4xl font-bold text-text-main">{t("payment.insertCard")}</p>
              <p className="text-2xl text-text-muted">{t("payment.contactless")}</p>
            </>
          )}
          {step === "confirming" && (
            <>
              <Spinner />
              <p className="text-3xl font-semibold text-text-main">{t("payment.confirming")}</p>
              <p className="text-2xl text-text-muted">{t("payment.removeCard")}</p>
            </>
          )}
          {step === "confirm-failed" && (
            <>
              <AlertTriangle className="size-28 text-warning" aria-hidden />
              <p className="text-4xl font-bold text-text-main">{t("payment.confirmFailedTitle")}</p>
              <p className="text-2xl leading-relaxed text-text-muted">
                {t("payment.confirmFailedDescription")}
              </p>
              {payment.orderNumber && (
                <p
                  className="rounded-button bg-surface-2 px-10 py-5 text-5xl font-black text-text-main"
                  data-testid="confirm-failed-number"
                >
                  {t("payment.confirmFailedOrder", { number: payment.orderNumber })}
                </p>
              )}
              <Button
                size="xl"
                variant="primary"
                className="w-full"
                onClick={payment.finishAfterConfirmFailure}
              >
                {t("payment.confirmFailedAction")}
              </Button>
            </>
          )}
          {step === "success" && (
            <>
              <CheckCircle2 className="size-32 text-success" aria-hidden />
              <p className="text-5xl font-extrabold text-success">{t("payment.accepted")}</p>
              <p className="text-2xl text-text-muted">{t("payment.removeCard")}</p>
            </>
          )}
          {step === "error" && (
            <>
              <XCircle className="size-32 text-error" aria-hidden />
              <p className="text-5xl font-extrabold text-error">{t("payment.declined")}</p>
              <p className="text-2xl text-text-main" role="alert" data-testid="payment-error">
                {payment.error}
              </p>
              <Button size="xl" variant="primary" className="w-full" onClick={payment.resetPayment}>
                {t("tryAgain")}
              </Button>
            </>
          )}
        </div>
      </div>
    );
  }

  // Reached in the idle step alone, so the `payment-error` box here and the one in the `error`
  // step, which share a test id, are never on screen together. When the flag is off and the server
  // is also unreachable, the card tile gives the flag's reason, because that is tested first. The
  // busy layer is positioned against this `relative` root and covers the header too, so while
  // `loading` is true taps reach neither the back button nor the promo field; the tiles are dimmed
  // as well.
  return (
    <div
      className="relative flex h-full flex-col bg-background"
      data-screen="payment"
      data-step="idle"
    >
      <PageHeader title={t("pay")} onBack={payment.navigateBack} />
      <main className="flex min-h-0 flex-1 flex-col justify-center gap-8 overflow-y-auto px-12 py-10">
        <section className="flex flex-col items-center gap-2 pb-6 text-center">
          <p className="text-3xl font-semibold text-text-muted">{t("payment.totalToPay")}</p>
          <p className="text-8xl font-black text-text-main" dir="ltr" data-testid="payment-total">
            {eur(payment.total)}
          </p>
        </section>
        <CartReconciliationNotice />
        <LoyaltyCartLine discount={payment.loyaltyDiscount} />
        <PromoCodeEntry />
        {!payment.isServerReachable && (
          <div
            className="flex items-start gap-5 rounded-card border-2 border-warning bg-kavri-amber-50 px-6 py-5"
            data-testid="offline-banner"
          >
            <WifiOff className="mt-1 size-9 shrink-0 text-warning" aria-hidden />
            <div>
              <p className="text-2xl font-bold text-text-main">{t("payment.offlineMode")}</p>
              <p className="text-xl text-text-muted">{t("payment.offlineDescription")}</p>
            </div>
          </div>
        )}
        {payment.error && (
          <div
            role="alert"
            data-testid="payment-error"
            className="rounded-card tint-error px-6 py-5 text-2xl font-semibold text-error"
          >
            {payment.error}
          </div>
        )}
        <div className="flex flex-col gap-6 pt-4">
          <Tile
            testId="pay-card"
            icon={<CreditCard className="size-14" aria-hidden />}
            title={t("card")}
            description={
              !cardFlagOn
                ? t("payment.cardUnavailable")
                : payment.isServerReachable
                  ? t("payment.cardDescription")
                  : t("payment.unavailableOffline")
            }
            enabled={cardEnabled}
            dimmed={payment.loading}
            onTap={() => void payment.handleCardPayment()}
          />
          <Tile
            testId="pay-counter"
            icon={<Banknote className="size-14" aria-hidden />}
            title={t("payment.counter")}
            description={t("payment.counterDescription")}
            enabled
            dimmed={payment.loading}
            onTap={() => void payment.handleCounterPayment()}
          />
        </div>
      </main>
      {payment.loading && (
        <div
          className="absolute inset-0 z-40 flex flex-col items-center justify-center gap-8 bg-black/50 backdrop-blur-sm"
          data-testid="payment-busy"
        >
          <div className="flex flex-col items-center gap-6 rounded-card bg-surface px-16 py-12 shadow-float">
            <Spinner />
            <p className="text-3xl font-semibold text-text-main">{t("payment.initializing")}</p>
          </div>
        </div>
      )}
    </div>
  );
}
