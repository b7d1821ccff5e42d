/**
 * Expo installs `URL` and `URLSearchParams` as getters that load their module on first use. Jest refuses
 * a module load outside a test's own time, so a request that a finished test left going (to be aborted)
 * would leave them undefined for every later test; they are loaded here, before any test.
 */
void [URL, URLSearchParams];
