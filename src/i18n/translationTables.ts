import type { LanguageCode } from './languages';
import { en } from './translationTableEn';

/** A flat map from key to shown text. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * Every table the app ships, under its language code. Each table unit exports its map under its
 * code; add it here and the lookup picks it up in the order of `languages`.
 */
export const translationTables: { en: TranslationTable } & Partial<
  Record<LanguageCode, TranslationTable>
> = {
  en,
};
