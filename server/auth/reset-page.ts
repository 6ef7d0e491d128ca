/**
 * Builds the HTML of the password-reset page and the response headers that belong to it, without
 * any I/O. The state picks one of three bodies: the form, the success note or a refusal. Messages
 * and the code pass through escaping before they enter the markup. Both functions must get the
 * same nonce for one response, or the browser drops the page's script and style.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped again: a<b&c
 * becomes a&lt;b&amp;c.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export type ResetPageState =
  { kind: 'form'; code?: string; message?: string } | { kind: 'done' } | { kind: 'refused'; message: string };

/**
 * The page a password-reset link opens. The link carries its code after "#", which browsers never send to
 * a server, so the code stays out of every access log; the page's one script moves it into the form.
 */
export function renderResetPage(state: ResetPageState, nonce: string): string {
  // In the form, a code put back by the server wins over the one in the address; the script then
  // removes the fragment from the address bar.
  const body =
    state.kind === 'done'
      ? '<p>Your password has been changed. You can now sign in with your new password.</p>'
      : state.kind === 'refused'
        ? `<p class="error">${escapeHtml(state.message)}</p>`
        : `${state.message ? `<p class="error">${escapeHtml(state.message)}</p>` : ''}
<form method="post" autocomplete="off">
  <input type="hidden" name="code" id="code" value="${escapeHtml(state.code ?? '')}">
  <label>New password <input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
  <label>Repeat the new password <input type="password" name="confirm" minlength="6" required autocomplete="new-password"></label>
  <button type="submit">Save password</button>
</form>
<script nonce="${nonce}">
  var field = document.getElementById('code');
  if (!field.value && location.hash.length > 1) field.value = decodeURIComponent(location.hash.slice(1));
  history.replaceState(null, '', location.pathname);
</script>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>KYQ App – reset your password</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; }
  label { display: block; margin: 1rem 0; }
  input[type=password] { display: block; width: 100%; padding: .5rem; box-sizing: border-box; }
  button { padding: .6rem 1.2rem; }
  .error { color: #b00020; }
</style>
</head>
<body>
<h1>Reset your password</h1>
${body}
</body>
</html>
`;
}

/**
 * The policy starts from nothing and allows inline script and style by nonce; no-store matters
 * because a redisplayed form holds the code.
 */
export function resetPageHeaders(nonce: string): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  };
}
