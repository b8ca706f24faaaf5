export * from "./AllergenFilterButton";
export * from "./AllergenFilterPanel";
