/*
 * Computes the contrast ratio of two colours: each hex pair becomes a linear channel, the channels
 * are weighted into a luminance, and the two luminances are compared.
 */
import type { ColorValue } from 'react-native';

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminance(colour: ColorValue | undefined): number {
  const hex = String(colour).replace('#', '');
  // Short forms such as #fff, colour names and undefined throw here.
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a #rrggbb colour: ${String(colour)}`);
  const [r, g, b] = [0, 2, 4].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #rrggbb colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: ColorValue | undefined, b: ColorValue | undefined): number {
  // Sorted brighter first, so argument order does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
