export * from "./chooseReward";
export * from "./lookup";
export * from "./loyaltyHooks";
export * from "./loyaltyRecords";
export * from "./moduleMode";
export * from "./phone";
export * from "./progress";
export * from "./redeem";
