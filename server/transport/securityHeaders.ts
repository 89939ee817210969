// Headers that keep the pages from being framed, sniffed or fed foreign scripts. The web build
// runs its own scripts only, no inline one; the trophy player compiles its WebAssembly and its
// glue builds functions from strings (hence 'unsafe-eval'). Picked pictures are read from blob:
// and data: addresses, styles are set at run time, and pictures come from anywhere a profile
// points (a sign-in provider's picture, the QR image service).

export type PageSources = {
  /** This server's address as the outside sees it, when it is set. */
  publicUrl: string | null;
  /** The cloud address the web build was configured with, when not its own origin. */
  cloudUrl: string | null;
  /** The QR image service the web build was configured with. */
  qrServiceUrl: string | null;
};

/** Sent with every answer of the server. */
export const BASE_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** The origin of an http(s) address, or null when it is none. */
function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

/** The web build's Content-Security-Policy. */
export function webContentSecurityPolicy(sources: PageSources): string {
  const clouds = [originOf(sources.publicUrl), originOf(sources.cloudUrl)].filter(
    (o): o is string => o !== null,
  );
  const qr = originOf(sources.qrServiceUrl);
  const connect = ["'self'", ...clouds, ...clouds.map(socketOf), 'blob:', 'data:'];
  const images = ["'self'", 'data:', 'blob:', 'https:', ...clouds, ...(qr ? [qr] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', images],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${[...new Set(list)].join(' ')}`).join('; ');
}
