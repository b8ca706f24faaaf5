export * from "./CartBar";
export * from "./CartItemCard";
export * from "./cartBarRules";
export * from "./LoyaltyCartLine";
