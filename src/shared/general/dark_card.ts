import type { Color } from "../../types/extensions/color";
import { relativeLuminance } from "../design/color_math";

/** Controls choose white over black on a card whose luminance is at most 0.2. */
export function isDarkCard(cardColor: Color): boolean {
  return relativeLuminance(cardColor) <= 0.2;
}
