import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { AppTheme, type AppThemeValue } from './app_theme';

const ThemeContext = createContext<AppThemeValue | null>(null);

interface Props {
  /** The theme to provide; the app's own unless given. */
  theme?: AppThemeValue;
  children: ReactNode;
}

/**
 * Holds the one theme of the app for every view below it. Built once: the root renders again at every session
 * notification, and a new theme object each time would make every view that reads it render again too.
 */
export function AppThemeProvider({ theme, children }: Props): ReactElement {
  const [built] = useState(() => theme ?? AppTheme.light());
  return <ThemeContext.Provider value={theme ?? built}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest AppThemeProvider. */
export function useAppTheme(): AppThemeValue {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useAppTheme needs an AppThemeProvider above it');
  return theme;
}
