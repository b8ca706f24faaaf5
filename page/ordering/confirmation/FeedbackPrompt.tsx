// Thumbs up or down, then a few tags; sent once, thanked whatever the answer.
import clsx from "clsx";
import { ThumbsDown, ThumbsUp } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { sendFeedback } from "../../core/api/apiService";
import { pageLogger } from "../../core/pageLogger";
import { Button } from "../../core/ui";
import { type FeedbackRating, feedbackTagsFor, toggleTag } from "./feedbackRules";

/**
 * `onTouch` fires on a rating or tag tap, not on sending; the confirmation page uses it to extend
 * its countdown. Whether the order may be rated is decided by the caller, since `orderId` is sent
 * without a check here.
 */
export function FeedbackPrompt({ orderId, onTouch }: { orderId: string; onTouch: () => void }) {
  const { t } = useTranslation();
  // Null until a thumb is pressed, which also keeps the tags and the send button hidden.
  const [rating, setRating] = useState<FeedbackRating | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);

  // Nothing sets `sent` back to false, so the thanks stay for as long as this prompt is mounted.
  if (sent) {
    return (
      <p role="status" className="py-4 text-center text-3xl font-bold text-success">
        {t("feedback.thanks")}
      </p>
    );
  }

  // Tags belong to one rating, so they are cleared with each press, even on the same thumb.
  // Otherwise choosing "Frais" and then thumbs down would send a tag that is no longer on screen.
  const choose = (next: FeedbackRating) => {
    setRating(next);
    setTags([]);
    onTouch();
  };

  const send = async () => {
    // A rating is required, tags are not: an empty list is sent as it is.
    if (!rating || sending) return;
    setSending(true);
    try {
      await sendFeedback({ orderId, rating, tags });
    } catch (error) {
      pageLogger.warn("Avis non envoyé", error);
    } finally {
      // In `finally`, so a failed request ends in the thanks too. The error only reaches the log,
      // and there is no retry.
      setSent(true);
      setSending(false);
    }
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount both buttons.
  const ratingButton = (value: FeedbackRating) => {
    const Icon = value === "UP" ? ThumbsUp : ThumbsDown;
    const pressed = rating === value;
    return (
      <button
        type="button"
        aria-pressed={pressed}
        onClick={() => choose(value)}
        className={clsx(
          "press-scale flex h-24 flex-1 items-center justify-center gap-4 rounded-button border-2 text-2xl font-bold",
          pressed
            ? value === "UP"
              ? "border-success tint-success text-success"
              : "border-warning bg-kavri-amber-50 text-text-main"
            : "border-border bg-surface text-text-main",
        )}
      >
        <Icon className="size-9" aria-hidden />
        {t(value === "UP" ? "feedback.up" : "feedback.down")}
      </button>
    );
  };

  return (
    <section
      className="flex flex-col gap-6 rounded-card bg-surface p-8 shadow-soft"
      data-testid="feedback"
    >
      <h2 className="text-center text-3xl font-bold text-text-main">{t("feedback.title")}</h2>
      <div className="flex gap-5">
        {ratingButton("UP")}
        {ratingButton("DOWN")}
      </div>
      {rating && (
        <>
          <div className="flex flex-wrap justify-center gap-4">
            {feedbackTagsFor(rating).map((tag) => {
              // Selection is matched on the fixed value, so the language of the labels has no
              // effect on it.
              const on = tags.includes(tag.value);
              return (
                <button
                  key={tag.value}
                  type="button"
                  aria-pressed={on}
                  onClick={() => {
                    // Works from the latest list, so two quick taps on different tags both count.
                    setTags((current) => toggleTag(current, tag.value));
                    onTouch();
                  }}
                  className={clsx(
                    "h-16 rounded-full border-2 px-7 text-xl font-semibold",
                    on
                      ? "border-primary bg-primary text-primary-foreground"
                      : "border-border bg-surface text-text-main",
                  )}
                >
                  {t(tag.labelKey)}
                </button>
              );
            })}
          </div>
          <Button size="lg" variant="primary" disabled={sending} onClick={() => void send()}>
            {t("feedback.send")}
          </Button>
        </>
      )}
    </section>
  );
}
