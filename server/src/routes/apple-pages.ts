/** The local stand-in for Apple's sign-in pages. */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const style = `
  body { font-family: -apple-system, system-ui, sans-serif; background: #f5f5f7; margin: 0; }
  main { max-width: 360px; margin: 64px auto; background: #fff; border-radius: 16px;
         padding: 32px 24px; box-shadow: 0 4px 24px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { color: #555; font-size: 14px; }
  label { display: block; font-size: 13px; margin: 16px 0 4px; color: #333; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px;
          border: 1px solid #ccc; border-radius: 8px; }
  button { margin-top: 24px; width: 100%; padding: 12px; font-size: 16px; color: #fff;
           background: #000; border: 0; border-radius: 8px; }
`;

export function appleSignInPage(input: { browse: string; email: string }): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Apple (local)</title><style>${style}</style></head>
<body><main>
<h1>Sign in with Apple</h1>
<p>Local development stand-in: no Apple account is contacted. Choose the e-mail address to
sign in as.</p>
<form method="post" action="/auth/apple/mobile">
<label for="email">Email</label>
<input id="email" name="email" type="email" required value="${escapeHtml(input.email)}">
<label for="name">Name (optional)</label>
<input id="name" name="name" type="text" maxlength="100">
<input type="hidden" name="browse" value="${escapeHtml(input.browse)}">
<button type="submit">Continue</button>
</form>
</main></body></html>`;
}

/**
 * The end of the stand-in Apple flow. The web preview's pop-up cannot read another origin's
 * address, so the page hands it to the window that opened it, and only when that window is the
 * preview's own origin. A phone's browser cannot hand a plain http page on this machine to the
 * app (no App Link), so when there is an address in the app's own scheme (`appReturnUrl`) the page
 * links there: a development build takes its sign-in from that link.
 */
export function appleCallbackPage(previewOrigin: string, appReturnUrl: string | null): string {
  const target = JSON.stringify(previewOrigin).replace(/</g, '\\u003c');
  const back = appReturnUrl
    ? `<p><a href="${escapeHtml(appReturnUrl)}">Return to Parcora</a></p>`
    : '<p>You can return to the Parcora app.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Signed in</title><style>${style}</style></head>
<body><main><h1>Signed in</h1>${back}</main>
<script>if (window.opener) window.opener.postMessage({ type: 'parcora-auth-callback', url: location.href }, ${target});</script>
</body></html>`;
}
