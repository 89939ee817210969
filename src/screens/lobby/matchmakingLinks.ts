// The links by which a tournament travels outside the app, the invitation that carries them, and
// the reading of links that come back in (opened on the phone or scanned).
import { isMatchmakingId } from '../../state/pushRouting';
import { lang } from '../../i18n/lang';
import { createAppLink } from '../../platform/device/appLink';
import { settings } from '../../platform/settings';

export type LinkedTournament = { id: string; key: string };

/** The app's own link to a tournament, with host "join" (an address of the page on the web). */
export function JoinLink({ id, key }: LinkedTournament): string {
  return createAppLink('join', { id, key });
}

/** The web page that shows the tournament's score live. */
export function LiveScoreLink(id: string): string {
  return `${settings.webSiteUrl}/matchmaking?id=${encodeURIComponent(id)}`;
}

/** The text sent to invite players: the key, both links and where to get the app. */
export function invitationMessage(matchmaking: LinkedTournament): string {
  return (
    `${lang.t('text128')} ${matchmaking.key} ${lang.t('text268')} ${JoinLink(matchmaking)}` +
    `\n\n${lang.t('text127')} ${LiveScoreLink(matchmaking.id)}` +
    `\n\n${lang.t('text267')}`
  );
}

/** An image of the join link's QR code, drawn by the outside service. */
export function qrImageLink(matchmaking: LinkedTournament): string {
  return (
    `${settings.qrServiceUrl}/v1/create-qr-code/?size=150x150&data=` +
    encodeURIComponent(JoinLink(matchmaking))
  );
}

export type ParsedLink = {
  scheme: string;
  host: string;
  path: string;
  query: Record<string, string>;
};

const linkPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Splits a link into its parts; anything that is not a link gives null. */
export function parseLink(text: string): ParsedLink | null {
  const match = linkPattern.exec(text.trim());
  if (!match) return null;
  const query: Record<string, string> = {};
  for (const pair of (match[4] ?? '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    // The first value of a name counts, as a query reader would give it.
    if (name !== undefined && value !== undefined && !(name in query)) query[name] = value;
  }
  return {
    scheme: match[1].toLowerCase(),
    host: match[2].toLowerCase(),
    path: match[3].replace(/^\/+|\/+$/g, ''),
    query,
  };
}

/**
 * The preview parameters of a join link (host "join"), or null for any other link. The id is
 * passed on as it stands; the preview checks it.
 */
export function joinLinkParams(url: string): { id: string; key?: string } | null {
  const link = parseLink(url);
  if (!link || link.host !== 'join') return null;
  const { id, key } = link.query;
  return key === undefined ? { id: id ?? '' } : { id: id ?? '', key };
}

/** The tournament id a scanned code names, or null when it names none that can be looked up. */
export function scannedMatchmakingId(text: string): string | null {
  const id = parseLink(text)?.query.id;
  return isMatchmakingId(id) ? id : null;
}

/**
 * Follows the incoming link: each change to a non-empty link is read once, so the same join link
 * arriving again with none in between opens nothing.
 */
export function joinLinkWatcher(
  open: (linking: { id: string; key?: string }) => void,
): (url: string | null | undefined) => void {
  let last: string | null = null;
  return (url) => {
    if (!url || url === last) return;
    last = url;
    const linking = joinLinkParams(url);
    if (linking) open(linking);
  };
}
