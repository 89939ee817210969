/** The first word and the first character of the second ("Blue Racket Club" gives "Blue R"). */
export function getFirstNameAndInitial(name: string): string {
  const pieces = name.split(' ');
  const initial = pieces.length > 1 ? Array.from(pieces[1])[0] : undefined;
  return initial === undefined ? pieces[0] : `${pieces[0]} ${initial}`;
}

/** A text longer than the limit becomes its first limit - 3 characters and "..". */
export function subString(text: string, limit: number): string {
  return text.length > limit ? `${text.substring(0, Math.max(0, limit - 3))}..` : text;
}

export function IsNullOrEmpty(value: string | null | undefined): boolean {
  return value == null || value === '';
}

export function IsNullOrUndefined(value: unknown): value is null | undefined {
  return value == null;
}

export function IsString(value: unknown): value is string {
  return typeof value === 'string' || value instanceof String;
}

export function OnlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function OnlyString(text: string): string {
  return text.replace(/\d/g, '');
}

export function CapitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function isNotEmpty(value: string | null | undefined): value is string {
  return value != null && value.trim() !== '';
}

export function isEmpty(value: string | null | undefined): boolean {
  return !isNotEmpty(value);
}

export function removePrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

export type TextScale = {
  /** Window width in points; sizes are laid out for a 375-point wide window. */
  width: number;
  roundToNearestPixel: (size: number) => number;
  isIOS: boolean;
};

let textScale: TextScale = { width: 375, roundToNearestPixel: (size) => size, isIOS: false };

/** Called once at start with the device's window width, pixel rounding and platform. */
export function configureTextScale(scale: TextScale): void {
  textScale = { ...scale };
}

/** A font size scaled to the window width; 2 smaller on every platform but iOS. */
export function normalizeText(size: number): number {
  const scaled = Math.round(textScale.roundToNearestPixel((size * textScale.width) / 375));
  return textScale.isIOS ? scaled : scaled - 2;
}
