export { formatEuroAmount } from "./formatEuroAmount";
export { LoyaltyBenefitsView } from "./LoyaltyBenefitsView";
export { LoyaltyEarnedCard } from "./LoyaltyEarnedCard";
export { LoyaltyPage } from "./LoyaltyPage";
export { LoyaltyPhoneEntry } from "./LoyaltyPhoneEntry";
export { LoyaltyRewardUsedLine } from "./LoyaltyRewardUsedLine";
export { LoyaltyStartPage } from "./LoyaltyStartPage";
export { StampCard } from "./StampCard";
