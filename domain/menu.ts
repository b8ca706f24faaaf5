// Menu records as the back end publishes them. Amounts are euros, tax included; ids are texts.

/** "dine-in" or "takeaway": which product list of the menu is held. */
export type MenuServiceMode = "dine-in" | "takeaway";

export interface Restaurant {
  id: string;
  name: string;
  address?: string | null;
  phone?: string | null;
  logo?: string | null;
}

export interface Category {
  id: string;
  name: string;
  description?: string | null;
  image?: string | null;
  imageThumbnail?: string | null;
  /** Set on a subcategory: the id of its top-level category. */
  parentId?: string | null;
}

export interface CategoryLink {
  categoryId: string;
  /** Sort key among the linked products of that category; missing counts as 0. */
  order?: number | null;
}

export interface ProductVariant {
  id: string;
  name: string;
  price: number;
  /** Exactly false withdraws the variant. */
  active?: boolean | null;
}

export interface ProductStock {
  /** null when the stock is not counted. */
  quantity?: number | null;
  isAvailable?: boolean | null;
}

export type OptionGroupType = "SINGLE" | "MULTIPLE" | "INGREDIENT" | "QUANTITY";

export interface OptionItem {
  id: string;
  name: string;
  price: number;
  isDefault?: boolean | null;
  /** Exactly false = out of stock. */
  isAvailable?: boolean | null;
  image?: string | null;
  /** Per-item limit; wins over the group's maxQtyPerItem. */
  maxQuantity?: number | null;
  /** A linked product: never given free. */
  productId?: string | null;
}

export interface OptionGroup {
  id: string;
  name: string;
  type: OptionGroupType;
  minSelect: number;
  /** Missing or 0 = no limit; in a QUANTITY group the total of units. */
  maxSelect?: number | null;
  freeCount?: number | null;
  maxQtyPerItem?: number | null;
  items: OptionItem[];
}

export interface Product {
  id: string;
  categoryId: string;
  categoryLinks?: CategoryLink[] | null;
  name: string;
  description?: string | null;
  price: number;
  effectivePrice?: number | null;
  originalPrice?: number | null;
  offerBadge?: string | null;
  priceLabel?: string | null;
  /** Percent; 10 when missing. */
  vatRate?: number | null;
  image?: string | null;
  imageThumbnail?: string | null;
  allergens?: string[] | null;
  stock?: ProductStock | null;
  /** "HH:MM" */
  availableFrom?: string | null;
  /** "HH:MM" */
  availableTo?: string | null;
  optionGroups?: OptionGroup[] | null;
  variants?: ProductVariant[] | null;
  /** Only on a copy made for a chosen variant. */
  selectedVariantId?: string | null;
}

export interface ComboStepProduct {
  id: string;
  productId: string;
  product: Product;
  extraPrice: number;
}

export interface ComboStep {
  id: string;
  name: string;
  order: number;
  products: ComboStepProduct[];
}

export interface Combo {
  id: string;
  name: string;
  description?: string | null;
  price: number;
  image?: string | null;
  imageThumbnail?: string | null;
  vatRate?: number | null;
  steps: ComboStep[];
}

export interface UpsellRule {
  triggerProductId: string | null;
  triggerCategoryIds: string[];
  suggestedProducts: Product[];
  message?: string | null;
}

export type ImageFit = "contain" | "cover";

export interface DisplaySettings {
  kioskOptionColumns?: number;
  kioskProductColumns?: number;
  kioskOptionImageFit?: ImageFit;
}

export type ServiceType = "dine_in" | "takeaway" | "counter";

/**
 * The menu's `config`, also the payload of "config:updated". Theme keys are read
 * loosely here: they reach CSS only through the theme store's validation.
 */
export interface RestaurantKioskSettings {
  primaryColor?: unknown;
  secondaryColor?: unknown;
  font?: unknown;
  idleTimeout?: unknown;
  attractScreens?: unknown;
  attractSlides?: unknown;
  attractSlideSeconds?: unknown;
  attractVideo?: unknown;
  attractTitle?: unknown;
  attractSubtitle?: unknown;
  attractButtonText?: unknown;
  attractContentPosition?: unknown;
  logo?: unknown;
  buttonRadius?: unknown;
  kioskOptionColumns?: unknown;
  kioskProductColumns?: unknown;
  kioskOptionImageFit?: unknown;
  serviceTypes?: ServiceType[] | null;
  loyaltyEnabled?: unknown;
  loyaltyPointsPerEuro?: unknown;
  loyaltyMode?: unknown;
  loyaltyKioskRedeem?: unknown;
  loyaltyCollectPhone?: unknown;
  [key: string]: unknown;
}

/** The menu's lists, as answered, as kept offline and as held by the page. */
export interface MenuLists {
  restaurant: Restaurant;
  categories: Category[];
  products: Product[];
  combos?: Combo[] | null;
  upsellRules?: UpsellRule[] | null;
}

/** Answer of GET /api/menu/{restaurantId}; `products` is the list of one service mode. */
export interface MenuResponse extends MenuLists {
  config?: RestaurantKioskSettings | null;
}

/** The lists with absent combos and upsell rules read as empty ones. */
export function menuLists(
  menu: MenuLists,
): Required<{ [K in keyof MenuLists]: NonNullable<MenuLists[K]> }> {
  return {
    restaurant: menu.restaurant,
    categories: menu.categories,
    products: menu.products,
    combos: menu.combos ?? [],
    upsellRules: menu.upsellRules ?? [],
  };
}

export type Weekday =
  "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

export interface DayHours {
  /** "HH:MM" */
  open: string;
  /** "HH:MM" */
  close: string;
  closed: boolean;
}

export type OpeningHours = Partial<Record<Weekday, DayHours>>;

export interface SpecialClosure {
  /** ISO 8601 calendar date, year-month-day. */
  date: string;
  reason?: string | null;
}
