export * from "./UpsellModal";
export * from "./UpsellProductRow";
export * from "./upsellRules";
export * from "./useUpsellAdd";
