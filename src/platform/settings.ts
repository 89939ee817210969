// Environment-specific addresses and identifiers. Each is read from an EXPO_PUBLIC_ variable at
// build time (the bundler inlines them), with the production value as the default.
function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** The web site's root address, without a trailing slash. */
  webSiteUrl: trimSlash(process.env.EXPO_PUBLIC_WEB_SITE_URL ?? 'https://quorvel.app'),
  /** The cloud server's address; empty means the origin the web build was served from. */
  cloudUrl: trimSlash(process.env.EXPO_PUBLIC_CLOUD_URL ?? ''),
  /** The outside service that draws a QR code image of a link, without a trailing slash. */
  qrServiceUrl: trimSlash(process.env.EXPO_PUBLIC_QR_SERVICE_URL ?? 'https://api.qrserver.com'),
} as const;
