import { lang } from './lang';

/**
 * A noun as it reads after a number ("16 points"): lower case, but German writes every noun with
 * its capital ("16 Punkte").
 */
export function nounInText(noun: string, locale: string = lang.locale): string {
  return /^de\b/i.test(locale) ? noun : noun.toLowerCase();
}
