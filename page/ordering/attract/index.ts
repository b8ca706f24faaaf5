export * from "./AttractPage";
export * from "./attractRules";
