// The feedback prompt's tags: fixed French values for the back end, labels by key.
export type FeedbackRating = "UP" | "DOWN";

/**
 * `as const` keeps each value and rating as a literal type, from which `FeedbackTag` is derived; a
 * new entry here extends that type by itself.
 */
export const FEEDBACK_TAGS = [
  { rating: "UP", value: "Savoureux", labelKey: "feedback.tag.tasty" },
  { rating: "UP", value: "Portion généreuse", labelKey: "feedback.tag.generous" },
  { rating: "UP", value: "Bien présenté", labelKey: "feedback.tag.presented" },
  { rating: "UP", value: "Frais", labelKey: "feedback.tag.fresh" },
  { rating: "DOWN", value: "Trop sucré", labelKey: "feedback.tag.tooSweet" },
  { rating: "DOWN", value: "Attente trop longue", labelKey: "feedback.tag.longWait" },
  { rating: "DOWN", value: "Portion trop petite", labelKey: "feedback.tag.smallPortion" },
  { rating: "DOWN", value: "Pas assez frais", labelKey: "feedback.tag.notFresh" },
] as const;

export type FeedbackTag = (typeof FEEDBACK_TAGS)[number];

/**
 * Keeps the table's order, which is also the order of the buttons on screen.
 */
export function feedbackTagsFor(rating: FeedbackRating): FeedbackTag[] {
  return FEEDBACK_TAGS.filter((tag) => tag.rating === rating);
}

/**
 * Returns a new array and leaves the given one untouched, as React state needs. A new tag goes
 * last: "Frais", "Savoureux", then "Frais" again leaves only "Savoureux".
 */
export function toggleTag(tags: readonly string[], value: string): string[] {
  return tags.includes(value) ? tags.filter((t) => t !== value) : [...tags, value];
}

/** Only orders the back end knows can be rated. */
export function isFeedbackEligible(
  orderId: string | null | undefined,
  isOffline?: boolean,
): boolean {
  // The prefix alone is enough to refuse an order, even when the offline flag is absent.
  return !!orderId && !isOffline && !orderId.startsWith("offline-");
}
