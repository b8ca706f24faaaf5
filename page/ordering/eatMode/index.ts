export * from "./diningOptions";
export * from "./EatModePage";
