/*
 * Joins the route, the menu, the cart and the step, timer and add hooks into one controller for
 * the screen. The route gives the product and the router state may name a cart line, which turns
 * the screen into an edit of that line. Choices and variant feed the steps, the total and the add;
 * a choice that completes a step may arm the auto-advance. A layout effect loads the starting
 * choices and resets the helper hooks whenever the product or the line changes. After a new line
 * is added, a matching upsell rule keeps the customer here, otherwise the screen is left.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate, useParams } from "react-router";
import { paths } from "../../core/app/paths";
import { cartStore } from "../../core/cart/cartStore";
import { menuStore } from "../../core/menu";
import type {
  OptionGroup,
  OptionItem,
  Product,
  ProductVariant,
  UpsellRule,
} from "../../core/menu/menuTypes";
import {
  applyVariant,
  configuredProductTotal,
  defaultSelections,
  findActiveVariant,
} from "../../core/pricing";
import { isFeatureOn, kioskControlStore } from "../../core/stores/kioskControlStore";
import { useOptionSelections } from "../optionStep";
import type { Translate } from "../translate";
import { matchUpsellRule, useUpsellAdd } from "../upsell";
import { selectionsFromCartItem } from "./selectionsFromCartItem";
import { useAddToCart } from "./useAddToCart";
import { useAutoAdvance } from "./useAutoAdvance";
import { useProductSteps } from "./useProductSteps";

/**
 * Variants the customer may pick: a withdrawn one would be dropped from the cart again at the
 * check before payment.
 */
export function offeredVariants(product: Product | null): ProductVariant[] {
  // A null product falls back to the empty list, so the callback with its cast runs only when
  // there is a product.
  return (product?.variants ?? []).filter((v) => findActiveVariant(product as Product, v.id));
}

/**
 * Router state can hold anything, so only a non-empty string counts: a null state, a numeric id
 * and an empty string all give null.
 */
