export * from "./Button";
export * from "./KioskCard";
export * from "./mergeClassNames";
export * from "./PageHeader";
