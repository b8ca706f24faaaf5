export * from "./OffersBanner";
export * from "./offerRules";
export * from "./offersStore";
