import { useEffect } from 'react';
import { AppStrings } from '../../config/app_strings';

/**
 * Marks the page with the language its texts are in, so that a screen reader reads them in that voice:
 * Russian where the app shows Russian (also for a Ukrainian device), English everywhere else.
 */
export function usePageLanguage(language: string): void {
  const shown = new AppStrings(language).isRu ? 'ru' : 'en';
  useEffect(() => {
    document.documentElement.lang = shown;
  }, [shown]);
}
