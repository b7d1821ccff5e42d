// Names the app and this service must agree on. Kept here rather than imported from the app's settings,
// whose Expo-inlined environment reads don't load in plain Node; service.test.ts checks they match.

export const apiBasePath = '/api/app/v1';
export const browserSignInPath = '/auth/google/mobile';
export const deepLinkScheme = 'vizozare';
export const deepLinkHost = 'auth';
/** The Google client id /auth/google accepts by default: the app's server client id. */
export const serverClientId = '418276305921-q7d1v0m3kz8hf5c2tjb6ne9a4rplwxgs.apps.googleusercontent.com';
