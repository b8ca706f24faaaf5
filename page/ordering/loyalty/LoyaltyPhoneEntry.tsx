/*
 * Collects a phone number on an on-screen keypad and hands the raw digits to the parent once they
 * pass isValidPhone. Keypad presses go through edit, which stores the new digits and clears the
 * error mark, while the validate button goes through submit, which either raises the mark or calls
 * onSubmit. Lookup and navigation are left to the parent, which reports its pending work back
 * through checking.
 */
import { Gift } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../core/ui/Button";
import { mergeClassNames } from "../../core/ui/mergeClassNames";
import { NumericKeypad } from "../keyboard";
import { formatPhone, isValidPhone } from "../loyaltyRules";

/**
 * Caps keypad typing and also gates the validate button, so the button becomes active exactly when
 * typing stops adding digits.
 */
export const PHONE_DIGITS = 10;

export interface LoyaltyPhoneEntryProps {
  title: string;
  subtitle: string;
  skipLabel: string;
  onSkip: () => void;
  onSubmit: (digits: string) => void;
  checking: boolean;
  /**
   * Read only as the initial state on mount, so a later change of this prop does not alter the
   * field; null or undefined starts it empty.
   */
  initialDigits?: string | null;
}

export function LoyaltyPhoneEntry({
  title,
  subtitle,
  skipLabel,
  onSkip,
  onSubmit,
  checking,
  initialDigits,
}: LoyaltyPhoneEntryProps) {
  const { t } = useTranslation();
  const [digits, setDigits] = useState(initialDigits ?? "");
  const [invalid, setInvalid] = useState(false);

  const edit = (next: string) => {
    setInvalid(false);
    setDigits(next);
  };
  const submit = () => {
    // Length alone is not enough: "0012345678" has ten digits and enables the button, yet it is
    // refused here and onSubmit is not called.
    if (!isValidPhone(digits)) setInvalid(true);
    else onSubmit(digits);
  };

  return (
    <div className="flex w-full max-w-3xl flex-col items-center gap-8 text-center">
      <span className="flex size-24 items-center justify-center rounded-full tint-primary text-primary">
        <Gift aria-hidden="true" className="size-12" />
      </span>
      <div className="flex flex-col gap-3">
        <h1 className="text-5xl leading-tight font-bold text-balance text-text-main">{title}</h1>
        <p className="text-2xl text-text-muted">{subtitle}</p>
      </div>
      <div className="flex w-full flex-col items-center gap-3">
        <output
          dir="ltr"
          data-testid="phone-display"
          className={mergeClassNames(
            "flex h-24 w-full items-center justify-center rounded-card border-2 bg-surface text-5xl font-bold tracking-wider tabular-nums shadow-soft-sm",
            invalid ? "border-error text-error" : "border-border",
            !invalid && (digits ? "text-text-main" : "text-text-light"),
          )}
        >
          {digits ? formatPhone(digits) : "06 •• •• •• ••"}
        </output>
        {invalid && (
          <p role="alert" className="text-xl font-semibold text-error">
            {t("loyalty.invalid")}
          </p>
        )}
      </div>
      <div className="w-full">
        <NumericKeypad
          disabled={checking}
          clearLabel={t("loyalty.clear")}
          onDigit={(digit) => {
            // With ten digits present, a further digit is dropped but still clears the error mark,
            // as the other keys do.
            if (digits.length < PHONE_DIGITS) edit(digits + digit);
            else setInvalid(false);
          }}
          onDelete={() => edit(digits.slice(0, -1))}
          onClear={() => edit("")}
        />
      </div>
      <Button
        variant="primary"
        size="xl"
        className="w-full"
        disabled={digits.length < PHONE_DIGITS}
        isLoading={checking}
        onClick={submit}
      >
        {t("loyalty.validate")}
      </Button>
      <Button
        variant="ghost"
        size="lg"
        className="w-full text-text-muted underline"
        disabled={checking}
        onClick={onSkip}
      >
        {skipLabel}
      </Button>
      <p className="text-lg text-text-light">{t("loyalty.consent")}</p>
    </div>
  );
}
