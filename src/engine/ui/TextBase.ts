import { TextField, type HorizontalAlignName, type VerticalAlignName } from "../display/TextField";
import { Component } from "./Component";

/**
 * A component that shows its text through a text field: the field's style, and measurement of the
 * text at a given width. Changes made to the field directly (text extensions assigning a late
 * text) re-measure the component too.
 */
export abstract class TextBase extends Component {
  /** The field that draws the text; text extensions work on it. */
  readonly textField = new TextField();
  private selfUpdate = false;

  constructor() {
    super();
    const field = this.textField;
    field.wordWrap = true;
    field.onLayoutChange = () => {
      if (this.selfUpdate) return;
      this.invalidateSize();
      this.invalidateDisplayList();
    };
    this.addChild(field);
  }

  get size(): number {
    return this.textField.size;
  }
  set size(value: number) {
    this.textField.size = value;
  }
  get bold(): boolean {
    return this.textField.bold;
  }
  set bold(value: boolean) {
    this.textField.bold = value;
  }
  get italic(): boolean {
    return this.textField.italic;
  }
  set italic(value: boolean) {
    this.textField.italic = value;
  }
  get fontFamily(): string {
    return this.textField.fontFamily;
  }
  set fontFamily(value: string) {
    this.textField.fontFamily = value;
  }
  get textAlign(): HorizontalAlignName {
    return this.textField.textAlign;
  }
  set textAlign(value: HorizontalAlignName) {
    this.textField.textAlign = value;
  }
  get verticalAlign(): VerticalAlignName {
    return this.textField.verticalAlign;
  }
  set verticalAlign(value: VerticalAlignName) {
    this.textField.verticalAlign = value;
  }
  /** Extra space between lines. */
  get lineSpacing(): number {
    return this.textField.lineSpacing;
  }
  set lineSpacing(value: number) {
    this.textField.lineSpacing = value;
  }
  /** Extra space above each paragraph after the first, on top of the line spacing. */
  get paragraphSpacing(): number {
    return this.textField.paragraphSpacing;
  }
  set paragraphSpacing(value: number) {
    this.textField.paragraphSpacing = value;
  }

  /** Measures the text wrapped at `width` (NaN: unwrapped), at least `minHeight` high. */
  protected measureText(width: number, minHeight = 0): void {
    const field = this.textField;
    this.selfUpdate = true;
    try {
      field.width = width;
      field.height = NaN;
      this.measuredWidth = Number.isNaN(width) ? Math.ceil(field.textWidth) : width;
      this.measuredHeight = Math.ceil(Math.max(field.textHeight, minHeight));
    } finally {
      this.selfUpdate = false;
    }
  }

  protected override updateDisplayList(width: number, height: number): void {
    this.selfUpdate = true;
    try {
      this.textField.width = width;
      this.textField.height = height;
    } finally {
      this.selfUpdate = false;
    }
  }
}
