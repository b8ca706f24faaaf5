export * from "./CategoryTile";
export * from "./MenuGridCard";
export * from "./OrderPage";
export * from "./orderRules";
export * from "./ProductCard";
export * from "./useMenuAutoRefresh";
