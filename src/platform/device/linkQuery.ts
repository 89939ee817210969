/** The scheme under which the phone app opens its own links. */
export const appScheme = 'quorvel';

export function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
