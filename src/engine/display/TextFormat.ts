/** A colour stop of a text gradient: offset 0..1 and a CSS colour. */
export type GradientStop = [offset: number, color: string];

/** The style of one run of styled text. */
export interface TextStyle {
  textColor?: number;
  strokeColor?: number;
  stroke?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  size?: number;
  fontFamily?: string;
  /** Link target; "event:" and a name reports a link event with that name. */
  href?: string;
  target?: string;
}

/** A run's style as the text drawing reads it; drawing extensions may add their own overrides. */
export interface TextFormat extends TextStyle {
  strokeColorStr?: string;
  gradients?: GradientStop[];
}

/** One run of styled text. */
export interface TextRun {
  text: string;
  style?: TextStyle;
}

/**
 * One piece of laid-out text: drawn left-aligned with a middle baseline at (x, y) in the text
 * field's local coordinates.
 */
export interface TextDrawEntry {
  x: number;
  y: number;
  text: string;
  format: TextFormat;
  /** Measured width, for underlines and link hits. */
  width: number;
}

export function fontString(size: number, family: string, bold: boolean, italic: boolean): string {
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${size}px ${family}`;
}
