/** At most two upper-case letters: the first of the first and of the last word, split at blanks. */
export function getInitials(name: string | null | undefined): string {
  if (!name) return '';
  const pieces = name.split(' ');
  const first = pieces[0].charAt(0).toUpperCase();
  if (pieces.length === 1) return first;
  return first + pieces[pieces.length - 1].charAt(0).toUpperCase();
}
