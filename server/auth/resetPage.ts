// The page a reset mail links to: a form for the new password.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../errors';
import { readBody } from '../transport/http';
import type { AuthService } from './authService';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>New password</title><style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}` +
      `input{display:block;width:100%;margin:.5rem 0;padding:.5rem}</style></head><body>${body}</body></html>`,
  );
}

export async function handleResetPage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  auth: AuthService,
): Promise<void> {
  if (req.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    page(
      res,
      200,
      `<h1>Choose a new password</h1><form method="post" action="/auth/reset">` +
        `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label>New password<input type="password" name="password" minlength="6" required></label>` +
        `<button type="submit">Save</button></form>`,
    );
    return;
  }
  if (req.method !== 'POST') {
    page(res, 405, '<p>Not allowed.</p>');
    return;
  }
  try {
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    await auth.resetPassword(form.get('token') ?? '', form.get('password') ?? '');
    page(res, 200, '<h1>Password changed</h1><p>Sign in with your new password in the app.</p>');
  } catch (e) {
    const message = e instanceof CloudError ? e.message : 'Something went wrong';
    page(res, 400, `<h1>Password not changed</h1><p>${escapeHtml(message)}</p>`);
  }
}
