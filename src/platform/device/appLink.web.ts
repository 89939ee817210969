import { appScheme, queryString } from './linkQuery';

/** In the browser a link into the app is an address of the page it runs on. */
export function createAppLink(path: string, params: Record<string, string>): string {
  const origin = typeof window === 'undefined' ? `${appScheme}:/` : window.location.origin;
  return `${origin}/${path}?${queryString(params)}`;
}
