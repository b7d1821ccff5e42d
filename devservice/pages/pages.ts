// HTML of the local stand-in's pages: the web site's home and Google sign-in. Every value put into a page
// goes through escapeHtml.
import type { PageTexts } from '../texts';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** Only the page's own nonce'd style and script may run; the form may post only back here. */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const style = `
body { font-family: system-ui, sans-serif; background: #faf6ea; color: #1c1708; margin: 0; }
main { max-width: 26rem; margin: 3rem auto; padding: 1.5rem; background: #fff; border: 1px solid #e4dcc5; border-radius: 12px; }
h1 { font-size: 1.4rem; margin-top: 0; }
.note { background: #f3ead0; border-radius: 8px; padding: 0.75rem; font-size: 0.95rem; }
label { display: block; margin-top: 1rem; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.3rem; font-size: 1rem; border: 1px solid #c9bf9f; border-radius: 8px; }
button { margin-top: 1.25rem; width: 100%; padding: 0.7rem; font-size: 1rem; border: 0; border-radius: 8px; background: #1c1708; color: #fff; }
.error { color: #a1271b; margin-top: 1rem; }
`;

function page(nonce: string, texts: PageTexts, title: string, body: string, script = ''): string {
  const scriptTag = script === '' ? '' : `\n<script nonce="${escapeHtml(nonce)}">${script}</script>`;
  return `<!doctype html>
<html lang="${escapeHtml(texts.lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style nonce="${escapeHtml(nonce)}">${style}</style>
</head>
<body>
<main>
${body}
</main>${scriptTag}
</body>
</html>
`;
}

/** What the service's origin shows a browser: what this is, and the demo account to sign in with. */
export function homePage(nonce: string, texts: PageTexts, demo: { email: string; password: string }): string {
  return page(
    nonce,
    texts,
    texts.siteTitle,
    `<h1>Tavro</h1>
<p class="note">${escapeHtml(texts.siteNotice)}</p>
<p>${escapeHtml(texts.demoAccount)}: <strong>${escapeHtml(demo.email)}</strong> / <strong>${escapeHtml(demo.password)}</strong></p>`,
  );
}

export interface SignInForm {
  name: string;
  email: string;
  error: string | null;
  /** Proves to the service that the form came from a page it served. */
  formToken: string;
}

export function signInPage(nonce: string, texts: PageTexts, form: SignInForm): string {
  const error = form.error === null ? '' : `\n<p class="error" role="alert">${escapeHtml(form.error)}</p>`;
  return page(
    nonce,
    texts,
    texts.signInTitle,
    `<h1>${escapeHtml(texts.signInHeading)}</h1>
<p class="note">${escapeHtml(texts.notice)}</p>${error}
<form method="post" action="/auth/google/mobile">
<input type="hidden" name="form_token" value="${escapeHtml(form.formToken)}">
<label for="name">${escapeHtml(texts.name)}</label>
<input id="name" name="name" type="text" autocomplete="name" maxlength="255" required value="${escapeHtml(form.name)}">
<label for="email">${escapeHtml(texts.email)}</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254" required value="${escapeHtml(form.email)}">
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>`,
  );
}

/**
 * Hands the code back to the app: to the web app that opened this tab by a message to its origin
 * (never "*", the code is a credential), otherwise by opening the deep link.
 */
export function returnPage(nonce: string, texts: PageTexts, link: string, appOrigin: string): string {
  const script = `
(function () {
  var data = document.getElementById('return');
  var link = data.getAttribute('href');
  var status = document.getElementById('status');
  if (window.opener) {
    window.opener.postMessage(link, data.getAttribute('data-app-origin'));
    status.textContent = status.getAttribute('data-returned');
  } else {
    window.location.href = link;
  }
})();
`;
  return page(
    nonce,
    texts,
    texts.returnTitle,
    `<h1>${escapeHtml(texts.returnHeading)}</h1>
<p id="status" data-returned="${escapeHtml(texts.returned)}">${escapeHtml(texts.returning)}</p>
<p><a id="return" href="${escapeHtml(link)}" data-app-origin="${escapeHtml(appOrigin)}">${escapeHtml(texts.openApp)}</a></p>
<p class="note">${escapeHtml(texts.notice)}</p>`,
    script,
  );
}