function cartItemIdOf(state: unknown): string | null {
  const id = (state as { cartItemId?: unknown } | null)?.cartItemId;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Everything the product-details screen shows and does. */
export function useProductDetails() {
  const { t } = useTranslation();
  const translate = t as unknown as Translate;
  const navigate = useNavigate();
  const { productId = "" } = useParams();
  const cartItemId = cartItemIdOf(useLocation().state);
  const products = menuStore((s) => s.products);
  const upsellRules = menuStore((s) => s.upsellRules);
  const items = cartStore((s) => s.items);

  const product = useMemo(
    () => products.find((p) => p.id === productId) ?? null,
    [products, productId],
  );
  // An id whose line is no longer in the cart gives null, and the screen then works as a plain
  // add.
  const editedLine = cartItemId ? (items.find((line) => line.id === cartItemId) ?? null) : null;
  const isEditMode = editedLine !== null;
  const variants = useMemo(() => offeredVariants(product), [product]);
  // A copy is made only when some variant is held back: with 3 variants and 2 offered the steps
  // see 2. Otherwise the product itself passes through, so its identity does not change and the
  // steps are not rebuilt.
  const productForSteps = useMemo(
    () =>
      product && variants.length !== (product.variants?.length ?? 0)
        ? { ...product, variants }
        : product,
    [product, variants],
  );

  const { selections, setSelections, handleOptionToggle, handleQuantityChange } =
    useOptionSelections();
  const [selectedVariant, setSelectedVariant] = useState<ProductVariant | null>(null);
  const [quantity, setQuantity] = useState(1);

  const effectiveProduct = useMemo(
    () => (product && selectedVariant ? applyVariant(product, selectedVariant) : product),
    [product, selectedVariant],
  );
  const needsVariantSelection = variants.length > 0 && selectedVariant === null;

  const steps = useProductSteps(productForSteps, selections, selectedVariant);
  const auto = useAutoAdvance(steps);
  const leave = useCallback(() => navigate(paths.order), [navigate]);
  const upsell = useUpsellAdd(products);
  const [activeUpsellRule, setActiveUpsellRule] = useState<UpsellRule | null>(null);
  // False, when the feature is off or no rule fits, makes useAddToCart leave the screen; true
  // keeps it open with the rule set for the suggestions.
  const afterAdd = useCallback(
    (added: Product) => {
      if (!isFeatureOn(kioskControlStore.getState().featureFlags, "upsell")) return false;
      const rule = matchUpsellRule(upsellRules, added);
      setActiveUpsellRule(rule);
      return rule !== null;
    },
    [upsellRules],
  );

  const add = useAddToCart({
    product,
    effectiveProduct,
    selections,
    quantity,
    needsVariantSelection,
    editedLine,
    cart: cartStore.getState(),
    t: translate,
    goToInvalidStep: steps.goToInvalidStep,
    afterAdd,
    leave,
  });

  // Replacing the history entry keeps Back from returning to a product that is not in the menu.
  useEffect(() => {
    if (!product) navigate(paths.order, { replace: true });
  }, [product, navigate]);

  // The choices start over only for another product or another cart line, never on a menu refresh.
  const initKey = `${productId}|${cartItemId ?? ""}`;
  const startedFor = useRef<string | null>(null);
  // A layout effect runs before the paint, so the previous product's choices are not drawn for the
  // new one. A menu refresh changes the product object but not the key, and the early return then
  // leaves the choices alone. The key is not recorded while the product is null.
  useLayoutEffect(() => {
    if (!product || startedFor.current === initKey) return;
    startedFor.current = initKey;
    // Read straight from the store, so that cart changes need not be a dependency of this effect.
    const line = cartItemId
      ? cartStore.getState().items.find((l) => l.id === cartItemId)
      : undefined;
    if (line) {
      setSelections(selectionsFromCartItem(product, line));
      setQuantity(line.quantity);
      // A variant that is no longer active leaves none selected, and if others are offered the
      // customer has to pick again.
      const variantId = line.product.selectedVariantId;
      setSelectedVariant(variantId ? findActiveVariant(product, variantId) : null);
    } else {
      setSelections(defaultSelections(product.optionGroups));
      setQuantity(1);
      setSelectedVariant(null);
    }
    // The helper hooks outlive a change of product. Without add.reset a pending add could still
    // fire, and the raised busy flag would swallow the next product's taps.
    steps.reset();
    auto.disarm();
    add.reset();
    setActiveUpsellRule(null);
  }, [product, initKey, cartItemId, setSelections, steps.reset, auto.disarm, add.reset]);

  const onVariantSelect = useCallback(
    (variant: ProductVariant) => {
      setSelectedVariant(variant);
      add.clearValidation();
      auto.arm();
    },
    [add.clearValidation, auto.arm],
  );

  const onOptionToggle = useCallback(
    (group: OptionGroup, item: OptionItem) => {
      // The own-property test keeps a group id that equals an inherited name, such as
      // "constructor", from yielding something that is not a list.
      const current = Object.hasOwn(selections, group.id) ? selections[group.id] : [];
      const wasChosen = current.some((entry) => entry.id === item.id);
      const accepted = handleOptionToggle(group, item, add.clearValidation);
      // Only a newly made single choice moves on; a refused toggle or a tap on the item already
      // chosen does not arm the timer.
      if (accepted && group.type === "SINGLE" && !wasChosen) auto.arm();
    },
    [selections, handleOptionToggle, add.clearValidation, auto.arm],
  );

  const onQuantityChange = useCallback(
    (group: OptionGroup, item: OptionItem, delta: 1 | -1) => {
      handleQuantityChange(group, item, delta, add.clearValidation);
    },
    [handleQuantityChange, add.clearValidation],
  );

  const [showDeleteConfirm, setShowDeleteConfirm] = useState(false);

  const goBack = useCallback(() => {
    // Back on the first step leaves for the order page, since there is no earlier step.
    if (steps.currentStep === 0) navigate(paths.order);
    else steps.goPrev();
  }, [steps.currentStep, steps.goPrev, navigate]);

  return {
    product,
    effectiveProduct,
    isEditMode,
    variants,
    selections,
    selectedVariant,
    quantity,
    // Keeps the quantity whole and at least 1: 0 becomes 1 and 2.7 becomes 2.
    setQuantity: (next: number) => setQuantity(Math.max(1, Math.floor(next))),
    total: configuredProductTotal(effectiveProduct, selections, quantity),
    steps,
    onVariantSelect,
    onOptionToggle,
    onQuantityChange,
    goBack,
    validationError: add.validationError,
    isAnimatingButton: add.isAnimatingButton,
    handleAddToCart: add.handleAddToCart,
    activeUpsellRule,
    upsellMarks: upsell,
    onUpsellAdd: (productId: string) => {
      const outcome = upsell.addSuggested(productId);
      // Added and unavailable products keep the suggestions open and show through upsellMarks;
      // only a product that needs its own choices closes them and opens its page.
      if (outcome.kind !== "details") return;
      setActiveUpsellRule(null);
      upsell.reset();
      navigate(paths.product(outcome.productId));
    },
    onUpsellClose: () => {
      setActiveUpsellRule(null);
      upsell.reset();
      navigate(paths.order);
    },
    showDeleteConfirm,
    openDeleteConfirm: () => setShowDeleteConfirm(true),
    closeDeleteConfirm: () => setShowDeleteConfirm(false),
    confirmDelete: () => {
      setShowDeleteConfirm(false);
      add.deleteLine();
    },
  };
}

export type ProductDetailsController = ReturnType<typeof useProductDetails>;
