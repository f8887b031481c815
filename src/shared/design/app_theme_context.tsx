import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";
import { type AppTheme, defaultAppTheme } from "./app_theme";
import { themeCssVariables } from "./theme_css_variables";

const ThemeContext = createContext<AppTheme>(defaultAppTheme());

/** The theme of the view. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/**
 * Installs a theme for the views below it. Its colours also go onto the document root as CSS
 * variables, because Ionic's overlays (menus, popovers) render outside this subtree.
 */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const variables = themeCssVariables(theme);
    for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
    root.classList.toggle("app-theme-light", theme.brightness === "light");
    root.classList.toggle("app-theme-dark", theme.brightness === "dark");
    return () => {
      for (const name of Object.keys(variables)) root.style.removeProperty(name);
    };
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
