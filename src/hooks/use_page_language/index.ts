import type { PageLanguage } from './types';

/** Nothing to tell on the device: TalkBack reads the app in the device's own language. */
export const usePageLanguage: PageLanguage['usePageLanguage'] = () => {};
