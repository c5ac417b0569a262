// The web pages of the backend: the sign-in page that completes a sign-in, the profile page
// that the app links to, and a short index.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendState } from './backendState';
import { escapeHtml, HttpError, readBody, requireMethod, sendHtml } from './httpKit';

const STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 4rem auto; padding: 0 1rem; color: #1f2937; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin: 1rem 0 .3rem; }
  input[type=email] { width: 100%; box-sizing: border-box; padding: .5rem; font-size: 1rem; }
  button { margin-top: 1rem; padding: .5rem 1.2rem; font-size: 1rem; }
  .error { color: #b91c1c; }
  .note { color: #6b7280; font-size: .9rem; }
`;

/**
 * Escapes the title in both places it appears but inserts `body` as it is, since the body is
 * markup. A caller that puts a request value into the body therefore has to run it through
 * `escapeHtml` first, as `signInForm` does.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * The hidden field carries the token from the GET to the POST, which has no query of its own. On a
 * refused attempt the form comes back with the typed address filled in and the error above it;
 * without an error, or with an empty one, that paragraph is left out.
 */
function signInForm(token: string, email = '', error?: string): string {
  return page(
    'Sign in to Tarvelo',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/login">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="email">E-mail</label>
  <input type="email" id="email" name="email" value="${escapeHtml(email)}" required autofocus>
  <button type="submit">Sign in</button>
</form>
<p class="note">Development backend: any e-mail address signs in; nothing is checked or sent.</p>`,
  );
}

/**
 * Built once when the module loads and sent by both methods, which works because it contains
 * nothing from the request.
 */
const INVALID_LINK = page(
  'Sign in to Tarvelo',
  '<p class="error" role="alert">This sign-in link is not valid any more. Start the sign-in again from the application.</p>',
);

export async function handleSignInPage(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  state: BackendState,
): Promise<void> {
  requireMethod(req, 'GET', 'POST');
  if (req.method === 'GET') {
    const token = query.get('token') ?? '';
    // A missing token reads as an empty string and goes through the same check. Any state other
    // than 'unknown' gets the form, so a token that is already signed in gets it too.
    if (state.tokenState(token) === 'unknown') sendHtml(res, 400, INVALID_LINK);
    else sendHtml(res, 200, signInForm(token));
    return;
  }
  // The form sets no enctype, so the browser sends the fields URL-encoded and `URLSearchParams`
  // can decode them.
  const form = new URLSearchParams((await readBody(req)).toString('utf8'));
  const token = form.get('token') ?? '';
  const email = form.get('email') ?? '';
  // The GET check does not cover this request: a sign-out can make the token unknown while the
  // form is open, and a POST can arrive without any GET.
  if (state.tokenState(token) === 'unknown') {
    sendHtml(res, 400, INVALID_LINK);
    return;
  }
  try {
    state.signIn(token, email);
  } catch (error) {
    // Only an `HttpError` is meant for the user and becomes a form with its status and message.
    // Anything else is rethrown, so an unexpected failure does not look like a mistyped address.
    if (!(error instanceof HttpError)) throw error;
    sendHtml(res, error.status, signInForm(token, email, error.message));
    return;
  }
  sendHtml(res, 200, page('Signed in', '<p>You are signed in; you can close this page</p>'));
}

export function handleProfilePage(req: IncomingMessage, res: ServerResponse): void {
  requireMethod(req, 'GET');
  sendHtml(
    res,
    200,
    page(
      'Your Tarvelo profile',
      `<p>Your account and your profiles live on the Tarvelo web site.</p>
<p class="note">This is the development backend: it keeps users and profiles in memory until it stops, and has nothing to manage here.</p>`,
    ),
  );
}

export function handleIndexPage(req: IncomingMessage, res: ServerResponse): void {
  requireMethod(req, 'GET');
  sendHtml(
    res,
    200,
    page(
      'Tarvelo development backend',
      `<p>The API is below <code>/api</code>, the sample media below <code>/media/</code>.</p>
<p><a href="/profile">Profile page</a></p>`,
    ),
  );
}
