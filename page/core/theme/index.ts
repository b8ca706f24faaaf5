export * from "./contrastTextColor";
export * from "./radiusPresets";
export * from "./themeConfig";
export * from "./themeStore";
export * from "./themeValidation";
export { applyThemeVariables, fontStack } from "./themeVariables";
