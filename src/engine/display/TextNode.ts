import type { GradientStop, TextDrawEntry } from "./TextFormat";

/**
 * What a renderer draws for a text field: the laid-out entries and the field-wide style. A run's
 * format overrides the node's values; text-drawing extensions may read and set the extra fields
 * (`strokeColorStr`, `gradients`, `useTextureDraw`).
 */
export class TextNode {
  drawData: TextDrawEntry[] = [];
  textColor = 0xffffff;
  strokeColor = 0;
  /** Outline width; 0 draws none. */
  stroke = 0;
  /** A CSS colour for the outline that wins over `strokeColor`. */
  strokeColorStr: string | null = null;
  gradients: GradientStop[] | null = null;
  size = 24;
  /** The family in use (the engine's default when the field names none). */
  fontFamily = "Arial";
  bold = false;
  italic = false;
  /** Asks a renderer that can to draw the text through a texture of its own. */
  useTextureDraw = false;
}
