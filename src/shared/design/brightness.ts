/**
 * Names the two brightness values a theme can carry.
 */
export type Brightness = "dark" | "light";
