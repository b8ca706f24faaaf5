export * from "./AllergenFilterButton";
export * from "./AllergenFilterPanel";
export * from "./allergenIcons";
