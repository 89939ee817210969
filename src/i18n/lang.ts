// Temporary: replaced by the real lookup with its eleven tables.
const en: Record<string, string> = { text159: 'Today' };
export const lang = { t: (key: string): string => en[key] ?? key };
