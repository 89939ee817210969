import { lang } from '../../i18n/lang';

/** A new court is named after the list's length, so after a removal a name can repeat. */
export function withAddedCourt(courts: readonly string[]): string[] {
  return [...courts, `${lang.t('text13')} ${courts.length + 1}`];
}

export function courtsChanged(working: readonly string[], stored: readonly string[] | undefined) {
  const before = stored ?? [];
  return working.length !== before.length || working.some((name, k) => name !== before[k]);
}
