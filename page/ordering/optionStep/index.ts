export { OptionImageFrame, OutOfStockBadge } from "./OptionImageFrame";
export { OptionStepView, type OptionStepViewProps } from "./OptionStepView";
export { changeQuantity, toggleOption } from "./optionRules";
export { groupRuleChips, optionPriceDisplay, selectionSummaryText } from "./optionText";
export { QuantityOptionCard } from "./QuantityOptionCard";
export { type ProductStep, VARIANT_STEP_ID } from "./steps";
export { ToggleOptionCard } from "./ToggleOptionCard";
export { useOptionSelections } from "./useOptionSelections";
