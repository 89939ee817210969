/**
 * Lets go of the focused element before a dialog opens. A browser dialog hands focus back to the
 * element that had it when it closes, and focusing scrolls that element into view: inside a pager
 * that scroll would undo a page change made meanwhile.
 */
export function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
