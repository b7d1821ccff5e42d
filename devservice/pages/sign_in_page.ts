// The stand-in for Google's sign-in page: the form, and the page that hands a one-time code back to the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deepLinkHost, deepLinkScheme } from '../../src/config/settings';
import type { AccountApi } from '../api/account_api';
import { isValidFormToken, issueFormToken, newNonce } from '../data/auth';
import { decodeUtf8, mediaType, readBody } from '../http/http_body';
import { sendHtml } from '../http/html_send';
import { returnPage, signInPage } from './pages';
import type { Texts } from '../texts';

function signInLink(code: string): string {
  return `${deepLinkScheme}://${deepLinkHost}?code=${encodeURIComponent(code)}`;
}

export interface SignInPageDeps {
  account: AccountApi;
  /** Signs the form tokens, which only this service's pages carry. */
  formSecret: Buffer;
  appOrigin: string;
  now: () => number;
}

/** Answers GET with the form and POST with the form's faults or the return page; other methods never come here. */
export async function signInPageRequest(
  deps: SignInPageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  texts: Texts,
): Promise<void> {
  const nonce = newNonce();
  const show = (status: number, form: { name: string; email: string }, error: string | null): void =>
    sendHtml(
      res,
      status,
      nonce,
      signInPage(nonce, texts.page, { ...form, error, formToken: issueFormToken(deps.formSecret, deps.now()) }),
    );
  const bytes = await readBody(req, res, texts);
  if (req.method === 'GET') {
    show(200, { name: '', email: '' }, null);
    return;
  }
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    show(415, { name: '', email: '' }, texts.page.notAForm);
    return;
  }
  const form = new URLSearchParams(decodeUtf8(bytes, texts));
  const entered = { name: form.get('name') ?? '', email: form.get('email') ?? '' };
  if (!isValidFormToken(deps.formSecret, form.get('form_token') ?? '', deps.now())) {
    show(403, entered, texts.page.staleForm);
    return;
  }
  const result = deps.account.signInCodeFor(entered, texts);
  if ('error' in result) {
    show(422, entered, result.error);
    return;
  }
  sendHtml(res, 200, nonce, returnPage(nonce, texts.page, signInLink(result.code), deps.appOrigin));
}
