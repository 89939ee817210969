// The page a reset mail links to: a form for the new password, sized for a phone, in the
// language of the link. A link that no longer works is told at once.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../errors';
import { readBody } from '../transport/http';
import type { AuthService } from './authService';
import type { ResetTexts } from './resetTexts';
import { resetLanguage, resetTexts } from './resetTexts';

/**
 * One pass covers the ampersand too, so a reference written by the replacement is not escaped a
 * second time. A double quote, character code 34, becomes the numeric reference 34, which keeps a
 * value inside a quoted attribute.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's colours: its dark sign-in screen, its light theme, its primary blue.
const STYLE =
  ':root{color-scheme:light dark;--bg:#FAFAFA;--fg:#121212;--muted:#555;--field:#fff;--line:#ccc}' +
  '@media (prefers-color-scheme:dark){:root{--bg:#121212;--fg:#FAFAFA;--muted:#aaa;--field:#1e1e1e;--line:#444}}' +
  'body{margin:0;background:var(--bg);color:var(--fg);font:16px/1.4 system-ui,-apple-system,sans-serif}' +
  'main{box-sizing:border-box;max-width:26rem;margin:0 auto;padding:2.5rem 1.25rem}' +
  'h1{font-size:1.5rem;margin:0 0 1rem}p{color:var(--muted)}' +
  'label{display:block;margin:1rem 0 .25rem;font-weight:600}' +
  'input{box-sizing:border-box;width:100%;padding:.8rem;font-size:1rem;border:1px solid var(--line);' +
  'border-radius:.5rem;background:var(--field);color:var(--fg)}' +
  '.button{display:block;box-sizing:border-box;width:100%;margin-top:1.25rem;padding:.9rem;border:0;' +
  'border-radius:.5rem;background:#3781fa;color:#fff;font-family:inherit;font-size:1rem;font-weight:600;text-align:center;' +
  'text-decoration:none}.error{color:#f63d3d}.done{color:#45BB5D}';

/**
 * Only the title is escaped here. The body goes in as it stands, so callers must escape each text
 * they build it from, and language goes raw into a header and an attribute, so callers pass the
 * result of resetLanguage or a literal.
 */
function page(
  res: ServerResponse,
  status: number,
  language: string,
  t: ResetTexts,
  body: string,
): void {
  // The policy blocks scripts and outside resources, allows the inline style block and lets the
  // form post to its own origin; a script or image added to the page would need a wider policy.
  // The page address carries the token in its query, so no referrer is sent when the user follows
  // the link to the app, and the page is kept out of caches.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-language': language,
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
  res.end(
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(t.title)}</title><style>${STYLE}</style></head>` +
      `<body><main>${body}</main></body></html>`,
  );
}

/**
 * The form's action has no query, so token and language travel as hidden fields and the POST
 * branch reads them back from the body. The minlength is checked by the browser alone; the
 * server's own verdict arrives as auth/weak-password.
 */
function form(t: ResetTexts, token: string, language: string, error?: string): string {
  return (
    `<h1>${escapeHtml(t.heading)}</h1>` +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="/auth/reset">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<input type="hidden" name="lang" value="${language}">` +
    `<label for="password">${escapeHtml(t.label)}</label>` +
    `<input id="password" type="password" name="password" minlength="6" required autocomplete="new-password">` +
    `<button class="button" type="submit">${escapeHtml(t.save)}</button></form>`
  );
}

/**
 * The kind becomes a CSS class without escaping; callers pass 'error' or 'done', the two classes
 * that STYLE defines.
 */
function outcome(t: ResetTexts, heading: string, hint: string, appUrl: string, kind: string) {
  return (
    `<h1 class="${kind}">${escapeHtml(heading)}</h1><p>${escapeHtml(hint)}</p>` +
    `<a class="button" href="${escapeHtml(appUrl)}">${escapeHtml(t.backToApp)}</a>`
  );
}

/**
 * GET only looks at the token and shows the form or the void-link page; the password changes on
 * POST alone. Each path writes one whole page through page().
 */
export async function handleResetPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  auth: AuthService,
  appUrl: () => string,
): Promise<void> {
  // HEAD runs the same check and gets the same status and headers, while Node leaves out the body.
  if (req.method === 'GET' || req.method === 'HEAD') {
    const language = resetLanguage(url.searchParams.get('lang'));
    const t = resetTexts(language);
    const token = url.searchParams.get('token') ?? '';
    // A missing token becomes an empty string and takes this same check. A pass here reserves
    // nothing: the link can lapse before the form is posted, so the POST branch handles a refused
    // token again.
    if (!(await auth.resetTokenValid(token))) {
      page(res, 410, language, t, outcome(t, t.voidLink, t.voidHint, `${appUrl()}/`, 'error'));
      return;
    }
    page(res, 200, language, t, form(t, token, language));
    return;
  }
  if (req.method !== 'POST') {
    const t = resetTexts('en');
    page(res, 405, 'en', t, `<h1>${escapeHtml(t.failed)}</h1>`);
    return;
  }
  let posted: URLSearchParams;
  try {
    posted = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
  } catch {
    // Without a readable body there is no lang field to go by, so the answer is in English.
    const t = resetTexts('en');
    page(res, 400, 'en', t, `<h1 class="error">${escapeHtml(t.failed)}</h1>`);
    return;
  }
  const language = resetLanguage(posted.get('lang'));
  const t = resetTexts(language);
  const token = posted.get('token') ?? '';
  try {
    await auth.resetPassword(token, posted.get('password') ?? '');
    page(res, 200, language, t, outcome(t, t.changed, t.changedHint, `${appUrl()}/`, 'done'));
  } catch (e) {
    // An error that is not a CloudError counts as internal and ends in the last branch, where the
    // user sees a general text and none of the error's own.
    const code = e instanceof CloudError ? e.code : 'internal';
    if (code === 'auth/weak-password') {
      // The form comes back with the same token in it, so another password can be sent without
      // opening the mail again.
      page(res, 400, language, t, form(t, token, language, t.weak));
    } else if (code === 'auth/invalid-credential') {
      page(res, 400, language, t, outcome(t, t.voidLink, t.voidHint, `${appUrl()}/`, 'error'));
    } else {
      page(res, 400, language, t, form(t, token, language, t.failed));
    }
  }
}
