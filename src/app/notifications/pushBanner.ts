/**
 * Phones receive pushes through their push service, which shows them itself; only the browser
 * build shows the cloud's pushes in the page.
 */
export function showPushMessagesAsBanners(): () => void {
  return () => undefined;
}
