import type { PageLanguage } from './use_page_language.types';

/** Nothing to tell on the device: TalkBack reads the app in the device's own language. */
export const usePageLanguage: PageLanguage['usePageLanguage'] = () => {};
