/*
 * Hands one ThemeConfig to the page in two forms: through context to components that call
 * useTheme, and as CSS variables on the document's root element for stylesheets.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { themeCssVariables } from './css';
import { AppThemeMode, type ThemeConfig } from './theme_config';
import { ThemeContext } from './use_theme';

export function ThemeProvider({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  // A layout effect runs before the browser paints, so a changed theme does not show a frame with
  // the previous variables.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [k, v] of Object.entries(themeCssVariables(theme))) style.setProperty(k, v);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function AppTheme({
  mode,
  light,
  dark,
  children,
}: {
  mode: AppThemeMode;
  light: ThemeConfig;
  dark: ThemeConfig;
  children: ReactNode;
}) {
  return <ThemeProvider theme={mode === AppThemeMode.dark ? dark : light}>{children}</ThemeProvider>;
}
