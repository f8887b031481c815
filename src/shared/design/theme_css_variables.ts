/*
 * Flattens a theme into a record of CSS custom property names and values. The text, status and
 * glass parts are fetched through their accessor functions, then written next to the theme's plain
 * colours under app names and Ionic names. AppThemeProvider sets the entries on the document root
 * and removes the same names on cleanup, so a variable added here needs no further wiring there.
 */
import { Color } from "../../types/extensions/color";
import { type AppTheme, appGlassOf, appStatusColorsOf, appTextColorsOf } from "./app_theme";
import { white, withOpacity } from "./color_math";

/**
 * Gives bare numbers such as "255, 70, 84", the form that fits inside rgba(var(--name), 0.5). The
 * colour's own alpha is dropped.
 */
const rgbTriplet = (color: Color): string => `${color.red}, ${color.green}, ${color.blue}`;

/** The theme as CSS custom properties: the app's own and the ones Ionic's components read. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const text = appTextColorsOf(theme);
  const status = appStatusColorsOf(theme);
  // Glass and status colours may be absent from a theme; these accessors then supply a fallback,
  // so the code below needs no null checks.
  const glass = appGlassOf(theme);
  const scheme = theme.colorScheme;
  // Primary shade and tint repeat the plain primary colour, so Ionic states that use them show no
  // change of tone. The blur is written as "0px" when the style does not blur, which keeps the
  // variable a valid length. withOpacity replaces the divider's alpha with 0.4 and does not
  // multiply it.
  const vars: Record<string, string> = {
    "--app-background": theme.scaffoldBackground.toCss(),
    "--app-canvas": theme.canvasColor.toCss(),
    "--app-card": theme.cardColor.toCss(),
    "--app-divider": theme.dividerColor.toCss(),
    "--app-divider-soft": withOpacity(theme.dividerColor, 0.4).toCss(),
    "--app-highlight": scheme.primary.toCss(),
    "--app-accent": theme.buttonColor.toCss(),
    "--app-icon": theme.iconColor.toCss(),
    "--app-text-primary": text.primary.toCss(),
    "--app-text-secondary": text.secondary.toCss(),
    "--app-text-tertiary": text.tertiary.toCss(),
    "--app-text-quaternary": text.quaternary.toCss(),
    "--app-text-accent": text.accent.toCss(),
    "--app-text-link": text.link.toCss(),
    "--app-glass-tint": glass.tint.toCss(),
    "--app-glass-surface": glass.surface(glass.tint).toCss(),
    "--app-glass-blur": glass.blurs ? `${glass.blur}px` : "0px",
    "--app-glass-edge": withOpacity(white, glass.edgeOpacity).toCss(),
    "--ion-background-color": theme.scaffoldBackground.toCss(),
    "--ion-background-color-rgb": rgbTriplet(theme.scaffoldBackground),
    "--ion-text-color": text.primary.toCss(),
    "--ion-text-color-rgb": rgbTriplet(scheme.onSurface),
    "--ion-item-background": "transparent",
    "--ion-card-background": theme.cardColor.toCss(),
    "--ion-border-color": withOpacity(theme.dividerColor, 0.4).toCss(),
    "--ion-color-primary": scheme.primary.toCss(),
    "--ion-color-primary-rgb": rgbTriplet(scheme.primary),
    "--ion-color-primary-contrast": scheme.onPrimary.toCss(),
    "--ion-color-primary-shade": scheme.primary.toCss(),
    "--ion-color-primary-tint": scheme.primary.toCss(),
    "--ion-color-danger": status.destructive.toCss(),
    "--ion-color-danger-rgb": rgbTriplet(status.destructive),
    "--ion-font-family":
      '-apple-system, BlinkMacSystemFont, "SF Pro Text", "Roboto", "Segoe UI", system-ui, sans-serif',
  };
  // An own field named info becomes --app-status-info. Field names go in unchanged, and CSS custom
  // properties are case-sensitive, so renaming a field renames its variable. Values that are not
  // colours are skipped.
  for (const [name, color] of Object.entries(status)) {
    if (color instanceof Color) vars[`--app-status-${name}`] = color.toCss();
  }
  return vars;
}
