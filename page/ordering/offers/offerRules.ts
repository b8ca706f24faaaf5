// Offers as the back end sends them, and whether one applies at a given local time.

export interface Offer {
  id: string;
  name: string;
  description?: string | null;
  image?: string | null;
  badgeText?: string | null;
  productIds: string[];
  categoryIds: string[];
  startsAt: string;
  endsAt?: string | null;
  availableDays?: number[] | null;
  availableFrom?: string | null;
  availableTo?: string | null;
}

/** "9:00", "09:00" or "21:5" as minutes of the day; null when unreadable. */
export function minutesOfDay(text: string | null | undefined): number | null {
  if (typeof text !== "string") return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 24 || minutes > 59) return null;
  return hours * 60 + minutes;
}

const dateMs = (text: string | null | undefined) => {
  if (!text) return Number.NaN;
  return Date.parse(text);
};

export function isOfferActiveNow(offer: Offer, now: Date = new Date()): boolean {
  const at = now.getTime();
  const ends = dateMs(offer.endsAt);
  if (!Number.isNaN(ends) && ends < at) return false;
  const starts = dateMs(offer.startsAt);
  if (!Number.isNaN(starts) && starts > at) return false;
  const days = offer.availableDays ?? [];
  if (days.length > 0 && !days.includes(now.getDay())) return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  // Windows are compared as minutes: texts like "9:00" would sort after "10:00".
  const from = minutesOfDay(offer.availableFrom);
  const to = minutesOfDay(offer.availableTo);
  if (from !== null && to !== null) {
    if (to <= from) return minute >= from || minute < to;
    return minute >= from && minute < to;
  }
  if (from !== null) return minute >= from;
  if (to !== null) return minute < to;
  return true;
}

export function activeOffers(offers: Offer[], now: Date = new Date()): Offer[] {
  return offers.filter((offer) => isOfferActiveNow(offer, now));
}

export function bannerOffers(offers: Offer[], now: Date = new Date()): Offer[] {
  return activeOffers(offers, now).filter((offer) => Boolean(offer.image));
}
