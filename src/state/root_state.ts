import { languageCodeFrom } from '../config/language_code';
import { ApiService } from '../services/api_service';
import { GoogleBrowserAuth } from '../services/google_browser_auth';
import type { HttpClient } from '../services/http/http_client';
import { AppSession } from './app_session';

/** What the root view owns for the life of the app. */
export interface RootState {
  api: ApiService;
  session: AppSession;
}

/** Builds the app's one client and one session; returns at once, before the store or the network answers. */
export function createRootState(deps: { locales: readonly string[]; makeClient: () => HttpClient }): RootState {
  const language = languageCodeFrom(deps.locales);
  const api = new ApiService(deps.makeClient(), language);
  const session = new AppSession(api);
  session.language = language;
  // Before the token check, so that the link that launched the app is caught.
  GoogleBrowserAuth.listen();
  void session.bootstrap();
  return { api, session };
}

export function disposeRootState(root: RootState): void {
  root.session.release();
  root.api.dispose();
}
