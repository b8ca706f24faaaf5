// The end of every order: its number, how it is paid, the receipt, a short feedback prompt,
// and the attract screen again after a countdown.
import { CheckCircle2, CloudOff, Printer, Store } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import { useStore } from "zustand";
import { formatVisibleOrderNumber } from "../../../domain/index";
import { webPrintReceipt } from "../../../printing/webReceipt";
import { paths } from "../../core/app/paths";
import { configStore } from "../../core/configStore";
import { platformHardware } from "../../core/hardware";
import { menuStore } from "../../core/menu";
import { receiptSettingsStore } from "../../core/stores/receiptSettingsStore";
import { Button } from "../../core/ui";
import { LoyaltyEarnedCard, LoyaltyRewardUsedLine } from "../loyalty";
import { dropConfirmationData, takeConfirmationData } from "./confirmationData";
import { FeedbackPrompt } from "./FeedbackPrompt";
import { isFeedbackEligible } from "./feedbackRules";
import { buildConfirmationPrintData, printsAtOnce } from "./receiptRules";

/**
 * Start value of the countdown. The interval takes one off per second, so an untouched page goes
 * back to the attract screen after about 15 seconds.
 */
export const COUNTDOWN_SECONDS = 15;
/**
 * Assigned on each touch in the feedback prompt, so a customer choosing tags is not sent away
 * midway. It replaces the remaining time instead of adding to it: a touch with 4 seconds left
 * gives 30, not 34.
 */
export const COUNTDOWN_AFTER_FEEDBACK_SECONDS = 30;

