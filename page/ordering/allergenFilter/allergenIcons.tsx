// Drawn icons for the fourteen allergens: the kiosk's system may have no colour-emoji font.
import {
  Bean,
  CircleDot,
  Droplets,
  Egg,
  Fish,
  Flower,
  type LucideIcon,
  Milk,
  Nut,
  Salad,
  Shell,
  Shrimp,
  Wheat,
  Wine,
} from "lucide-react";

/**
 * Two keys, arachides and fruits-a-coque, share one drawing, so an icon alone does not tell them
 * apart.
 */
export const ALLERGEN_ICONS: Record<string, LucideIcon> = {
  gluten: Wheat,
  crustaces: Shrimp,
  oeufs: Egg,
  poissons: Fish,
  arachides: Nut,
  soja: Bean,
  lait: Milk,
  "fruits-a-coque": Nut,
  celeri: Salad,
  moutarde: Droplets,
  sesame: CircleDot,
  sulfites: Wine,
  lupin: Flower,
  mollusques: Shell,
};

export function AllergenIcon({ id, fallback }: { id: string; fallback: string }) {
  const Icon = ALLERGEN_ICONS[id];
  // The Record type hides that an unknown id yields undefined; the fallback text is drawn then.
  // Both results are aria-hidden, so a spoken name has to come from the surrounding markup.
  if (!Icon) return <span aria-hidden>{fallback}</span>;
  return <Icon className="size-9" aria-hidden />;
}
