export { addUnits, cartOptionsOf } from "./addRules";
export { ProductDetailsPage } from "./ProductDetailsPage";
export { ADD_DELAY_MS, rectOf } from "./useAddToCart";
