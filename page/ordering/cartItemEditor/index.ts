export * from "./CartItemEditor";
export * from "./editorRules";
