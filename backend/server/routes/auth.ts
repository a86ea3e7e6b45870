// /auth/…: sign-up, sign-in, phone codes, sessions, and the pages behind the e-mail links.
import { AuthError } from '../../auth/errors';
import type { BackendContext } from '../../core/context';
import { escapeHtml } from '../html';
import { exact, html, HttpError, json, type HttpRequest, type Route } from '../http';
import { caller, type Caller } from './authenticate';

async function body(req: HttpRequest): Promise<Record<string, unknown>> {
  const value = await req.json('auth/argument-error');
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AuthError('auth/argument-error', 'The body must be a JSON object.');
  return value as Record<string, unknown>;
}

function signedIn(req: HttpRequest, ctx: BackendContext): Caller {
  const who = caller(req, ctx);
  if (!who) throw new AuthError('auth/argument-error', 'Sign in first (Bearer ID token).', 401);
  return who;
}

function post(path: string, handle: (req: HttpRequest, ctx: BackendContext) => unknown): Route {
  return { method: 'POST', match: exact(path), handle: async (req, ctx) => json(200, await handle(req, ctx)) };
}

function page(title: string, content: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:28em;margin:3em auto;padding:0 1em}input,button{font-size:1em;padding:.4em;margin:.3em 0}</style></head>
<body>${content}</body></html>`;
}

function resetForm(message?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post"><label>New password<br><input type="password" name="newPassword" minlength="6" required autocomplete="new-password"></label><br>
<button type="submit">Save</button></form>`,
  );
}

const INVALID_LINK = page('Link not valid', '<h1>This link is no longer valid.</h1><p>It has expired or has already been used. Ask for a new one.</p>');

async function newPasswordFrom(req: HttpRequest): Promise<string> {
  const type = (req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return new URLSearchParams((await req.body()).toString('utf8')).get('newPassword') ?? '';
  const b = await body(req);
  return typeof b.newPassword === 'string' ? b.newPassword : '';
}

export const authRoutes: Route[] = [
  post('/auth/signUp', async (req, ctx) => {
    const b = await body(req);
    return ctx.accounts.signUp(b.email, b.password);
  }),
  post('/auth/signIn', async (req, ctx) => {
    const b = await body(req);
    return ctx.accounts.signIn(b.email, b.password);
  }),
  post('/auth/phone/sendCode', async (req, ctx) => ctx.accounts.sendPhoneCode((await body(req)).phoneNumber)),
  post('/auth/phone/verify', async (req, ctx) => {
    const b = await body(req);
    return ctx.accounts.verifyPhoneCode(b.verificationId, b.code);
  }),
  post('/auth/token', async (req, ctx) => ctx.accounts.refresh((await body(req)).refreshToken)),
  {
    method: 'GET',
    match: exact('/auth/user'),
    handle: (req, ctx) => json(200, { user: ctx.accounts.toWireUser(signedIn(req, ctx).account) }),
  },
  post('/auth/sendVerification', (req, ctx) => {
    ctx.accounts.sendVerification(signedIn(req, ctx).account.uid);
    return {};
  }),
  post('/auth/sendPasswordReset', async (req, ctx) => {
    ctx.accounts.sendPasswordReset((await body(req)).email);
    return {};
  }),
  post('/auth/updateProfile', async (req, ctx) => {
    const who = signedIn(req, ctx);
    return { user: ctx.accounts.toWireUser(ctx.accounts.updateProfile(who.account.uid, (await body(req)).displayName)) };
  }),
  post('/auth/signOut', async (req, ctx) => {
    ctx.accounts.signOut((await body(req)).refreshToken);
    return {};
  }),
  post('/auth/delete', (req, ctx) => {
    ctx.accounts.delete(signedIn(req, ctx).account.uid);
    return {};
  }),
  {
    method: 'GET|POST',
    match: exact('/auth/action'),
    async handle(req, ctx) {
      const mode = req.url.searchParams.get('mode');
      const code = req.url.searchParams.get('oobCode') ?? '';
      if (mode === 'verifyEmail' && req.method === 'GET') {
        return ctx.accounts.verifyEmail(code) ? html(200, page('Email verified', '<h1>Your email has been verified.</h1>')) : html(400, INVALID_LINK);
      }
      if (mode === 'resetPassword') {
        if (!ctx.accounts.checkLink('resetPassword', code)) return html(400, INVALID_LINK);
        if (req.method === 'GET') return html(200, resetForm());
        try {
          const done = await ctx.accounts.resetPassword(code, await newPasswordFrom(req));
          return done
            ? html(200, page('Password changed', '<h1>Your password has been changed.</h1><p>You can now sign in with the new password.</p>'))
            : html(400, INVALID_LINK);
        } catch (err) {
          if (err instanceof AuthError && err.code === 'auth/weak-password') return html(400, resetForm('The password must be at least 6 characters.'));
          throw err;
        }
      }
      throw new HttpError(400, 'auth/argument-error', 'Unknown action.');
    },
  },
];
