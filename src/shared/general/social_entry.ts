/*
 * Holds the data from which one link is drawn, filling in the icon size when none is given.
 */
import type { ReactNode } from "react";
import type { TextStyle } from "../design/app_text_theme";

/** One link of a social block. */
export class SocialEntry {
  readonly link: string;
  readonly icon?: ReactNode;
  readonly text: string;
  readonly iconSize: number;
  readonly textStyle?: TextStyle;

  constructor(fields: {
    link: string;
    icon?: ReactNode;
    text: string;
    iconSize?: number;
    textStyle?: TextStyle;
  }) {
    this.link = fields.link;
    this.icon = fields.icon;
    this.text = fields.text;
    // 28 equals the width of the icon's column in the block. A missing icon or text style stays
    // undefined, and the block handles it.
    this.iconSize = fields.iconSize ?? 28;
    this.textStyle = fields.textStyle;
  }
}
