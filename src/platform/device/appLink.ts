import { appScheme, queryString } from './linkQuery';

/** A link into the app on this phone: "quorvel://path?query". */
export function createAppLink(path: string, params: Record<string, string>): string {
  return `${appScheme}://${path}?${queryString(params)}`;
}
