import { TextEvent } from "../core/Event";
import type { TextRun } from "../display/TextFormat";
import { TextBase } from "./TextBase";

/**
 * Plain or styled text. Sized by its text unless given a width, at which it wraps; links in styled
 * runs report `TextEvent.LINK` on the label with the link's event text.
 */
export class Label extends TextBase {
  /** The width the last measurement wrapped at (given by the parent's layout). */
  private wrapWidth = NaN;

  constructor(text = "") {
    super();
    this.textField.addEventListener(TextEvent.LINK, this.onLink, this);
    if (text) this.text = text;
  }

  get text(): string {
    return this.textField.text;
  }
  set text(value: string) {
    this.textField.text = value;
  }

  /** Styled runs, shown one after another. */
  get textFlow(): TextRun[] {
    return this.textField.textFlow;
  }
  set textFlow(value: TextRun[]) {
    this.textField.textFlow = value;
  }

  get textColor(): number {
    return this.textField.textColor;
  }
  set textColor(value: number) {
    this.textField.textColor = value;
  }
  /** Outline width; 0 for none. */
  get stroke(): number {
    return this.textField.stroke;
  }
  set stroke(value: number) {
    this.textField.stroke = value;
  }
  get strokeColor(): number {
    return this.textField.strokeColor;
  }
  set strokeColor(value: number) {
    this.textField.strokeColor = value;
  }
  /** Off, the text stays on one line per paragraph whatever the width. */
  get wordWrap(): boolean {
    return this.textField.wordWrap;
  }
  set wordWrap(value: boolean) {
    this.textField.wordWrap = value;
  }

  get textWidth(): number {
    return this.textField.textWidth;
  }
  get textHeight(): number {
    return this.textField.textHeight;
  }

  override setLayoutBoundsSize(width: number, height: number): void {
    super.setLayoutBoundsSize(width, height);
    // A width from the layout changes where the text wraps, so its height is measured again.
    const given = Number.isFinite(width) ? width / (Math.abs(this.scaleX) || 1) : NaN;
    if (!Number.isNaN(this.explicitWidth) || given === this.wrapWidth || (Number.isNaN(given) && Number.isNaN(this.wrapWidth))) return;
    this.wrapWidth = given;
    this.invalidateSize();
  }

  protected override measure(): void {
    this.measureText(Number.isNaN(this.explicitWidth) ? this.wrapWidth : this.explicitWidth);
  }

  private onLink(event: TextEvent): void {
    this.dispatchEvent(new TextEvent(TextEvent.LINK, false, false, event.text));
  }
}
