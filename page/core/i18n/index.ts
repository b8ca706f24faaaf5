export * from "./languages";
export type { TranslationKey } from "./translationsFr";
export { initTranslator, setupTranslator, translationTables, translator } from "./translator";