export function ConfirmationPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  // The initializer form keeps later renders from reading the data again. That matters because the
  // call may write to session storage, and because the effects and `print` depend on `data`
  // keeping one identity.
  const [data] = useState(() => takeConfirmationData(location.state));
  const restaurant = useStore(menuStore, (s) => s.restaurant);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [question, setQuestion] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [printFailed, setPrintFailed] = useState(false);
  // A ref, since changing it must not cause a render. It records that the choice between printing
  // and asking has been made for this order.
  const receiptRuleDone = useRef(false);

  useEffect(() => {
    // No order to show, for example when the screen is opened directly. Replacing the history
    // entry keeps Back from landing on this empty page again.
    if (!data) navigate(paths.attract, { replace: true });
    void receiptSettingsStore.getState().refresh();
    // Runs when the page is left, but not on a browser reload, so the stored copy is still there
    // for a reload. Without it, a later visit with no navigation state would show the previous
    // order again.
    return () => dropConfirmationData();
  }, [data, navigate]);

  const print = useCallback(async () => {
    if (!data?.orderNumber) {
      setQuestion(false);
      return;
    }
    // Read at print time instead of subscribed to, so a settings change neither recreates `print`
    // nor reruns the effect that depends on it.
    const customization = receiptSettingsStore.getState().receiptCustomization;
    const printData = buildConfirmationPrintData(data, restaurant, customization, new Date());
    // Hidden before the printer is awaited, so the yes button is gone while a receipt is being
    // printed.
    setQuestion(false);
    // Without platform hardware the receipt goes through the browser. `printing` is then set as
    // soon as the call returns without throwing.
    if (!platformHardware.isAvailable) {
      try {
        webPrintReceipt(printData, customization);
        setPrinting(true);
      } catch (error) {
        console.error("Erreur impression web (exception):", error);
        setPrintFailed(true);
      }
      return;
    }
    try {
      // The printer can fail in two ways: a result with `success` false, or a rejected promise.
      // Both must set `printFailed`, or the customer would see no error.
      const result = await platformHardware.printer.print({
        ...printData,
        printerPath: configStore.getState().config?.printerPath,
      });
      if (result.success) setPrinting(true);
      else {
        console.error("Erreur impression:", result.error);
        setPrintFailed(true);
      }
    } catch (error) {
      console.error("Erreur impression (exception):", error);
      setPrintFailed(true);
    }
  }, [data, restaurant]);

  useEffect(() => {
    if (!data || receiptRuleDone.current) return;
    // Set before printing starts. `print` gets a new identity when the restaurant changes in the
    // menu store, which runs this effect again; without the mark a second receipt would come out.
    receiptRuleDone.current = true;
    if (printsAtOnce(data.total)) void print();
    else setQuestion(true);
  }, [data, print]);

  useEffect(() => {
    if (!data) return;
    // The updater form lets one interval serve the whole countdown without restarting at each
    // tick. The lower bound holds the value at 0.
    const timer = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(timer);
  }, [data]);

  useEffect(() => {
    // Navigation is a side effect, so it waits for the rendered 0 here instead of happening inside
    // the state updater above.
    if (data && countdown === 0) navigate(paths.attract);
  }, [countdown, data, navigate]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!data) return null;
  const offline = data.isOfflineOrder === true;
  // An error wins over the other states. The last condition covers an automatic print whose result
  // is still pending: a total of 30 with no question shows the printing text at once. A total of
  // 18 answered with no gives null, so no status line appears.
  const receiptText = printFailed
    ? t("confirmation.printError")
    : printing || (!question && printsAtOnce(data.total))
      ? t("confirmation.printing")
      : null;

  return (
    <div
      className="flex h-full flex-col items-center gap-8 overflow-y-auto bg-background px-14 py-14 text-center"
      data-screen="confirmation"
    >
      <div className="flex w-full flex-1 flex-col items-center justify-center gap-8">
        <CheckCircle2 className="size-40 shrink-0 text-success" aria-hidden />
        <h1 className="text-6xl font-black text-text-main">{t("confirmation.title")}</h1>

        <section className="flex w-full flex-col items-center gap-3 rounded-card bg-surface px-10 py-10 shadow-soft-lg">
          <p className="text-3xl font-semibold text-text-muted">
            {t("confirmation.yourOrderNumber")}
          </p>
          <p
            className="text-[10rem] leading-none font-black text-primary"
            dir="ltr"
            data-testid="order-number"
          >
            {formatVisibleOrderNumber(data)}
          </p>
        </section>

        {data.paymentMethod === "counter" && !offline && (
          <div
            className="flex w-full items-center justify-center gap-4 rounded-card bg-kavri-amber-50 px-8 py-6 text-3xl font-bold text-text-main"
            data-testid="pay-at-counter"
          >
            <Store className="size-10 shrink-0 text-warning" aria-hidden />
            <span>
              {t("confirmation.payAtCounter")} — <span dir="ltr">{data.total.toFixed(2)} €</span>
            </span>
          </div>
        )}
        {offline && (
          <div
            className="flex w-full items-center justify-center gap-4 rounded-card bg-kavri-amber-50 px-8 py-6 text-2xl font-bold text-text-main"
            data-testid="offline-order"
          >
            <CloudOff className="size-10 shrink-0 text-warning" aria-hidden />
            <span>{t("confirmation.offlineOrder")}</span>
          </div>
        )}

        {data.loyaltyDiscount && (
          <div className="w-full" data-testid="loyalty-used">
            <LoyaltyRewardUsedLine discount={data.loyaltyDiscount} />
          </div>
        )}
        {data.loyalty && (
          <div className="w-full" data-testid="loyalty-earned">
            <LoyaltyEarnedCard result={data.loyalty} />
          </div>
        )}

        {question && (
          <section
            className="flex w-full flex-col items-center gap-6 rounded-card bg-surface px-10 py-8 shadow-soft"
            data-testid="receipt-question"
          >
            <Printer className="size-12 text-text-muted" aria-hidden />
            <p className="text-3xl font-bold text-text-main">{t("confirmation.receiptQuestion")}</p>
            <p className="text-xl text-text-muted">{t("confirmation.receiptHint")}</p>
            <div className="flex w-full gap-5">
              <Button size="xl" variant="primary" className="flex-1" onClick={() => void print()}>
                {t("confirmation.printYes")}
              </Button>
              <Button
                size="xl"
                variant="outline"
                className="flex-1"
                onClick={() => {
                  setQuestion(false);
                  setPrinting(false);
                }}
              >
                {t("confirmation.printNo")}
              </Button>
            </div>
          </section>
        )}
        {receiptText && (
          <p
            role="status"
            data-testid="receipt-status"
            className={
              printFailed
                ? "text-2xl font-bold text-error"
                : "text-2xl font-semibold text-text-muted"
            }
          >
            {receiptText}
          </p>
        )}

        {isFeedbackEligible(data.orderId, data.isOfflineOrder) && (
          <div className="w-full">
            <FeedbackPrompt
              orderId={data.orderId}
              onTouch={() => setCountdown(COUNTDOWN_AFTER_FEEDBACK_SECONDS)}
            />
          </div>
        )}
      </div>
      <Button
        size="xl"
        variant="outline"
        className="w-full shrink-0"
        onClick={() => navigate(paths.attract)}
      >
        {t("confirmation.newOrder", { countdown })}
      </Button>
    </div>
  );
}
