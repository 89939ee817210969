import type { LanguageCode } from './languages';
import { en } from './translationTableEn';
import { es } from './translationTableEs';
import { pt } from './translationTablePt';
import { fr } from './translationTableFr';
import { nl } from './translationTableNl';
import { it } from './translationTableIt';
import { sv } from './translationTableSv';
import { no } from './translationTableNo';
import { da } from './translationTableDa';
import { fi } from './translationTableFi';
import { de } from './translationTableDe';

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
  es,
  pt,
  fr,
  nl,
  it,
  sv,
  no,
  da,
  fi,
  de,
};
