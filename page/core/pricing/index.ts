export * from "./linePrice";
export * from "./options";
export * from "./productPrice";
export * from "./promoDiscount";
export * from "./reconcile";
