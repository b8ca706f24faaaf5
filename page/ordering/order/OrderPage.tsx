/*
 * Draws the ordering screen: the category rail, a grid of subcategories and products or of combos,
 * the cart bar, and the editor and suggestion layers above them. Menu, cart, navigation and theme
 * live in stores; only the open editor line and the pending suggestion are local state. A tap
 * changes the category store, opens the quick editor or leaves for another route. Saving in the
 * editor may raise a suggestion, which is added in place or leads to the details page. Several
 * callbacks read the latest values through `getState` or a ref, so their identity survives menu
 * refreshes.
 */
import { ArrowLeft, CloudOff, Layers, X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useStore } from "zustand";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import type { CartItem, OriginRect } from "../../core/cart/cartTypes";
import { configStore } from "../../core/configStore";
import { resolveImageUrl } from "../../core/images/resolveImageUrl";
import { menuStore } from "../../core/menu";
import type { Product, UpsellRule } from "../../core/menu/menuTypes";
import { unitPriceOf } from "../../core/pricing/productPrice";
import { allergenFilterStore } from "../../core/stores/allergenFilterStore";
import { COMBOS_CATEGORY, categoryNavStore } from "../../core/stores/categoryNavStore";
import { isFeatureOn, kioskControlStore } from "../../core/stores/kioskControlStore";
import { themeStore } from "../../core/theme/themeStore";
import { AllergenFilterButton, AllergenFilterPanel } from "../allergenFilter";
import { CartBar, formatPrice, LoyaltyCartLine } from "../cartBar";
import { CartItemEditor } from "../cartItemEditor";
import { useCheckoutNavigation, useLoyaltyAdjustedTotal } from "../loyaltyRules";
import { loadOffers, OffersBanner } from "../offers";
import { matchUpsellRule, UpsellModal, useUpsellAdd } from "../upsell";
import { CategoryTile } from "./CategoryTile";
import { CardBadge, MenuGridCard } from "./MenuGridCard";
import {
  isSimpleProduct,
  offerTarget,
  productColumnCount,
  productCountByCategory,
  productGridTemplate,
  productsOfCategory,
  repairedActiveCategory,
  visibleCategories,
} from "./orderRules";
import { ProductCard } from "./ProductCard";
import { OFFERS_REFRESH_MS, useMenuAutoRefresh, useRetryMissingMenu } from "./useMenuAutoRefresh";
import { useProgressiveCount } from "./useProgressiveCount";

/**
 * The line open in the quick editor. `isNew` is true for a draft made from a product tap and false
 * for a line already in the cart; only the draft is given an `originRect` here.
 */
interface EditorLine {
  item: CartItem;
  isNew: boolean;
  originRect?: OriginRect;
}

/**
 * Stable keys for the eight pulsing blocks shown while the menu loads and the list is still empty.
 */
const PLACEHOLDER_KEYS = ["a", "b", "c", "d", "e", "f", "g", "h"];
/**
 * Stands in for a category, as combos have none of their own. The name is filled in at render
 * time, when the translation is known, and the tile draws an icon instead of a picture.
 */
const COMBOS_TILE = { id: COMBOS_CATEGORY, name: "", image: null, imageThumbnail: null };

/**
 * Gives the card's place on screen as plain numbers. An element no longer in the document would
 * measure as all zeros, so it yields undefined instead.
 */
