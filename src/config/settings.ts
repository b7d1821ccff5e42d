// Built-in settings of the app. Nothing is read from a configuration file.
import { originForm } from './address_form';

/** The origin the shipped app talks to. */
export const shippedServiceOrigin = 'https://tavro.app';

declare const __DEV__: boolean | undefined;

function isDevOrTestBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__ === true) || process.env.NODE_ENV === 'test';
}

/**
 * Development and test builds may point at another service (the local one) through a
 * build-time variable, in any spelling of its origin that the app can use; one it cannot use stops the
 * start with a message saying why, rather than sending a developer's requests elsewhere. A release
 * build always uses the shipped origin.
 */
export function chooseServiceOrigin(override: string | undefined, devOrTest: boolean): string {
  if (!devOrTest || override === undefined) return shippedServiceOrigin;
  return originForm(override);
}

// Expo inlines EXPO_PUBLIC_* only when read as a plain member access.
export const serviceOrigin = chooseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, isDevOrTestBuild());

export const apiBasePath = '/api/app/v1';

export function apiBaseFor(origin: string): string {
  return origin + apiBasePath;
}

/** Host name alone (no scheme, port or path), as the sign-in texts name it. */
export function hostOf(origin: string): string {
  return new URL(origin).hostname;
}

/** OAuth client id of the service's server application; the device client and the service must agree. */
export const serverClientId = '418276305921-q7d1v0m3kz8hf5c2tjb6ne9a4rplwxgs.apps.googleusercontent.com';

export const getTimeoutMs = 20_000;
export const postTimeoutMs = 28_000;

export const deepLinkScheme = 'vizozare';
export const deepLinkHost = 'auth';

/** The service's page that runs Google sign-in in the browser and returns by deep link. */
export const browserSignInPath = '/auth/google/mobile';
export const browserSignInTimeoutMs = 180_000;

/** How long a token-store operation waits for the store to become available. */
export const storeTimeoutMs = 2_000;
