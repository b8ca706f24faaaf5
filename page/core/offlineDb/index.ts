export * from "./offlineDb";
export * from "./offlineNumber";
export type * from "./records";
export { OFFLINE_DB_NAME, OFFLINE_DB_VERSION } from "./schema";