function rectOf(element: HTMLElement | undefined): OriginRect | undefined {
  if (!element?.isConnected) return undefined;
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Loads menu and offers when the page appears, then the offers again at each interval. Nothing
 * starts without a restaurant id; a new id stops the old timer and begins again.
 */
function useMenuAndOffersOnShow(restaurantId: string | undefined) {
  useEffect(() => {
    if (!restaurantId) return;
    // Read once as the effect starts, not subscribed to, so a later change of dining option does
    // not restart the loads.
    const tookAway = cartStore.getState().diningOption === "take-out";
    void menuStore
      .getState()
      .loadMenu(restaurantId)
      .then(() => {
        // Chained after the first load, so the two menu requests run in order and the takeaway one
        // comes last.
        if (tookAway) void menuStore.getState().refreshMenuForServiceMode(restaurantId, "takeaway");
      });
    void loadOffers(restaurantId);
    const timer = setInterval(() => void loadOffers(restaurantId), OFFERS_REFRESH_MS);
    // Without this, leaving the page would keep the offer requests running, and each return would
    // add another timer.
    return () => clearInterval(timer);
  }, [restaurantId]);
}

export function OrderPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const restaurantId = useStore(configStore, (s) => s.config?.restaurantId);
  useMenuAndOffersOnShow(restaurantId ?? undefined);
  useMenuAutoRefresh();
  // Not enough by itself to show the unavailable screen: the markup also requires an empty product
  // list, so products already held stay on display.
  const menuMissing = useRetryMissingMenu();

  const categories = useStore(menuStore, (s) => s.categories);
  const products = useStore(menuStore, (s) => s.products);
  const combos = useStore(menuStore, (s) => s.combos);
  const upsellRules = useStore(menuStore, (s) => s.upsellRules);
  const loading = useStore(menuStore, (s) => s.loading);
  // Undefined as long as no profile is set, which `visibleCategories` has to accept.
  const hiddenIds = useStore(kioskControlStore, (s) => s.profile?.hiddenCategoryIds);
  const upsellOn = useStore(kioskControlStore, (s) => isFeatureOn(s.featureFlags, "upsell"));
  const activeCategory = useStore(categoryNavStore, (s) => s.activeCategory);
  const activeSubcategory = useStore(categoryNavStore, (s) => s.activeSubcategory);
  const excluded = useStore(allergenFilterStore, (s) => s.excludedAllergens);
  const items = useStore(cartStore, (s) => s.items);
  const logo = useStore(themeStore, (s) => s.config.logo);
  const configuredColumns = useStore(themeStore, (s) => s.config.kioskProductColumns);
  const fit = useStore(themeStore, (s) => s.config.kioskOptionImageFit);

  // Memoized for its identity as well as its cost: the repair effect and the offer callback both
  // depend on this array.
  const visible = useMemo(() => visibleCategories(categories, hiddenIds), [categories, hiddenIds]);
  const topLevel = useMemo(() => visible.filter((c) => !c.parentId), [visible]);
  const hasCombos = combos.length > 0;
  // The first check keeps out categories without a parent, which would otherwise match while
  // `activeCategory` is null as well.
  const subcategories = useMemo(
    () => visible.filter((c) => c.parentId && c.parentId === activeCategory),
    [visible, activeCategory],
  );
  // An open subcategory takes precedence, and closing it by setting null falls back to its parent
  // category.
  const current = activeSubcategory ?? activeCategory;
  const list = useMemo(
    () => productsOfCategory(products, current, excluded),
    [products, current, excluded],
  );
  // Takes the same exclusions as the list, so a subcategory's badge follows the allergen filter
  // too.
  const counts = useMemo(() => productCountByCategory(products, excluded), [products, excluded]);
  // Cards are mounted in portions. With 40 products and a count of 12, the grid holds the first 12
  // while the heading already says 40.
  const drawnCount = useProgressiveCount(list);
  const drawn = useMemo(() => list.slice(0, drawnCount), [list, drawnCount]);

  // Runs when the visible categories or the presence of combos change, for instance after the
  // first load or when the active category disappears from the menu.
  useEffect(() => {
    const next = repairedActiveCategory(
      categoryNavStore.getState().activeCategory,
      visible,
      hasCombos,
    );
    // An empty result means there is nothing to repair, and the choice stays as it is.
    if (next) categoryNavStore.getState().setActiveCategory(next);
  }, [visible, hasCombos]);

  const [editor, setEditor] = useState<EditorLine | null>(null);
  const [upsellRule, setUpsellRule] = useState<UpsellRule | null>(null);
  const upsell = useUpsellAdd(products);
  const cardElements = useRef(new Map<string, HTMLElement>());
  const productsRef = useRef(products);
  // Refreshed on each render, so `onProductTap` finds the current products without depending on
  // them and being rebuilt at each menu refresh.
  productsRef.current = products;

  // Clears the subcategory as well, since one left open would belong to the previous category and
  // still decide the product list.
  const onCategoryTap = useCallback((id: string) => {
    const nav = categoryNavStore.getState();
    nav.setActiveCategory(id);
    nav.setActiveSubcategory(null);
  }, []);

  // Sends a product with choices to make to its details page and opens the quick editor for a
  // simple one. Nothing enters the cart here; that is left to the editor.
  const onProductTap = useCallback(
    (productId: string, element: HTMLElement) => {
      const product = productsRef.current.find((p) => p.id === productId);
      // The menu may have been refreshed since the card was drawn, in which case a tap on a
      // vanished product does nothing.
      if (!product) return;
      cardElements.current.set(productId, element);
      if (!isSimpleProduct(product)) {
        navigate(paths.product(productId));
        return;
      }
      // The draft carries the provisional id "new". One unit without options makes the subtotal
      // equal to the unit price.
      setEditor({
        item: {
          id: "new",
          product,
          quantity: 1,
          selectedOptions: [],
          subtotal: unitPriceOf(product),
        },
        isNew: true,
        originRect: rectOf(cardElements.current.get(productId)),
      });
    },
    [navigate],
  );

  const onSubcategoryTap = useCallback(
    (id: string) => categoryNavStore.getState().setActiveSubcategory(id),
    [],
  );
  const onComboTap = useCallback((id: string) => navigate(paths.combo(id)), [navigate]);

  // A combo line is edited in place. Any other line reopens its product page, and the line id in
  // the route state tells that page which cart line is being edited.
  const onLineTap = useCallback(
    (line: CartItem) => {
      if (line.comboMenuId) setEditor({ item: line, isNew: false });
      else navigate(paths.product(line.product.id), { state: { cartItemId: line.id } });
    },
    [navigate],
  );

  // Looks for a suggestion after a save. With the flag off the rules are not consulted, and
  // without a match no modal opens.
  const onSaved = useCallback(
    (line: CartItem) => {
      if (!upsellOn) return;
      const rule = matchUpsellRule(upsellRules, line.product);
      if (rule) setUpsellRule(rule);
    },
    [upsellOn, upsellRules],
  );

  // Closes the modal and resets the add state together, so the next suggestion does not start with
  // the marks of the last one.
  const closeUpsell = () => {
    setUpsellRule(null);
    upsell.reset();
  };
  const onSuggestedAdd = (productId: string) => {
    const outcome = upsell.addSuggested(productId);
    // Only "details" leaves the page, and the modal is closed first. After any other outcome it
    // stays open and reflects the result through the added and unavailable ids passed to it.
    if (outcome.kind === "details") {
      closeUpsell();
      navigate(paths.product(outcome.productId));
    }
  };

  // The product ids of the offer are ignored: a tap leads to a category, never straight to a
  // product.
  const onOfferTap = useCallback(
    (_productIds: string[], categoryIds: string[]) => {
      const target = offerTarget(categoryIds, visible);
      // An offer without a reachable category among the visible ones leaves the navigation
      // untouched.
      if (!target) return;
      const nav = categoryNavStore.getState();
      nav.setActiveCategory(target.category);
      // Set after the category and in each case, so a subcategory opened earlier cannot remain
      // under the new category.
      nav.setActiveSubcategory(target.subcategory);
    },
    [visible],
  );

  const { total, discount } = useLoyaltyAdjustedTotal();
  const pay = useCheckoutNavigation();

  const isCombos = activeCategory === COMBOS_CATEGORY;
  // Empty while the menu has not arrived or the active id is not among the visible categories.
  const activeName = visible.find((c) => c.id === activeCategory)?.name ?? "";
  const openSub = activeSubcategory ? visible.find((c) => c.id === activeSubcategory) : undefined;
  // Combos use a translated title; otherwise the open subcategory names the page, and its parent
  // does when none is open.
  const title = isCombos ? t("combo.title") : (openSub?.name ?? activeName);
  // Subcategory cards appear only on the parent's own page, so an open subcategory lists just its
  // products.
  const subCards = activeSubcategory ? [] : subcategories;
  // Counts the full list, not the portion drawn so far, so the column count stays put while
  // further cards are mounted. With 3 subcategories and 5 products it is 8 from the start.
  const cardCount = isCombos ? combos.length : subCards.length + list.length;
  const columns = productColumnCount(configuredColumns, cardCount);
  const gridStyle = { gridTemplateColumns: productGridTemplate(columns) };

  // The product grid is keyed by the current category, so changing category mounts a fresh grid
  // instead of reusing the old cards. The cart bar and the layers sit outside the menu condition,
  // so the cart stays reachable even while the menu is unavailable.
  return (
    <div data-screen="order" className="flex h-full w-full flex-col bg-background">
      <header className="z-10 flex h-28 shrink-0 items-center justify-between gap-6 bg-surface px-8 shadow-soft-sm">
        {logo ? (
          <img src={resolveImageUrl(logo)} alt="Logo" className="h-16 w-auto object-contain" />
        ) : (
          <span className="font-display text-4xl font-extrabold tracking-tight text-primary">
            KAVRI
          </span>
        )}
        <div className="flex items-center gap-4">
          <AllergenFilterButton />
          <button
            type="button"
            data-testid="order-cancel"
            onClick={() => navigate(paths.attract)}
            className="press-scale flex h-16 items-center gap-2 rounded-button border-2 border-border bg-surface px-5 text-xl font-bold text-text-main"
          >
            <X className="size-7" aria-hidden />
            {t("cancel")}
          </button>
        </div>
      </header>

      {menuMissing && products.length === 0 ? (
        <div
          className="flex flex-1 flex-col items-center justify-center gap-6 p-16 text-center"
          data-testid="menu-unavailable"
        >
          <CloudOff className="size-28 text-text-light" aria-hidden />
          <h2 className="font-display text-5xl font-extrabold text-text-main">
            {t("order.menuUnavailable")}
          </h2>
          <p className="max-w-2xl text-2xl text-text-muted">{t("order.menuUnavailableHint")}</p>
        </div>
      ) : (
        <div className="flex min-h-0 flex-1">
          <nav
            className="flex w-52 shrink-0 flex-col gap-4 overflow-y-auto bg-surface-2 p-4"
            aria-label={t("menu")}
          >
            {hasCombos && (
              <CategoryTile
                category={{ ...COMBOS_TILE, name: t("combo.title") }}
                active={isCombos}
                icon={<Layers className="size-14 text-primary" aria-hidden />}
                onTap={onCategoryTap}
              />
            )}
            {topLevel.map((category) => (
              <CategoryTile
                key={category.id}
                category={category}
                active={category.id === activeCategory}
                fit={fit}
                onTap={onCategoryTap}
              />
            ))}
          </nav>

          <main
            className="flex min-w-0 flex-1 flex-col gap-6 overflow-y-auto p-8"
            data-testid="order-main"
          >
            {!isCombos && !activeSubcategory && <OffersBanner onOfferTap={onOfferTap} />}
            {openSub && (
              <button
                type="button"
                onClick={() => categoryNavStore.getState().setActiveSubcategory(null)}
                className="flex h-14 items-center gap-3 self-start text-2xl font-bold text-primary"
              >
                <ArrowLeft className="flip-rtl size-7" aria-hidden />
                {activeName}
              </button>
            )}
            <div className="flex items-center gap-5">
              <h1
                className="font-display text-5xl font-extrabold text-text-main"
                data-testid="order-title"
              >
                {title}
              </h1>
              <span className="h-1 flex-1 rounded-full bg-border" />
              <span className="text-xl font-semibold text-text-muted" data-testid="order-count">
                {isCombos
                  ? t("order.comboCount", { count: combos.length })
                  : list.length > 0
                    ? t("order.productCount", { count: list.length })
                    : ""}
              </span>
            </div>

            {isCombos ? (
              <div className="grid gap-grid" style={gridStyle}>
                {combos.map((combo) => (
                  <MenuGridCard
                    key={combo.id}
                    id={combo.id}
                    image={combo.imageThumbnail || combo.image}
                    imageAlt={combo.name}
                    badge={
                      <CardBadge>{t("order.choiceCount", { count: combo.steps.length })}</CardBadge>
                    }
                    title={combo.name}
                    description={combo.description}
                    footer={
                      <span className="flex items-center justify-between text-2xl font-extrabold text-primary">
                        <span dir="ltr">{formatPrice(combo.price)}</span>
                        <Layers className="size-6" aria-hidden />
                      </span>
                    }
                    fit={fit}
                    onTap={onComboTap}
                  />
                ))}
              </div>
            ) : (
              <>
                {excluded.length > 0 && (
                  <div
                    className="flex items-center justify-between gap-4 rounded-card tint-error px-6 py-4"
                    data-testid="allergen-notice"
                  >
                    <span className="text-xl font-bold text-error">
                      {t("allergenFilter.activeCount", { count: excluded.length })}
                    </span>
                    <button
                      type="button"
                      onClick={() => allergenFilterStore.getState().clearAll()}
                      className="h-12 rounded-button bg-surface px-5 text-lg font-bold text-text-main shadow-soft-sm"
                    >
                      {t("allergenFilter.reset")}
                    </button>
                  </div>
                )}
                <div
                  key={current}
                  className="grid gap-grid"
                  style={gridStyle}
                  data-testid="product-grid"
                >
                  {loading && list.length === 0 ? (
                    PLACEHOLDER_KEYS.map((key) => (
                      <div
                        key={key}
                        className="aspect-[3/4] animate-pulse rounded-card bg-surface-2"
                      />
                    ))
                  ) : (
                    <>
                      {subCards.map((sub) => (
                        <MenuGridCard
                          key={sub.id}
                          id={sub.id}
                          image={sub.imageThumbnail || sub.image}
                          imageAlt={sub.name}
                          badge={
                            <CardBadge>
                              {t("order.productCount", { count: counts.get(sub.id) ?? 0 })}
                            </CardBadge>
                          }
                          title={sub.name}
                          description={sub.description}
                          centered
                          fit={fit}
                          onTap={onSubcategoryTap}
                        />
                      ))}
                      {subCards.length > 0 && list.length > 0 && (
                        <hr className="col-span-full border-t-2 border-border" />
                      )}
                      {drawn.map((product: Product) => (
                        <ProductCard
                          key={product.id}
                          product={product}
                          fit={fit}
                          onTap={onProductTap}
                          t={t}
                        />
                      ))}
                    </>
                  )}
                </div>
              </>
            )}
          </main>
        </div>
      )}

      <CartBar
        items={items}
        total={total}
        onPay={pay}
        onLineTap={onLineTap}
        loyaltyLine={<LoyaltyCartLine discount={discount} />}
        freeLine={
          discount?.lineId
            ? { lineId: discount.lineId, label: t("loyalty.redeem.freeBadge") }
            : null
        }
      />

      <AllergenFilterPanel />
      {editor && (
        <CartItemEditor
          item={editor.item}
          isNew={editor.isNew}
          originRect={editor.originRect}
          onSaved={onSaved}
          onClose={() => setEditor(null)}
        />
      )}
      {upsellRule && (
        <UpsellModal
          rule={upsellRule}
          onAdd={onSuggestedAdd}
          onClose={closeUpsell}
          addedProductIds={upsell.addedProductIds}
          unavailableProductId={upsell.unavailableProductId}
        />
      )}
    </div>
  );
}
