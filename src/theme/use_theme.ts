import { createContext, useContext } from 'react';
import type { ThemeConfig } from './theme_config';

export const ThemeContext = createContext<ThemeConfig | null>(null);

/** The ThemeConfig in force; the view re-renders when the theme changes. */
export function useTheme(): ThemeConfig {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme outside ThemeProvider');
  return theme;
}
